/*
 * Runs the blaster's shell against a simulated blaster, with time moved on by hand. Each test
 * starts with a new simulated run, a shell for its device and a list that collects the shell's
 * notices. Tests then start a command, advance the timers and look at three things: the lines the
 * blaster received, the notices, and the state of the tracked promise. Most set the simulator's
 * replies or delays first, so the expected times follow from the shell's own time-outs. The last
 * group covers the name filter and the scan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EInvalidArgument } from '../foundation';
import { SimulatedBlaster, type SimulatedCentral } from '../platform/ble';
import { TDorvikShell, TShellNotify } from './dorvik_shell';
import { EBlasterRefused, EDisconnected, ELearning, ERequestTimeout } from './errors';
import { TGatt } from './gatt';
import { TGattScaner, type TScannedDevice } from './scanner';
import { BLASTER_ID, EndRun, SimulatedRun, Track } from './testing/test_support';

let central: SimulatedCentral;
let blaster: SimulatedBlaster;
let shell: TDorvikShell;
let notices: TShellNotify[];

beforeEach(() => {
  ({ central, blaster } = SimulatedRun());
  shell = TDorvikShell.Get(BLASTER_ID);
  notices = [];
  shell.OnNotify.subscribe((n) => notices.push(n));
});
afterEach(EndRun);

/** Attaches without the hourly version and battery read. */
async function AttachedQuietly(): Promise<void> {
  // A reading stamped as just made keeps AfterConnected within its hour, so neither ">ver" nor
  // ">bat" goes out and the blaster's lines start empty.
  shell.BatAccessTimestamp = Date.now();
  const p = shell.Connect();
  await vi.advanceTimersByTimeAsync(200);
  await p;
  // Drops the Connected notice of this attach, so a test sees just the notices it causes itself.
  notices.length = 0;
}

describe('after a new link', () => {
  it('the first link reads version, then battery, and notifies Connected then ReadVersion', async () => {
    const p = Track(shell.Connect());
    await vi.advanceTimersByTimeAsync(400);
    expect(p.state).toBe('resolved');
    expect(blaster.Lines).toEqual(['>ver', '>bat']);
    expect(notices).toEqual([TShellNotify.Connected, TShellNotify.ReadVersion]);
    expect(shell.Version).toBe(10000005);
    expect(shell.BatteryLevel).toBe(2950);
    // 400 ms have run since Connect, so the battery reading was finished 250 ms after it.
    expect(shell.BatAccessTimestamp).toBe(Date.now() - 150);
  });

  // The limit of 2450 mV is exclusive: 2449 is low, 2450 is not.
  it.each([
    [2449, [TShellNotify.Connected, TShellNotify.ReadVersion, TShellNotify.LowBattery]],
    [2450, [TShellNotify.Connected, TShellNotify.ReadVersion]],
  ])('a reading of %i mV notifies %j', async (mv, expected) => {
    blaster.BatteryMv = mv;
    shell.Attach();
    await vi.advanceTimersByTimeAsync(400);
    expect(notices).toEqual(expected);
  });

  it('a reply without a value never notifies LowBattery', async () => {
    // The text between "=" and "mv" is empty here, so the level keeps its initial 0, which
    // CheckBattery takes as unknown and not as low.
    blaster.Replies.bat = { Lines: ['battery= mv'] };
    shell.Attach();
    await vi.advanceTimersByTimeAsync(400);
    expect(notices).toEqual([TShellNotify.Connected, TShellNotify.ReadVersion]);
    expect(shell.BatteryLevel).toBe(0);
  });

  it('a new link within an hour of the last reading only notifies Connected; after the hour it reads again', async () => {
    shell.Attach();
    await vi.advanceTimersByTimeAsync(400);
    shell.Detach();
    await vi.advanceTimersByTimeAsync(1000);
    notices.length = 0;
    shell.Attach();
    await vi.advanceTimersByTimeAsync(400);
    expect(notices).toEqual([TShellNotify.Connected]);
    expect(blaster.Lines).toEqual(['>ver', '>bat']);

    shell.Detach();
    // The last reading is already more than a second old, so one more hour takes its age past the
    // strict limit.
    await vi.advanceTimersByTimeAsync(3600000);
    notices.length = 0;
    shell.Attach();
    await vi.advanceTimersByTimeAsync(400);
    expect(notices).toEqual([TShellNotify.Connected, TShellNotify.ReadVersion]);
    expect(blaster.Lines).toEqual(['>ver', '>bat', '>ver', '>bat']);
  });

  it('a failing version read fails the connect and drops the link without a Disconnected notice', async () => {
    // An empty list means no reply at all. The version read gives up after 5000 ms, and 6000
    // leaves room for connecting.
    blaster.Replies.ver = { Lines: [] };
    const p = Track(shell.Connect());
    await vi.advanceTimersByTimeAsync(6000);
    expect(p.error).toBeInstanceOf(ERequestTimeout);
    expect(shell.IsAttached).toBe(false);
    expect(TGatt.ConnectionList).toEqual([]);
    expect(blaster.Connected).toBe(false);
    // Connected is given before the version is asked for, so it stands although the connect fails
    // afterwards.
    expect(notices).toEqual([TShellNotify.Connected]);
  });

  it('the end of a link notifies Disconnected', async () => {
    await AttachedQuietly();
    blaster.LoseLink();
    // No time is advanced after the loss, so the notice has to come synchronously.
    expect(notices).toEqual([TShellNotify.Disconnected]);
    expect(shell.IsAttached).toBe(false);
  });
});

