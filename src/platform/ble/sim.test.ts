/*
 * Drives the device layer (shell, scanner, Enable) against simulated and absent Bluetooth
 * centrals, checking results, errors and exact write timing. A fresh simulated central and blaster
 * are set up before each test, and some tests then install another central through FreshRun. Most
 * tests set fault knobs, start an operation without awaiting it, advance the fake clock past the
 * simulated delays, and only then read the outcome that Track holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TDorvikShell, TGatt, type TGattScaner } from '../../device';
import { BLASTER_ID, EndRun, FreshRun, SimulatedRun, Track } from '../../device/testing/test_support';
import { CreateQuiloraCentral, NoBleCentral, QUILORA_DEVICE_ID, type SimulatedBlaster, type SimulatedCentral } from '.';

let central: SimulatedCentral;
let blaster: SimulatedBlaster;

beforeEach(() => {
  ({ central, blaster } = SimulatedRun());
});
afterEach(EndRun);

/**
 * The returned object is filled in by later emissions, so read it after advancing the clock. A
 * device without a name is listed as an empty string.
 */
function Lists(scanner: TGattScaner) {
  const seen = { lists: [] as string[][], error: undefined as unknown };
  scanner.subscribe({ next: (l) => seen.lists.push(l.map((d) => d.name ?? '')), error: (e) => (seen.error = e) });
  return seen;
}

describe('the plain-browser central', () => {
  // Runs after the file-level beforeEach, so this central replaces the simulated one.
  beforeEach(() => FreshRun(new NoBleCentral()));

  it('lists only the "Testing device" and fails every command with e_ble_plugin', async () => {
    TGatt.BrowserFakeDevice = true;
    const seen = Lists(TDorvikShell.StartScan());
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.lists).toEqual([['Testing device']]);
    expect((seen.error as Error).message).toBe('e_ble_plugin');
    const shell = TDorvikShell.Get('000000000000');
    for (const command of [() => shell.SendIrDA('M1'), () => shell.VersionRequest(), () => shell.LearningRequest()]) {
      await expect(command()).rejects.toThrowError('e_ble_plugin');
    }
    // Unlike the commands above, a battery request does not reject here: it resolves to 0.
    expect(await shell.BatteryRequest()).toBe(0);
  });
});

describe('the "Quilora" central of npm start', () => {
  it('is found by a blaster scan through its manufacturer data and answers the protocol', async () => {
    FreshRun(CreateQuiloraCentral());
    const scanner = TDorvikShell.StartScan();
    // The first sighting comes 50 ms after the scan starts.
    await vi.advanceTimersByTimeAsync(300);
    expect(scanner.DeviceList.map((d) => [d.id, d.name])).toEqual([[QUILORA_DEVICE_ID, 'Quilora']]);
    const shell = TDorvikShell.Get(QUILORA_DEVICE_ID);
    const version = Track(shell.VersionRequest());
    await vi.advanceTimersByTimeAsync(1000);
    // The blaster answers ver=v.1.0.5, which the shell turns into the number 10000005.
    expect(version.value).toBe(10000005);
    const learned = Track(shell.LearningRequest());
    // The simulated key press comes 1500 ms into learning, well before the 5000 ms learning
    // time-out.
    await vi.advanceTimersByTimeAsync(2000);
    expect(learned.value).toMatch(/^M38000/);
  });
});

