/*
 * Drives connecting, links, paced writes and switching Bluetooth on against a stub platform under
 * fake timers. A typical test starts a call, lets the stub's recorded attempt succeed or fail,
 * advances the clock to the tick that matters and reads what the stub recorded. The listed links
 * and connect attempts are module state that outlives a test, so each test begins with a new stub
 * handed to FreshRun. A platform success becomes a link only at the next 50 ms poll, which is why
 * an advance of 50 follows it.
 */
import { lastValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EInvalidArgument, EInvalidOperation, EStreamWrite } from '../foundation';
import { NoBleCentral } from '../platform/ble';
import { TCharacteristicStream } from './characteristic_stream';
import type { TGapConnection } from './connection';
import { EConnectTimeout, EPlugin } from './errors';
import { Enable, IsEnable, TGatt } from './gatt';
import { StubCentral } from './testing/stub_central';
import { EndRun, FreshRun, Track } from './testing/test_support';

let central: StubCentral;

beforeEach(() => {
  // Connect measures its deadline with performance.now and polls with setInterval, so both have to
  // follow the fake clock.
  vi.useFakeTimers();
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  central = new StubCentral();
  FreshRun(central);
});
afterEach(EndRun);

/** Connects the device, letting the platform succeed at once. */
async function Linked(id = 'dev', idle = 0): Promise<TGapConnection> {
  // Connect reaches the platform synchronously, so the attempt is already recorded when the next
  // line picks the latest one.
  const p = TGatt.Connect(id, idle);
  central.Connects.at(-1)!.Succeed();
  // Success only sets a flag; the poll then creates and lists the link. Without this advance the
  // promise would stay pending.
  await vi.advanceTimersByTimeAsync(50);
  return p;
}