describe('SendIrDA', () => {
  it('sends ">irda " and the formula and ends on the "[irda]" reply', async () => {
    await AttachedQuietly();
    const sent = Track(shell.SendIrDA('M38000 C0101'));
    // Sending is set before SendIrDA returns; a second call in the same tick depends on that.
    expect(shell.Sending).toBeDefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(sent.state).toBe('resolved');
    expect(blaster.Lines).toEqual(['>irda M38000 C0101']);
    expect(shell.Sending).toBeUndefined();
  });

  it('drops a send asked for while another is in flight and reports it done', async () => {
    await AttachedQuietly();
    blaster.ReplyDelay = 1000;
    const first = Track(shell.SendIrDA('A'));
    const second = Track(shell.SendIrDA('B'));
    // Advancing by 0 lets settled promises run on without moving the clock. The dropped send is
    // already resolved by then, while the first still waits for its delayed reply.
    await vi.advanceTimersByTimeAsync(0);
    expect(second.state).toBe('resolved');
    expect(first.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(2000);
    expect(first.state).toBe('resolved');
    expect(blaster.Lines).toEqual(['>irda A']);
  });

  it('after a time-out detaches the shell, failing the other pending requests, and the next send connects anew', async () => {
    await AttachedQuietly();
    blaster.Replies.irda = { Lines: [] };
    const sent = Track(shell.SendIrDA('A'));
    // The predicate accepts no line, so this request stays pending until the detach ends it. It
    // shows that one timed-out send takes the other requests of the link down with it.
    const other = Track(shell.Execute('>x', 0, () => false));
    await vi.advanceTimersByTimeAsync(5100);
    expect(sent.error).toBeInstanceOf(ERequestTimeout);
    expect(other.error).toBeInstanceOf(EDisconnected);
    expect(shell.IsAttached).toBe(false);
    // Removes the silent reply, so the simulator answers ">irda" in its usual way again.
    delete blaster.Replies.irda;
    const again = Track(shell.SendIrDA('A'));
    await vi.advanceTimersByTimeAsync(300);
    expect(again.state).toBe('resolved');
    // One line is the unanswered send, the other went out on the new link.
    expect(blaster.Lines.filter((l) => l === '>irda A')).toHaveLength(2);
  });

  it.each(['A\r\n>ota -s=1 -c=0', 'A\nB', 'A\u0000'])(
    'refuses the formula %j before anything is written',
    async (f) => {
      // The shell is attached first, so an unchanged write count shows that the formula was
      // refused and not just held back for want of a link. The refusal comes before Sending is
      // set, so it does not block the next send.
      await AttachedQuietly();
      const writes = blaster.Writes.length;
      await expect(shell.SendIrDA(f)).rejects.toBeInstanceOf(EInvalidArgument);
      await vi.advanceTimersByTimeAsync(100);
      expect(blaster.Writes).toHaveLength(writes);
      expect(shell.Sending).toBeUndefined();
    },
  );
});

describe('LearningRequest', () => {
  it('resolves with the formula of a key pressed 3 s after the call', async () => {
    await AttachedQuietly();
    const learned = Track(shell.LearningRequest());
    await vi.advanceTimersByTimeAsync(3000);
    expect(blaster.PressKey('M38000 C1100')).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(learned.value).toBe('M38000 C1100');
  });

  // The 4500 ms window matters for an "err" reply alone: inside it the error is ELearning, after
  // it the time-out text. A formula is taken whenever it comes before the request itself times
  // out. The result is the line from its sixth character on, which strips "[sr] " whole but leaves
  // the space after ">irda".
  it.each([
    ['an "err" reply 3 s after the call fails with ELearning', 3000, '[sr] err', ELearning],
    ['an "err" reply 5 s after the call fails with the timeout text', 5000, '[sr] err', 'Timeout, no keys received'],
    ['a formula after the 4500 ms window still counts', 5000, '[sr] M1 C01', 'M1 C01'],
    ['a ">irda" reply is accepted, its first five characters dropped', 100, '>irda M2 C10', ' M2 C10'],
    ['a reply of five characters gives the empty text', 100, '[sr] ', ''],
  ])('%s', async (_case, delay, line, expected) => {
    await AttachedQuietly();
    // The simulator's delay counts from the written command, about 40 ms after the call; taking
    // that off makes the reply arrive at the time the row names.
    blaster.Replies.sr = { Lines: [line], Delay: delay - 40 };
    const learned = Track(shell.LearningRequest());
    await vi.advanceTimersByTimeAsync(delay);
    // An expected class is a function and is matched by type. An expected text is compared with
    // the error message or with the formula, depending on how the request ended.
    if (typeof expected === 'function') expect(learned.error).toBeInstanceOf(expected);
    else if (learned.state === 'rejected') expect((learned.error as Error).message).toBe(expected);
    else expect(learned.value).toBe(expected);
    // An "err" reply is still an answer, so the link stays; a request time-out is what detaches.
    expect(shell.IsAttached).toBe(true);
  });

  it('fails with e_request_timeout 5500 ms after the last written piece and detaches', async () => {
    await AttachedQuietly();
    blaster.Replies.sr = { Lines: [] };
    const learned = Track(shell.LearningRequest());
    // The request time-out starts once the command is written, at 40 ms: at 5539 ms the promise is
    // still pending, and at 5540 ms it fails.
    await vi.advanceTimersByTimeAsync(40 + 5499);
    expect(learned.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(learned.error).toBeInstanceOf(ERequestTimeout);
    // Gives the detach, started as the request failed, its turn to finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.IsAttached).toBe(false);
  });

  it('the simulated blaster answers "[sr] err" when no key comes, after the learning window: a time-out', async () => {
    await AttachedQuietly();
    const learned = Track(shell.LearningRequest());
    // The simulator's "err" falls between 4600 and 5100 ms. That is after the 4500 ms window but
    // before the request time-out, so the error is the plain time-out text and the link is kept.
    await vi.advanceTimersByTimeAsync(4600);
    expect(learned.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(500);
    expect(learned.error).not.toBeInstanceOf(ELearning);
    expect((learned.error as Error).message).toBe('Timeout, no keys received');
  });
});

describe('BatteryRequest', () => {
  // In "battery=2950 mv" the value starts at index 8 and "mv" stands at 13; the separator at 12 is
  // dropped, which leaves "2950". Without a separator the character before "mv" is a digit and is
  // kept. In "battery mv=3000" the "mv" comes before the "=", so there is no value to cut out and
  // the result is 0.
  it.each([
    ['battery=2950 mv', 2950, 2950, true],
    ['battery=2950mv', 2950, 2950, true],
    ['battery=2950_mv', 2950, 2950, true],
    [' battery = 3001 mv', 3001, 3001, true],
    ['battery= mv', 0, 1234, true],
    ['battery=abc mv', 0, 1234, true],
    ['battery=3000', 0, 1234, true],
    ['battery mv=3000', 0, 1234, true],
  ])('%j gives %i, keeps the level at %i, counts as a reading: %s', async (line, result, level, counted) => {
    await AttachedQuietly();
    blaster.BatteryMv = 1234;
    // A first good reading sets a known level, so the rows can tell a kept level (1234) from an
    // overwritten one.
    expect(await Settled(shell.BatteryRequest())).toBe(1234);
    blaster.Replies.bat = { Lines: [line] };
    // Back to 0, so that any stamp found afterwards must come from the next request.
    shell.BatAccessTimestamp = 0;
    expect(await Settled(shell.BatteryRequest())).toBe(result);
    expect(shell.BatteryLevel).toBe(level);
    expect(shell.BatAccessTimestamp !== 0).toBe(counted);
  });

  it('gives 0 on a time-out, keeps the level and still counts as a reading for the hourly rule', async () => {
    await AttachedQuietly();
    shell.BatAccessTimestamp = 0;
    blaster.Silent = true;
    expect(await Settled(shell.BatteryRequest(), 6000)).toBe(0);
    // The request gives up a little after 5000 of the 6000 ms, so its stamp is less than 1000 ms
    // old.
    expect(shell.BatAccessTimestamp).toBeGreaterThan(Date.now() - 1000);
    // BatteryRequest swallows its time-out and does not detach, unlike SendIrDA.
    expect(shell.IsAttached).toBe(true);
  });

  it('after a silent battery read the next link within the hour asks nothing: no second offer, no 5 s wait', async () => {
    blaster.Replies.bat = { Lines: [] };
    shell.Attach();
    // Covers the connect, the version read and the full 5000 ms wait for the battery reply.
    await vi.advanceTimersByTimeAsync(6000);
    expect(notices).toEqual([TShellNotify.Connected, TShellNotify.ReadVersion]);
    shell.Detach();
    await vi.advanceTimersByTimeAsync(1000);
    notices.length = 0;
    const again = Track(shell.Connect());
    // 200 ms would be far too short if the silent battery were asked again.
    await vi.advanceTimersByTimeAsync(200);
    expect(again.state).toBe('resolved');
    expect(notices).toEqual([TShellNotify.Connected]);
    expect(blaster.Lines).toEqual(['>ver', '>bat']);
  });
});

describe('VersionRequest', () => {
  // Major counts 10000000 and minor 10000, so 2.13.5 gives 20000000 + 130000 + 5 = 20130005. Text
  // after a second "=" is cut off, blanks before a number are skipped and letters after it are
  // ignored, as in "9rc".
  it.each([
    ['ver=v.1.0.7', 10000007],
    ['v.1.0.7', 10000007],
    ['ver=v.2.13.5=build 9', 20130005],
    ['ver=v. 1. 2. 3', 10020003],
    ['ver=v.1.5.9rc', 10050009],
  ])('%j gives %i', async (line, version) => {
    await AttachedQuietly();
    blaster.Replies.ver = { Lines: [line] };
    expect(await Settled(shell.VersionRequest())).toBe(version);
    expect(shell.Version).toBe(version);
  });

  // Each line passes as a reply because it contains "ver", but one of the three numbers is missing
  // or does not start with a digit. The good read before it gives the version that must be kept.
  it.each(['ver=v.1.x.3', 'ver=v.1.0', 'version'])('%j does not read: the version stays as it was', async (line) => {
    await AttachedQuietly();
    expect(await Settled(shell.VersionRequest())).toBe(10000005);
    blaster.Replies.ver = { Lines: [line] };
    expect(await Settled(shell.VersionRequest())).toBe(10000005);
    expect(shell.Version).toBe(10000005);
  });

  it('passes a failure on and keeps the link', async () => {
    await AttachedQuietly();
    blaster.Silent = true;
    const v = Track(shell.VersionRequest());
    await vi.advanceTimersByTimeAsync(6000);
    // Unlike the battery, a version that gets no answer rejects. Called on its own it leaves the
    // link up, while during a connect the same failure drops it.
    expect(v.error).toBeInstanceOf(ERequestTimeout);
    expect(shell.IsAttached).toBe(true);
  });
});

describe('a reply that says err', () => {
  // The reply is matched by its bracketed word first and searched for "err" afterwards, so a
  // refusal fails at once instead of waiting out the 5000 ms.
  it.each([
    ['SendIrDA', 'irda', '[irda] err', (s: TDorvikShell) => s.SendIrDA('A')],
    ['StartLearning', 'stsr', '[stsr] err', (s: TDorvikShell) => s.StartLearning()],
    ['StopLearning', 'stpsr', '[stpsr] err', (s: TDorvikShell) => s.StopLearning()],
  ])('fails %s with the reply, keeping the link and its idle time-out', async (_, word, line, run) => {
    await AttachedQuietly();
    blaster.Replies[word] = { Lines: [line] };
    const done = Track(run(shell));
    await vi.advanceTimersByTimeAsync(100);
    expect(done.error).toBeInstanceOf(EBlasterRefused);
    expect((done.error as Error).message).toBe(`Blaster replied: ${line}`);
    expect(shell.IsAttached).toBe(true);
    // The refusal is thrown before SetTimeout is reached, so the link keeps its 10000 ms.
    expect(shell.Connection?.TimeoutInterval).toBe(10000);
    // Sending is cleared before the refusal is thrown; otherwise later sends would be dropped.
    expect(shell.Sending).toBeUndefined();
  });
});

describe('a link being torn down', () => {
  it('is not handed to a command asked for meanwhile: the command waits and goes out on a new link', async () => {
    await AttachedQuietly();
    // Bound before the method is replaced, so the delayed version below can still call the real
    // one.
    const drop = central.disconnect.bind(central);
    // A platform whose disconnect takes a while, as a real one does.
    central.disconnect = (id: string) => new Promise<void>((r) => setTimeout(r, 50)).then(() => drop(id));
    const first = shell.Connection;
    // Detach is not awaited: the send below is asked for in the same tick, while the platform
    // still needs 50 ms to disconnect.
    shell.Detach();
    const sent = Track(shell.SendIrDA('A'));
    await vi.advanceTimersByTimeAsync(400);
    expect(sent.state).toBe('resolved');
    expect(blaster.Lines).toEqual(['>irda A']);
    expect(shell.IsAttached).toBe(true);
    expect(shell.Connection).not.toBe(first);
  });
});

describe('learning power', () => {
  it.each([
    ['StartLearning', 300000, true],
    ['StopLearning', 10000, false],
  ] as const)('%s sets the idle time-out of the link to %i ms from its reply', async (command, idle, power) => {
    await AttachedQuietly();
    // Switches the power on first, so that StopLearning has both a power state and a 300000 ms
    // time-out to bring back.
    if (command === 'StopLearning') await Settled(shell.StartLearning());
    let at = 0;
    // The clock stands still while promises run on, so this records the very time at which the
    // reply set the new time-out.
    shell[command]().then(() => {
      at = Date.now();
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(blaster.LearningPower).toBe(power);
    // Advances to 1 ms before the link has been idle for the full interval; the single millisecond
    // after that must end it.
    await vi.advanceTimersByTimeAsync(at + idle - 1 - Date.now());
    expect(shell.IsAttached).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.IsAttached).toBe(false);
  });

  it('the learning time-out belongs to its link: the next link has the shell default', async () => {
    await AttachedQuietly();
    await Settled(shell.StartLearning());
    shell.Detach();
    // Lets the detach finish, so the next attach makes a new link.
    await vi.advanceTimersByTimeAsync(0);
    await AttachedQuietly();
    expect(shell.Connection?.TimeoutInterval).toBe(10000);
  });

  it('a Get sets the time-out of future links only', async () => {
    await AttachedQuietly();
    // Get finds the shell already registered for this id and changes its setting; the live link
    // keeps the interval it was made with.
    TDorvikShell.Get(BLASTER_ID, 2000);
    expect(shell.Connection?.TimeoutInterval).toBe(10000);
    expect(shell.ConnectionTimeout).toBe(2000);
    // Leaving the argument out means the default of 10000 ms, not the value set before.
    TDorvikShell.Get(BLASTER_ID);
    expect(shell.ConnectionTimeout).toBe(10000);
  });
});

/** Awaits a promise while time runs on. */
async function Settled<T>(promise: Promise<T>, ms = 200): Promise<T> {
  // Awaiting the promise directly would hang, since the timers it waits for fire when the test
  // advances them.
  const probe = Track(promise);
  await vi.advanceTimersByTimeAsync(ms);
  if (probe.state === 'rejected') throw probe.error;
  // A promise still pending after the given time fails here at once, with its state, instead of
  // running into the test runner's own limit.
  expect(probe.state).toBe('resolved');
  return probe.value as T;
}

describe('blaster scan', () => {
  const device = (name: string | undefined, advertising?: TScannedDevice['advertising']): TScannedDevice => ({
    id: 'x',
    name,
    rssi: -50,
    advertising,
  });
  // Raw advertising data is a row of fields, each with a length, a type and its data. The length
  // counts the type byte too, hence the + 1; 0xff marks manufacturer data.
  const android = (manufacturer: number[]) =>
    Uint8Array.from([2, 1, 6, manufacturer.length + 1, 0xff, ...manufacturer]);
  // Here the manufacturer data comes as base64 text under a key of its own, without the field
  // framing.
  const ios = (manufacturer: number[]) => ({
    kCBAdvDataManufacturerData: { data: btoa(String.fromCharCode(...manufacturer)) },
  });
  // Address, name, a zero that ends the name, and one more byte that must not be read as part of
  // it.
  const named = (name: string, address = [1, 2, 3, 4, 5, 6]) => [...address, ...new TextEncoder().encode(name), 0, 7];

  // The manufacturer name starts at index 6 and needs at least one byte there, so exactly six
  // bytes leave the advertised name in force. The search for the ending zero also starts at index
  // 6, which is why zeros in the address do no harm. Without an ending zero the name runs to the
  // end of the data.
  it.each([
    ['the name "Dorvik"', device('Dorvik'), true],
    ['a mixed-case name that lower-cases to "quilora"', device('QuiLoRa'), true],
    ['another name', device('Speaker'), false],
    ['no name', device(undefined), false],
    ['6 bytes of manufacturer data keep the advertised name', device('quilora', android([1, 2, 3, 4, 5, 6])), true],
    ['7 bytes or more replace it (Android)', device('quilora', android(named('tv'))), false],
    ['the manufacturer name counts (Android)', device('Speaker', android(named('QUILORA'))), true],
    ['the manufacturer name counts (iOS)', device(undefined, ios(named('dorvik'))), true],
    ['zero address bytes do not end the name', device(undefined, android(named('dorvik', [0, 0, 0, 0, 0, 0]))), true],
    [
      'a name up to the end of the data',
      device(undefined, android([9, 9, 9, 9, 9, 9, ...new TextEncoder().encode('Dorvik')])),
      true,
    ],
  ])('ScanFilter: %s', (_case, d, accepted) => {
    expect(TDorvikShell.ScanFilter(d)).toBe(accepted);
  });

  it('scans 60 s for blasters only, re-sends the list every 300 ms, and a second StartScan restarts the 60 s', async () => {
    central.AddBlaster(new SimulatedBlaster({ Id: 'AA:AA:AA:AA:AA:AA', Name: 'Speaker' }));
    central.AddBlaster(
      new SimulatedBlaster({
        Id: 'BB:BB:BB:BB:BB:BB',
        Name: undefined,
        ManufacturerName: 'Dorvik',
        AdvertisingForm: 'ios',
      }),
    );
    const scanner = TDorvikShell.StartScan();
    const lists: string[][] = [];
    let completed = false;
    scanner.subscribe({ next: (l) => lists.push(l.map((d) => d.id)), complete: () => (completed = true) });
    await vi.advanceTimersByTimeAsync(300);
    // A single list has come by now, and "Speaker" is missing from it because the filter rejected
    // it.
    expect(lists).toEqual([[BLASTER_ID, 'BB:BB:BB:BB:BB:BB']]);
    await vi.advanceTimersByTimeAsync(30000);
    expect(TDorvikShell.StartScan()).toBe(scanner);
    // The second StartScan came at 30300 ms, so the scan must run to 90300 ms. Had it not
    // restarted the count, the scan would have completed at 60000 ms, well inside this step.
    await vi.advanceTimersByTimeAsync(59999);
    expect(completed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(completed).toBe(true);
    expect(central.Scanning).toBe(false);
    expect(TGattScaner.Singleton).toBeUndefined();
  });

  it('StopScan ends the scan and ClearDeviceList empties the running list', async () => {
    const scanner = TDorvikShell.StartScan();
    // Enough for the device to be found, though the list is not sent to subscribers before 300 ms;
    // the test therefore reads DeviceList directly.
    await vi.advanceTimersByTimeAsync(100);
    expect(scanner.DeviceList).toHaveLength(1);
    TDorvikShell.ClearDeviceList();
    expect(scanner.DeviceList).toHaveLength(0);
    await TDorvikShell.StopScan();
    expect(scanner.closed || scanner.isStopped).toBe(true);
  });
});