describe('a link that is already down', () => {
  it.each([
    ['lost by the blaster', true],
    ['never made', false],
  ])('is detached without a warning: %s', async (_, linked) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shell = TDorvikShell.Get(BLASTER_ID);
    shell.BatAccessTimestamp = Date.now();
    if (linked) {
      shell.Attach();
      await vi.advanceTimersByTimeAsync(300);
      expect(shell.IsAttached).toBe(true);
      // Clears the link and calls the failure callback at once, so the Detach below finds nothing
      // left to drop.
      blaster.LoseLink();
    }
    shell.Detach();
    await vi.advanceTimersByTimeAsync(100);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('simulated blaster knobs', () => {
  let shell: TDorvikShell;
  beforeEach(() => {
    shell = TDorvikShell.Get(BLASTER_ID);
    shell.BatAccessTimestamp = Date.now();
  });

  // The reply is 26 bytes. Size 1 cuts every CR LF pair apart, size 3 cuts the first one, and 64
  // delivers all three lines in one chunk.
  it.each([1, 3, 64])('replies cut into %i-byte chunks still read as lines', async (size) => {
    blaster.NotifyChunkSize = size;
    blaster.Replies.ver = { Lines: ['noise', 'ver=v.2.0.1', 'more'] };
    const version = Track(shell.VersionRequest());
    await vi.advanceTimersByTimeAsync(300);
    expect(version.value).toBe(20000001);
  });

  it('connect failures are retried until the blaster answers', async () => {
    // Each failed attempt uses up one of the two, so the third attempt succeeds.
    blaster.ConnectFailures = 2;
    const p = Track(shell.Connect());
    await vi.advanceTimersByTimeAsync(1400);
    expect(p.state).toBe('resolved');
  });

  it('a connect slower than the deadline fails and is withdrawn: no link comes up later', async () => {
    blaster.ConnectDelay = 3000;
    const p = Track(shell.Connect());
    // Runs past the 3000 ms connect delay, so a connect that was not withdrawn would show as
    // Connected below.
    await vi.advanceTimersByTimeAsync(5000);
    expect((p.error as Error).message).toBe('e_connect_timeout');
    expect(blaster.Connected).toBe(false);
  });

  it('a late reply fails its request by time-out; silence too', async () => {
    blaster.ReplyDelay = 6000;
    const late = Track(shell.VersionRequest());
    await vi.advanceTimersByTimeAsync(5200);
    expect((late.error as Error).message).toBe('e_request_timeout');
    blaster.ReplyDelay = 10;
    // Silent is checked when a reply timer fires, not when the command arrives, so it also mutes
    // the first request's answer if that is still pending.
    blaster.Silent = true;
    const silent = Track(shell.VersionRequest());
    await vi.advanceTimersByTimeAsync(5200);
    expect((silent.error as Error).message).toBe('e_request_timeout');
  });

  it('logs every write with its time and bytes', async () => {
    const t0 = performance.now();
    // The line is 39 bytes: 6 for the command word and its space, 31 for the formula, 2 for CR LF.
    // It is therefore cut into 20 and 19.
    shell.SendIrDA(`M${'1'.repeat(30)}`);
    await vi.advanceTimersByTimeAsync(300);
    const writes = blaster.Writes.map((w) => [w.Time - t0, w.Bytes.length]);
    // Connect done at 150 ms; handed out 20 ms later; pieces 20 ms apart.
    expect(writes).toEqual([
      [190, 20],
      [210, 19],
    ]);
  });

  it('refuses platform writes of more than 20 bytes', async () => {
    // Even one byte is refused here because there is no link yet; the size is checked only after
    // the link.
    await expect(central.writeWithoutResponse(BLASTER_ID, 'FFE0', 'FFE1', new Uint8Array(1))).rejects.toThrow();
    shell.Attach();
    await vi.advanceTimersByTimeAsync(200);
    await expect(central.writeWithoutResponse(BLASTER_ID, 'FFE0', 'FFE1', new Uint8Array(21))).rejects.toThrow();
    expect(blaster.Writes).toEqual([]);
  });

  it('the simulated phone refuses Bluetooth as configured', async () => {
    const { Enable } = await import('../../device');
    central.BluetoothOn = false;
    central.EnableAnswer = 'refuse';
    expect(await Enable()).toBe(false);
    // Bluetooth is still off after the refusal, so Enable has to ask again. Accepting switches it
    // on, which is why that case comes last.
    central.EnableAnswer = 'fail';
    await expect(Enable()).rejects.toThrow();
    central.EnableAnswer = 'accept';
    expect(await Enable()).toBe(true);
  });
});

describe('the firmware of the npm start blaster', () => {
  it('comes back after a new run from the store an update wrote it to', async () => {
    const kept = new Map<string, string>();
    const store = {
      // A missing key must give null, so that the blaster falls back to its configured version.
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
    };
    const first = CreateQuiloraCentral({ FirmwareStore: store });
    FreshRun(first);
    const shell = TDorvikShell.Get(QUILORA_DEVICE_ID);
    shell.BatAccessTimestamp = Date.now();
    // 64 bytes make four packets of 16 payload bytes, each sent with a 4-byte header.
    const started = Track(shell.OTARequest(new Uint8Array(64).fill(7)));
    await vi.advanceTimersByTimeAsync(3000);
    expect(await started.value?.WaitFor().then(() => 'done')).toBe('done');
    expect(first.Blasters[0].FirmwareVersion).toBe('1.0.7');
    expect(CreateQuiloraCentral({ FirmwareStore: store }).Blasters[0].FirmwareVersion).toBe('1.0.7');
    // An explicit undefined overrides the default browser storage, so nothing stored is found and
    // the version stays 1.0.5.
    expect(CreateQuiloraCentral({ FirmwareStore: undefined }).Blasters[0].FirmwareVersion).toBe('1.0.5');
  });
});
