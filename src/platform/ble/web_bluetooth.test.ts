// The Web Bluetooth central over a fake browser: a blaster whose line characteristic answers commands in small
// notified chunks (the browser's own emulation cannot notify), driven through the device link as the app does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENotPermitted, TDorvikShell, TGatt, TGattScaner, TShellNotify } from '../../device';
import { EndRun, FreshRun, Track } from '../../device/testing/test_support';
import {
  AdvertisingRecords,
  BleUnavailableError,
  FullUuid,
  NoBleCentral,
  PickBleCentral,
  SimulatedCentral,
  type TWebBluetoothDevice,
  type TWebGattCharacteristic,
  type TWebGattServer,
  WebBluetoothCentral,
} from '.';

/**
 * The fake compares against the long form, so a central that handed 'FFE0' through unexpanded
 * would be refused; FullUuid turns it into 0000ffe0-0000-1000-8000-00805f9b34fb.
 */
const LINE_SERVICE = FullUuid('FFE0');
const LINE_CHARACTERISTIC = FullUuid('FFE1');
/**
 * Keyed by the first word of a command line; a word without an entry is recorded but gets no
 * answer.
 */
const Answers: Record<string, string> = { '>ver': 'ver=v.1.0.7', '>bat': 'battery=2900 mv', '>irda': '[irda] ok' };

/**
 * One object serves for one link: LoseLink puts a new one in its place, so Writes and Text() start
 * empty again after a reconnect.
 */
class FakeCharacteristic extends EventTarget implements TWebGattCharacteristic {
  value: DataView | null = null;
  /**
   * At is read from performance.now(), the clock PaceWrite waits on, so the gaps between writes
   * can be compared directly. The bytes are copied because the caller keeps its array.
   */
  readonly Writes: { Bytes: Uint8Array; At: number; Kind: 'without' | 'with' }[] = [];
  /**
   * Until startNotifications has run, Notify drops everything, so a command written before the
   * subscription would lose its answer.
   */
  Notifying = false;
  /** Size of the notified chunks of an answer. */
  ChunkSize = 7;
  /**
   * Text received but not yet closed by CR LF; a command longer than one piece collects here over
   * several writes.
   */
  private FLine = '';

  async writeValueWithoutResponse(data: Uint8Array): Promise<void> {
    this.Writes.push({ Bytes: data.slice(), At: performance.now(), Kind: 'without' });
    this.FLine += new TextDecoder().decode(data);
    // One write may complete no line or several. A 37-byte command comes as 20 and 17 bytes: the
    // first leaves 20 characters waiting, the second brings the CR LF and empties the buffer.
    for (let end = this.FLine.indexOf('\r\n'); end >= 0; end = this.FLine.indexOf('\r\n')) {
      const command = this.FLine.slice(0, end).split(' ')[0];
      this.FLine = this.FLine.slice(end + 2);
      const answer = Answers[command];
      // The answer comes from a timer, after the write itself has resolved, so the sender has to
      // wait for the notification and not for the write.
      if (answer !== undefined) setTimeout(() => this.Notify(`${answer}\r\n`), 10);
    }
  }
  /**
   * Only records: the text does not reach the line buffer, so a command sent this way gets no
   * answer.
   */
  async writeValueWithResponse(data: Uint8Array): Promise<void> {
    this.Writes.push({ Bytes: data.slice(), At: performance.now(), Kind: 'with' });
  }
  /**
   * Makes a test fail if the central falls back to the old call although both newer ones are
   * there.
   */
  async writeValue(): Promise<void> {
    throw new Error('the deprecated write is not used where the browser has both kinds');
  }
  async readValue(): Promise<DataView> {
    return new DataView(new TextEncoder().encode('2900').buffer);
  }
  async startNotifications(): Promise<this> {
    this.Notifying = true;
    return this;
  }
  async stopNotifications(): Promise<this> {
    this.Notifying = false;
    return this;
  }

  /** Sends the text as the browser hands notifications over: the value set, then one event per chunk. */
  Notify(text: string): void {
    const bytes = new TextEncoder().encode(text);
    for (let i = 0; i < bytes.length; i += this.ChunkSize) {
      // Checked before each chunk, so a listener that stops notifications in the middle of an
      // answer cuts off the rest.
      if (!this.Notifying) return;
      // slice gives the chunk a buffer of its own; a subarray's buffer would show the whole answer
      // in each event. At 7 bytes a chunk, the 17 bytes of the battery line go out as 7, 7 and 3.
      this.value = new DataView(bytes.slice(i, i + this.ChunkSize).buffer);
      this.dispatchEvent(new Event('characteristicvaluechanged'));
    }
  }