describe('TGatt.Connect', () => {
  it('returns a listed link without asking the platform', async () => {
    const link = await Linked();
    expect(await TGatt.Connect('dev')).toBe(link);
    expect(central.Connects).toHaveLength(1);
  });

  it('retries 500 ms after a failed attempt and succeeds at the next check', async () => {
    const t0 = performance.now();
    const p = Track(TGatt.Connect('dev', 0));
    await vi.advanceTimersByTimeAsync(1000);
    central.Connects[0].Fail();
    // The failure came at 1000 and the retry delay is 500, so at 1499 there must still be one
    // attempt; the next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(499);
    expect(central.Connects).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.Connects.map((c) => c.Time - t0)).toEqual([0, 1500]);
    central.Connects[1].Succeed();
    // The poll has ticked every 50 ms since the first attempt, so the success at 1500 is seen at
    // 1550, well inside the deadline that both attempts share.
    await vi.advanceTimersByTimeAsync(50);
    expect(p.state).toBe('resolved');
    expect(TGatt.ConnectionList).toEqual([p.value]);
  });

  it('gives up at the first check after 2600 ms, withdraws the attempt and drops a late success', async () => {
    const p = Track(TGatt.Connect('dev'));
    // The deadline check is a strict "greater than": the tick at exactly 2600 passes, and the one
    // at 2650 rejects.
    await vi.advanceTimersByTimeAsync(2600);
    expect(p.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(50);
    expect(p.state).toBe('rejected');
    expect(p.error).toBeInstanceOf(EConnectTimeout);
    expect((p.error as Error).message).toBe('e_connect_timeout');
    expect(central.Disconnects).toEqual(['dev']);
    expect(TGatt.Connecting.has('dev')).toBe(false);

    // The attempt is settled and no link or newer attempt exists for the device, so its success
    // callback disconnects again: hence the second 'dev' below.
    central.Connects[0].Succeed();
    await vi.advanceTimersByTimeAsync(100);
    expect(TGatt.ConnectionList).toEqual([]);
    expect(central.Disconnects).toEqual(['dev', 'dev']);
  });

  it('keeps the connecting state per device: one device giving up does not stop the other retrying', async () => {
    const a = Track(TGatt.Connect('a'));
    await vi.advanceTimersByTimeAsync(1000);
    const b = Track(TGatt.Connect('b'));
    // Now at 2700: a gave up at 2650, while b, started at 1000, has used 1700 of its own 2600 ms.
    // Its retry at 2200 still fits, provided that a's end cleared only a's connecting entry.
    await vi.advanceTimersByTimeAsync(1700);
    expect(a.state).toBe('rejected');
    central.Connects.find((c) => c.Id === 'b')!.Fail();
    await vi.advanceTimersByTimeAsync(500);
    expect(central.Connects.filter((c) => c.Id === 'b')).toHaveLength(2);
    central.Connects.at(-1)!.Succeed();
    await vi.advanceTimersByTimeAsync(50);
    expect(b.state).toBe('resolved');
  });

  it('shares one attempt between concurrent callers for a device', async () => {
    const first = TGatt.Connect('dev');
    // The first call stored its promise before returning, so this one finds it and makes no
    // platform call.
    const second = TGatt.Connect('dev');
    central.Connects[0].Succeed();
    await vi.advanceTimersByTimeAsync(50);
    expect(await first).toBe(await second);
    expect(central.Connects).toHaveLength(1);
  });

  it('stops retrying after a Disconnect, but a success already under way still makes the link', async () => {
    const p = Track(TGatt.Connect('dev'));
    await vi.advanceTimersByTimeAsync(100);
    // A failure is retried only while the device is in the connecting set. Disconnect ends that,
    // but the attempt's poll runs on until success or the deadline.
    await TGatt.Disconnect('dev');
    central.Connects[0].Fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(central.Connects).toHaveLength(1);

    // Joins the attempt still under way and marks the device as connecting again. That starts no
    // retry by itself, since the failure has already been handled.
    const again = Track(TGatt.Connect('dev'));
    await vi.advanceTimersByTimeAsync(500);
    expect(central.Connects).toHaveLength(1);
    // Only 1600 ms have passed since the first call, so its poll is still running and resolves
    // both callers with one link.
    central.Connects[0].Succeed();
    await vi.advanceTimersByTimeAsync(50);
    expect(p.state).toBe('resolved');
    expect(again.value).toBe(p.value);
  });

  it('unlists and completes a link whose loss the platform reports later', async () => {
    const link = await Linked();
    const ended = vi.fn();
    link.subscribe({ complete: ended });
    // The platform reports a later loss through the same failure callback as a failed attempt.
    // With the link listed, the callback removes it instead of retrying.
    central.Connects[0].Fail(new Error('lost'));
    expect(TGatt.ConnectionList).toEqual([]);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('fails with EPlugin where there is no plugin', async () => {
    FreshRun(new NoBleCentral());
    await expect(TGatt.Connect('dev')).rejects.toBeInstanceOf(EPlugin);
    await expect(TGatt.Disconnect('dev')).rejects.toThrowError('e_ble_plugin');
  });

  it('Disconnect unlists the link whether the platform succeeds or fails', async () => {
    await Linked('a');
    await Linked('b');
    await TGatt.Disconnect('a');
    // The platform's error reaches the caller, yet the link must be unlisted all the same, or the
    // next Connect would return a dead one.
    central.DisconnectError = new Error('busy');
    await expect(TGatt.Disconnect('b')).rejects.toThrowError('busy');
    expect(TGatt.ConnectionList).toEqual([]);
  });
});

describe('TGapConnection', () => {
  it('disconnects when the idle time-out runs out; a write restarts it', async () => {
    const link = await Linked('dev', 10000);
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(9000);
    link.WriteNoResponse('FFE0', 'FFE1', new Uint8Array([1]));
    // The write at 9000 moved the expiry from 10000 to 19000; this stops one millisecond short of
    // it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(central.Disconnects).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(Date.now() - start).toBe(19000);
    expect(central.Disconnects).toEqual(['dev']);
    expect(TGatt.ConnectionList).toEqual([]);
  });

  it('stays when a subscriber of the time-out event refreshes it', async () => {
    const link = await Linked('dev', 10000);
    // Refreshing inside the event keeps the link, so the time-out fires again at 20000 and 30000,
    // three times in all.
    const seen = vi.fn(() => link.RefreshTimeout());
    link.OnTimeoutEvent.subscribe(seen);
    await vi.advanceTimersByTimeAsync(30000);
    expect(seen).toHaveBeenCalledTimes(3);
    expect(central.Disconnects).toEqual([]);
  });

  it('a notified chunk restarts the idle timer before the stream sees it', async () => {
    const link = await Linked('dev', 10000);
    const stream = link.StartNotification('FFE0', 'FFE1');
    await vi.advanceTimersByTimeAsync(9000);
    central.Notifications[0].OnData(new Uint8Array([7, 8]));
    // 18000 ms after connecting, the link would be gone had the chunk at 9000 not restarted its
    // 10000 ms timer.
    await vi.advanceTimersByTimeAsync(9000);
    expect(central.Disconnects).toEqual([]);
    const out = new Uint8Array(4);
    // Read returns the number of bytes it had, 2 of the 4 asked for, so only that part of the
    // buffer is compared.
    expect(stream.Read(out, 4)).toBe(2);
    expect([...out.subarray(0, 2)]).toEqual([7, 8]);
  });

  it('refuses a write of more than 20 bytes before the platform sees it', async () => {
    const link = await Linked();
    // 21 bytes is the smallest size over the limit. WriteNoResponse throws synchronously, whereas
    // Write returns a rejected promise, so callers must handle the two differently.
    expect(() => link.WriteNoResponse('FFE0', 'FFE1', new Uint8Array(21))).toThrow(EInvalidArgument);
    expect(() => link.WriteNoResponse('FFE0', 'FFE1', new Uint8Array(21))).toThrowError(
      'Buffer 21 exceed the BLE MTU 20',
    );
    await expect(link.Write('FFE0', 'FFE1', new Uint8Array(21))).rejects.toThrowError('Write exceed the BLE MTU 20');
    expect(central.Writes).toEqual([]);
  });

  it('accepts one subscriber only', async () => {
    const link = await Linked();
    link.subscribe(() => {});
    // The refusal is thrown out of subscribe itself, not delivered to an error handler.
    expect(() => link.subscribe(() => {})).toThrow(EInvalidOperation);
    expect(() => link.subscribe(() => {})).toThrowError('GapConnection can be only subscribe once');
  });

  it('returns the listed stream for the same pair', async () => {
    const link = await Linked();
    expect(link.StartNotification('FFE0', 'FFE1')).toBe(link.StartNotification('FFE0', 'FFE1'));
    expect(central.Notifications).toHaveLength(1);
  });

  it('fails, unlists and drops a link whose notifications fail to start, so the next connect is fresh', async () => {
    const link = await Linked();
    const failed = vi.fn();
    link.subscribe({ error: failed });
    link.StartNotification('FFE0', 'FFE1');
    central.Notifications[0].OnFailure(new Error('no notify'));
    expect(failed).toHaveBeenCalledWith(new Error('no notify'));
    expect(TGatt.ConnectionList).toEqual([]);
    expect(central.Disconnects).toEqual(['dev']);
    // Were the failed link still listed, Connect would resolve with it without a new platform
    // attempt.
    const next = TGatt.Connect('dev');
    central.Connects.at(-1)!.Succeed();
    await vi.advanceTimersByTimeAsync(50);
    expect(await next).not.toBe(link);
  });
});

describe('TCharacteristicStream.WriteBuf', () => {
  // The fill value tags a buffer, so the first byte of a recorded write tells which buffer it came
  // from.
  const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);

  it('writes 45 bytes as 20, 20 and 5 at 20, 40 and 60 ms and emits 20, 40, 60', async () => {
    const link = await Linked();
    const stream = link.StartNotification('FFE0', 'FFE1');
    const t0 = performance.now();
    const emitted = lastValueFrom(stream.WriteBuf(bytes(45, 1)).pipe(toArray()));
    await vi.advanceTimersByTimeAsync(60);
    // The last value is 60 although 45 bytes were written, so the emitted values are no byte
    // count.
    expect(await emitted).toEqual([20, 40, 60]);
    expect(central.Writes.map((w) => [w.Time - t0, w.Bytes.length])).toEqual([
      [20, 20],
      [40, 20],
      [60, 5],
    ]);
  });

  it('never interleaves two buffers of one link and keeps 20 ms between all pieces', async () => {
    const link = await Linked();
    const a = link.StartNotification('FFE0', 'FFE1');
    const b = link.StartNotification('FFE0', 'FFE2');
    a.WriteBuf(bytes(45, 0xa)).subscribe();
    // At 30 ms one piece of a is out and two are waiting; b's 20 and 5 bytes must follow both,
    // although b writes to another characteristic.
    await vi.advanceTimersByTimeAsync(30);
    b.WriteBuf(bytes(25, 0xb)).subscribe();
    await vi.advanceTimersByTimeAsync(200);
    expect(central.Writes.map((w) => w.Bytes[0])).toEqual([0xa, 0xa, 0xa, 0xb, 0xb]);
    const times = central.Writes.map((w) => w.Time);
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(20);
  });

  it('paces on the monotonic clock: a wall clock set back 60 s mid-buffer stops nothing', async () => {
    const link = await Linked();
    const stream = link.StartNotification('FFE0', 'FFE1');
    const t0 = performance.now();
    const emitted = lastValueFrom(stream.WriteBuf(bytes(100, 1)).pipe(toArray()));
    await vi.advanceTimersByTimeAsync(30);
    // Moves only the wall clock. Pacing by Date.now would see the last write 60 s in the future
    // and stall.
    vi.setSystemTime(Date.now() - 60000);
    await vi.advanceTimersByTimeAsync(100);
    expect(await emitted).toEqual([20, 40, 60, 80, 100]);
    expect(central.Writes.map((w) => w.Time - t0)).toEqual([20, 40, 60, 80, 100]);
  });

  it('emits 0 for an empty buffer and fails with EStreamWrite once the link has gone', async () => {
    const link = await Linked();
    const stream = link.StartNotification('FFE0', 'FFE1');
    // No timer is advanced here, so an empty buffer has to emit and complete without waiting for a
    // write slot.
    expect(await lastValueFrom(stream.WriteBuf(new Uint8Array(0)))).toBe(0);
    const pending = Track(lastValueFrom(stream.WriteBuf(bytes(30, 1))));
    await vi.advanceTimersByTimeAsync(20);
    // The first 20 bytes went out at 20 ms; the link goes before the other 10 are due at 40, so
    // they are never written and the buffer fails.
    TGatt.RemoveConnection('dev');
    await vi.advanceTimersByTimeAsync(40);
    expect(pending.error).toBeInstanceOf(EStreamWrite);
    expect(central.Writes).toHaveLength(1);
    await expect(lastValueFrom(stream.WriteBuf(bytes(3, 1)))).rejects.toBeInstanceOf(EStreamWrite);
  });

  it('withdraws a buffer whose subscriber leaves', async () => {
    const link = await Linked();
    const stream = new TCharacteristicStream(link, 'FFE0', 'FFE1');
    const sub = stream.WriteBuf(bytes(60, 1)).subscribe();
    await vi.advanceTimersByTimeAsync(20);
    // One of three pieces is out; leaving now must drop the other two, as the single write after
    // 100 ms shows.
    sub.unsubscribe();
    await vi.advanceTimersByTimeAsync(100);
    expect(central.Writes).toHaveLength(1);
  });
});

describe('Enable and IsEnable', () => {
  // A refusal is recognised by its text anywhere in the error, so a plain string and an Error with
  // a prefix both give false.
  it.each([
    ['Bluetooth switched on', { ok: true as const }, true],
    ['the user refused', { ok: false as const, error: 'User did not enable Bluetooth' }, false],
    [
      'the user refused (error object)',
      { ok: false as const, error: new Error('x: User did not enable Bluetooth') },
      false,
    ],
  ])('%s', async (_case, result, expected) => {
    central.EnableResult = result;
    expect(await Enable()).toBe(expected);
  });

  it('fails without a message on another refusal, and both give false without a plugin', async () => {
    central.EnableResult = { ok: false, error: new Error('no BLE') };
    // The pattern matches only an empty message: the platform's own text is not passed on.
    await expect(Enable()).rejects.toThrowError(/^$/);
    expect(await IsEnable()).toBe(false);
    FreshRun(new NoBleCentral());
    // Without a plugin, Enable resolves with false, unlike Connect, which rejects with EPlugin.
    expect(await Enable()).toBe(false);
    expect(await IsEnable()).toBe(false);
  });
});