  /** The line texts the blaster received, pieces joined. */
  Text(): string {
    // Each piece is decoded by itself, which holds for ASCII commands, where no character can
    // straddle two pieces.
    return this.Writes.map((w) => new TextDecoder().decode(w.Bytes)).join('');
  }
}

class FakeDevice extends EventTarget implements TWebBluetoothDevice {
  readonly gatt: TWebGattServer;
  Characteristic = new FakeCharacteristic();
  Connected = false;
  /**
   * Counted when a connect starts, so an attempt that is given up later counts too.
   */
  Connects = 0;
  Watch: AbortSignal | undefined = undefined;

  constructor(
    readonly id: string,
    readonly name?: string,
  ) {
    super();
    // Inside the methods and the getter below, "this" is the gatt object, so the device needs a
    // name of its own.
    const device = this;
    this.gatt = {
      // A getter, because the central asks for the state at each operation; a plain property would
      // keep the false of construction time.
      get connected() {
        return device.Connected;
      },
      async connect() {
        device.Connects++;
        // These 30 ms are the window in which a test can give a connect up. A disconnect during it
        // does nothing, as the link is not up yet, and the connect still succeeds.
        await new Promise((resolve) => setTimeout(resolve, 30));
        device.Connected = true;
        return this;
      },
      disconnect() {
        // An asked-for disconnect raises the same event as a drop by the blaster, so the central
        // has to tell the two apart itself. Without a link there is no event.
        if (device.Connected) device.LoseLink();
      },
      async getPrimaryService(uuid: string) {
        if (!device.Connected) throw new Error('GATT Server is disconnected.');
        if (uuid !== LINE_SERVICE) throw new Error(`No Services matching UUID ${uuid} found in Device.`);
        return {
          getCharacteristic: async (c: string) => {
            if (c !== LINE_CHARACTERISTIC) throw new Error(`No Characteristics matching UUID ${c} found in Service.`);
            // Looked up at call time: after a reconnect this is the new object, and a central
            // still holding the old one would write where no test looks.
            return device.Characteristic;
          },
        };
      },
    };
  }

  async watchAdvertisements(options?: { signal?: AbortSignal }): Promise<void> {
    // The signal is kept just for the test to inspect. Advertise sends its event even after an
    // abort, so silence after a scan has to come from the central.
    this.Watch = options?.signal;
  }

  /** The link drops from the blaster's side; the browser's characteristic objects are gone with it. */
  LoseLink(): void {
    // The state changes before the event goes out, because listeners run inside dispatchEvent and
    // would otherwise still see a connected device.
    this.Connected = false;
    this.Characteristic = new FakeCharacteristic();
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }

  Advertise(rssi: number, manufacturerData?: Map<number, DataView>, name?: string): void {
    // A name left out arrives as undefined, and the central then reports the device's own name.
    this.dispatchEvent(Object.assign(new Event('advertisementreceived'), { rssi, manufacturerData, name }));
  }
}

class FakeBluetooth extends EventTarget {
  Available = true;
  /** What the user permitted in earlier runs. */
  Permitted: FakeDevice[] = [];
  /** The device the user picks in the chooser; undefined: the chooser is closed without a choice. */
  Pick: FakeDevice | undefined = undefined;
  Asked: unknown[] = [];

  async getAvailability(): Promise<boolean> {
    return this.Available;
  }
  async getDevices(): Promise<FakeDevice[]> {
    // A copy, so a later pick or a removal does not change a list the central is already walking
    // through.
    return this.Permitted.slice();
  }
  async requestDevice(options: unknown): Promise<FakeDevice> {
    this.Asked.push(options);
    if (!this.Pick)
      throw Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' });
    // A pick must join the permitted devices: the central looks an id up in getDevices() before
    // each connect and would refuse the device otherwise. The check keeps a repeated pick from
    // being listed twice.
    if (!this.Permitted.includes(this.Pick)) this.Permitted.push(this.Pick);
    return this.Pick;
  }
}

let bluetooth: FakeBluetooth;
let blaster: FakeDevice;

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  bluetooth = new FakeBluetooth();
  blaster = new FakeDevice('WnB0ZXN0YmxhY2s=', 'Quilora');
  bluetooth.Permitted.push(blaster);
  FreshRun(new WebBluetoothCentral(bluetooth));
});
afterEach(() => EndRun());

/**
 * Runs the fake clock while the promise is pending; awaiting the promise directly would hang,
 * since its timers move only when advanced. It hands back the probe, so a rejection can be read
 * from state and error and does not throw here.
 */
async function Settle<T>(promise: Promise<T>, ms = 6000): Promise<ReturnType<typeof Track<T>>> {
  const probe = Track(promise);
  await vi.advanceTimersByTimeAsync(ms);
  return probe;
}

/** A central of its own with the blaster connected (no shell above it). */
async function ConnectedCentral(): Promise<WebBluetoothCentral> {
  const central = new WebBluetoothCentral(bluetooth);
  central.connect(
    blaster.id,
    () => {},
    () => {},
  );
  // 50 ms covers the 30 ms the fake needs to connect. No version or battery query goes out, so the
  // characteristic's Writes start empty.
  await vi.advanceTimersByTimeAsync(50);
  return central;
}

describe('the Web Bluetooth central under the blaster shell', () => {
  it('connects, reads version and battery from chunked notifications, and sends a key in paced pieces', async () => {
    const shell = TDorvikShell.Get(blaster.id);
    const formula = 'M38000 R0 P9000,4500 C2D P560';
    const sent = await Settle(shell.SendIrDA(formula));
    expect(sent.state).toBe('resolved');
    expect(shell.Version).toBe(10000007);
    expect(shell.BatteryLevel).toBe(2900);
    expect(blaster.Characteristic.Text()).toBe(`>ver\r\n>bat\r\n>irda ${formula}\r\n`);
    // The first two writes are '>ver' and '>bat', 6 bytes each with CR LF and so one piece each.
    const irda = blaster.Characteristic.Writes.slice(2);
    // '>irda ' is 6 bytes, the formula 29 and CR LF 2: 37 bytes, split into 20 and 17.
    expect(irda.map((w) => w.Bytes.length)).toEqual([20, 17]);
    for (let i = 1; i < irda.length; i++) expect(irda[i].At - irda[i - 1].At).toBeGreaterThanOrEqual(20);
    expect(new Set(blaster.Characteristic.Writes.map((w) => w.Kind))).toEqual(new Set(['without']));
  });

  it('hands each notified chunk over once: a line split over chunks arrives whole', async () => {
    const central = await ConnectedCentral();
    const chunks: string[] = [];
    central.startNotification(
      blaster.id,
      'FFE0',
      'FFE1',
      (c) => chunks.push(new TextDecoder().decode(c)),
      () => {},
    );
    // No time needs to pass, but the lookup of service and characteristic and startNotifications
    // run as promise steps; without this the fake would still drop the text.
    await vi.advanceTimersByTimeAsync(0);
    blaster.Characteristic.ChunkSize = 4;
    blaster.Characteristic.Notify('[irda] ok\r\n');
    // 11 bytes in chunks of 4 give 4, 4 and 3. A repeated entry would mean a chunk delivered
    // twice, a wrong split that the value was read at the wrong moment.
    expect(chunks).toEqual(['[ird', 'a] o', 'k\r\n']);
    await central.stopNotification(blaster.id, 'FFE0', 'FFE1');
    blaster.Characteristic.Notify('late\r\n');
    expect(chunks).toHaveLength(3);
    expect(blaster.Characteristic.Notifying).toBe(false);
  });

  it('reports a drop from the blaster as a lost link, and the next key connects again', async () => {
    const shell = TDorvikShell.Get(blaster.id);
    const notices: TShellNotify[] = [];
    shell.OnNotify.subscribe((n) => notices.push(n));
    expect((await Settle(shell.SendIrDA('M38000 R0 C0F'))).state).toBe('resolved');
    // The event runs through the central's Lost to the failure callback in the same call, so the
    // checks below need no advance of the clock.
    blaster.LoseLink();
    expect(shell.IsAttached).toBe(false);
    expect(notices.at(-1)).toBe(TShellNotify.Disconnected);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('ble.connect long term disconnect callback'));
    expect((await Settle(shell.SendIrDA('M38000 R0 C1E'))).state).toBe('resolved');
    expect(blaster.Connects).toBe(2);
    // This is the new link's characteristic, so the first key is not in it. It also shows that the
    // reconnect does not ask for version and battery again.
    expect(blaster.Characteristic.Text()).toBe('>irda M38000 R0 C1E\r\n');
  });

  it('a disconnect asked for is no lost link; one that comes from the blaster is', async () => {
    const central = new WebBluetoothCentral(bluetooth);
    const lost = vi.fn();
    central.connect(blaster.id, () => {}, lost);
    await vi.advanceTimersByTimeAsync(50);
    // The central clears its attempt before it drops the link, so the event that follows finds
    // nobody to tell.
    await central.disconnect(blaster.id);
    expect(blaster.Connected).toBe(false);
    expect(lost).not.toHaveBeenCalled();
    central.connect(blaster.id, () => {}, lost);
    await vi.advanceTimersByTimeAsync(50);
    blaster.LoseLink();
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('a connect given up while the browser was still connecting drops the link it then makes', async () => {
    const central = new WebBluetoothCentral(bluetooth);
    const connected = vi.fn();
    central.connect(blaster.id, connected, () => {});
    // 10 of the 30 ms: the disconnect below finds no link to drop and can only withdraw the
    // attempt. When the browser's connect succeeds at 30 ms, the central sees the attempt gone and
    // disconnects then.
    await vi.advanceTimersByTimeAsync(10);
    await central.disconnect(blaster.id);
    await vi.advanceTimersByTimeAsync(50);
    expect(blaster.Connects).toBe(1);
    expect(blaster.Connected).toBe(false);
    expect(connected).not.toHaveBeenCalled();
  });

  it.each([
    ['an id of another browser', '000000000000'],
    ['a blaster whose permission was taken back during the run', 'WnB0ZXN0YmxhY2s='],
  ])('connecting to a device the browser does not permit fails at once, saying so: %s', async (_, id) => {
    const shell = TDorvikShell.Get(id);
    // The blaster is permitted and used once, so that the central holds an object for it; the
    // unknown id already fails here.
    expect((await Settle(shell.SendIrDA('M1'), 300)).state).toBe(id === blaster.id ? 'resolved' : 'rejected');
    shell.Detach();
    // The central still remembers the blaster at this point, so the connect is refused only if it
    // asks the browser's list before its own.
    bluetooth.Permitted = [];
    const connect = await Settle(shell.Connect(), 100);
    expect(connect.error).toBeInstanceOf(ENotPermitted);
    expect((connect.error as Error).message).toBe(
      'This browser no longer permits this Quilora device. Find it again to use it.',
    );
    // The blaster's one connect is the earlier use; the refused attempt does not reach the device.
    expect(blaster.Connects).toBe(id === blaster.id ? 1 : 0);
  });

  it('keeps pieces asked for back to back 20 ms apart, in order', async () => {
    const central = await ConnectedCentral();
    // All three are asked for before any has run. The device's queue runs them one by one, and
    // each waits out the rest of the 20 ms: they go out at 0, 20 and 40 ms after the first.
    const writes = [1, 2, 3].map((n) => central.writeWithoutResponse(blaster.id, 'FFE0', 'FFE1', Uint8Array.of(n)));
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all(writes);
    const w = blaster.Characteristic.Writes;
    expect(w.map((x) => x.Bytes[0])).toEqual([1, 2, 3]);
    expect([w[1].At - w[0].At, w[2].At - w[1].At]).toEqual([20, 20]);
  });

  it('keeps its own 20 ms on the monotonic clock: a wall clock set back 60 s holds no write', async () => {
    const central = await ConnectedCentral();
    await central.writeWithoutResponse(blaster.id, 'FFE0', 'FFE1', Uint8Array.of(1));
    // Pacing by the wall clock would now see the last write 60 s in the future and wait about
    // 60020 ms, far past the 25 ms given below.
    vi.setSystemTime(Date.now() - 60000);
    const next = Track(central.writeWithoutResponse(blaster.id, 'FFE0', 'FFE1', Uint8Array.of(2)));
    await vi.advanceTimersByTimeAsync(25);
    expect(next.state).toBe('resolved');
    const w = blaster.Characteristic.Writes;
    expect(w[1].At - w[0].At).toBeGreaterThanOrEqual(20);
  });

  it('reads and writes with response', async () => {
    const central = await ConnectedCentral();
    await central.write(blaster.id, 'FFE0', 'FFE1', Uint8Array.of(1, 2));
    expect(blaster.Characteristic.Writes.map((w) => [w.Kind, [...w.Bytes]])).toEqual([['with', [1, 2]]]);
    expect(new TextDecoder().decode(await central.read(blaster.id, 'FFE0', 'FFE1'))).toBe('2900');
    // One byte over the 20-byte pieces that pass; it is refused before it enters the queue, so
    // nothing reaches the characteristic.
    await expect(central.writeWithoutResponse(blaster.id, 'FFE0', 'FFE1', new Uint8Array(21))).rejects.toThrow(
      'exceeds the MTU',
    );
    // The failed lookup is passed to the caller and dropped from the central's cache, so a later
    // call would look again.
    await expect(central.read(blaster.id, 'FFE0', 'FFE2')).rejects.toThrow('No Characteristics');
  });

  it.each([true, false])('Bluetooth available %s: enable and the state check follow the browser', async (available) => {
    bluetooth.Available = available;
    const central = new WebBluetoothCentral(bluetooth);
    const outcomes = [(await Settle(central.enable(), 0)).state, (await Settle(central.isEnabled(), 0)).state];
    expect(outcomes).toEqual(available ? ['resolved', 'resolved'] : ['rejected', 'rejected']);
  });
});

describe('finding blasters in the browser', () => {
  it('lists the permitted blasters, then their signal and data as they advertise, until the scan stops', async () => {
    const other = new FakeDevice('b3RoZXI=', 'HM-10');
    bluetooth.Permitted.push(other, new FakeDevice('c3BlYWtlcg==', 'Speaker'));
    const scan = TDorvikShell.StartScan();
    await vi.advanceTimersByTimeAsync(300);
    // All three permitted devices are reported, but only the one with a blaster's name is listed.
    // 'HM-10' joins once its manufacturer data names a blaster; 'Speaker' stays out.
    expect(scan.DeviceList.map((d) => [d.name, d.rssi])).toEqual([['Quilora', Number.NaN]]);
    blaster.Advertise(-58);
    // Manufacturer data: bytes 0 to 5 the address (the company id first), then the blaster's name.
    other.Advertise(
      -70,
      new Map([[0x0d0a, new DataView(Uint8Array.of(1, 2, 3, 4, ...new TextEncoder().encode('Dorvik'), 0).buffer)]]),
    );
    expect(scan.DeviceList.map((d) => [d.name, d.rssi])).toEqual([
      ['Quilora', -58],
      ['HM-10', -70],
    ]);
    await TDorvikShell.StopScan();
    expect(blaster.Watch?.aborted).toBe(true);
    // Sent after the stop, when the central has removed its listener; it must not bring the scan
    // back.
    blaster.Advertise(-40);
    expect(TGattScaner.Singleton).toBeUndefined();
  });

  it('opens the chooser for the blaster names with access to the line service; its pick joins the scan', async () => {
    const scan = TDorvikShell.StartScan();
    await vi.advanceTimersByTimeAsync(300);
    const fresh = new FakeDevice('ZnJlc2g=', 'Dorvik');
    bluetooth.Pick = fresh;
    const picked = await TDorvikShell.RequestDevice();
    expect(picked).toEqual({ id: fresh.id, name: 'Dorvik', rssi: Number.NaN });
    // The browser compares names exactly, hence the several spellings. A device picked by its name
    // gives access to the line service only because optionalServices lists it too.
    expect(bluetooth.Asked).toEqual([
      {
        filters: [
          ...['dorvik', 'Dorvik', 'DORVIK', 'quilora', 'Quilora', 'QUILORA'].map((name) => ({ name })),
          // Any other way of writing the name, where the blaster advertises its line service.
          { services: ['0000ffe0-0000-1000-8000-00805f9b34fb'] },
        ],
        optionalServices: ['0000ffe0-0000-1000-8000-00805f9b34fb'],
      },
    ]);
    expect(scan.DeviceList.map((d) => d.name)).toEqual(['Quilora', 'Dorvik']);
    // The picked device was not among the permitted ones before, so this shows that a pick alone
    // is enough to connect and send.
    expect((await Settle(TDorvikShell.Get(fresh.id).SendIrDA('M38000 R0 C0F'))).state).toBe('resolved');
  });

  it('a chooser closed without a choice gives nothing; no adapter is told apart; other failures pass on', async () => {
    expect(await TDorvikShell.RequestDevice()).toBeUndefined();
    // Both come with the same error name as a closed chooser, so only the message tells them
    // apart: each contains 'not available', while the text of a cancelled chooser matches none of
    // the central's patterns.
    for (const text of ['Bluetooth adapter not available.', 'Bluetooth Low Energy not available.']) {
      bluetooth.requestDevice = () => Promise.reject(Object.assign(new Error(text), { name: 'NotFoundError' }));
      await expect(TDorvikShell.RequestDevice()).rejects.toEqual(new BleUnavailableError(text));
    }
    bluetooth.requestDevice = () =>
      Promise.reject(Object.assign(new Error('Must be handling a user gesture'), { name: 'SecurityError' }));
    await expect(TDorvikShell.RequestDevice()).rejects.toThrow('user gesture');
  });

  it('tells of Bluetooth becoming usable or not as the browser does, until the watch ends', () => {
    const seen: boolean[] = [];
    const stop = new WebBluetoothCentral(bluetooth).watchAvailability((on) => seen.push(on));
    // dispatchEvent runs the handler at once, so the test needs no advance of the clock.
    const tell = (value: boolean) =>
      bluetooth.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value }));
    tell(false);
    tell(true);
    stop();
    tell(false);
    expect(seen).toEqual([false, true]);
  });

  it('a scan without Bluetooth fails with the reason', async () => {
    bluetooth.Available = false;
    const scan = TDorvikShell.StartScan();
    const failed = vi.fn();
    // Subscribing after the start is early enough: the availability check answers in a later
    // promise step, not inside StartScan.
    scan.subscribe({ error: failed });
    await vi.advanceTimersByTimeAsync(0);
    expect(failed).toHaveBeenCalledWith(new BleUnavailableError('Bluetooth is not available'));
  });

  it('a blaster given up is disconnected and forgotten by the browser', async () => {
    // Does what the browser does on a forget: the device leaves the permitted list.
    const forgotten = vi.fn(async () => {
      bluetooth.Permitted = bluetooth.Permitted.filter((d) => d !== blaster);
    });
    // FakeDevice has no forget of its own, like an older browser; the central calls it only where
    // it exists.
    Object.assign(blaster, { forget: forgotten });
    const shell = TDorvikShell.Get(blaster.id);
    await Settle(shell.SendIrDA('M1'), 300);
    expect(blaster.Connected).toBe(true);
    await Settle(TDorvikShell.Forget(blaster.id), 100);
    expect(forgotten).toHaveBeenCalledOnce();
    expect(blaster.Connected).toBe(false);
    expect(await bluetooth.getDevices()).toEqual([]);
    // The device link lets go of it too: a later pick of the blaster connects anew.
    expect(TGatt.ConnectionList.map((l) => l.DeviceId)).toEqual([]);
  });

  it('a blaster given up while it is being connected is left without a link once the connect ends', async () => {
    const forgotten = vi.fn(async () => {});
    Object.assign(blaster, { forget: forgotten });
    const connecting = TGatt.Connect(blaster.id);
    // Keeps a rejection of the given-up connect from counting as unhandled; how it ends is not
    // what is tested.
    connecting.catch(() => {});
    // No time has passed since the connect began, so the forget arrives within its 30 ms, and the
    // clock then runs past both.
    const forgetting = Settle(TDorvikShell.Forget(blaster.id), 6000);
    expect((await forgetting).error).toBeUndefined();
    expect(forgotten).toHaveBeenCalledOnce();
    expect(TGatt.ConnectionList.map((l) => l.DeviceId)).toEqual([]);
    expect(blaster.Connected).toBe(false);
  });

  it('advertising records carry the name and each manufacturer entry with its company id', () => {
    const data = new Map([[0x0102, new DataView(Uint8Array.of(9, 8).buffer)]]);
    // Each record is a length, a type and its content, the length counting the type. 'Ab' gives 3,
    // 0x09, 0x41, 0x62; the entry gives 5 for type, two id bytes and two data bytes, with id
    // 0x0102 low byte first as 0x02, 0x01.
    expect([...(AdvertisingRecords('Ab', data) ?? [])]).toEqual([3, 0x09, 0x41, 0x62, 5, 0xff, 0x02, 0x01, 9, 8]);
    // With neither name nor data the result is undefined, not an empty array.
    expect(AdvertisingRecords(undefined, new Map())).toBeUndefined();
  });
});

describe('the central of a run', () => {
  // Built while the tests are being collected, before beforeEach has set blaster; that works
  // because blaster is read only when requestDevice is called.
  const web = { bluetooth: { getAvailability: async () => true, requestDevice: async () => blaster } };
  it.each([
    ['the development build asks for the simulated blaster', true, web, SimulatedCentral],
    ['the browser has Web Bluetooth', false, web, WebBluetoothCentral],
    ['the browser has none', false, {}, NoBleCentral],
    ['there is no navigator', false, undefined, NoBleCentral],
  ])('%s', (_case, simulated, navigator, kind) => {
    expect(PickBleCentral(simulated, navigator)).toBeInstanceOf(kind);
  });
});
