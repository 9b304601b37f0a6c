import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EInvalidArgument } from '../foundation';
import { SimCrc16, type SimulatedBlaster } from '../platform/ble';
import { TCrc16 } from './crc16';
import { TDorvikShell } from './dorvik_shell';
import { EDisconnected, ERequestTimeout } from './errors';
import { ParseOtaStatus, TOtaRequest } from './ota_request';
import { StubCentral } from './testing/stub_central';
import { BLASTER_ID, EndRun, FreshRun, SimulatedRun, Track } from './testing/test_support';

const Image = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
const Text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const Word = (bytes: Uint8Array, at: number) => bytes[at] | (bytes[at + 1] << 8);

afterEach(EndRun);

describe('packets', () => {
  beforeEach(() => {
    SimulatedRun();
  });

  const split = (image: Uint8Array) => {
    const request = new TOtaRequest(TDorvikShell.Get('x'), 0);
    const crc = request.SplitPacket(image);
    return { crc, packets: request.PacketBuffer };
  };

  it('a 100-byte image makes 7 packets, the last with 4 image bytes and 12 zero bytes under its CRC', () => {
    const image = Image(100);
    const { crc, packets } = split(image);
    expect(crc).toBe(TCrc16.Get(image).Value());
    expect(packets.length).toBe(7 * 20);
    const last = packets.subarray(6 * 20);
    expect([...last.subarray(4)]).toEqual([...image.subarray(96), ...new Array(12).fill(0)]);
    expect(Word(last, 2)).toBe(TCrc16.Get(last.subarray(4)).Value());
  });

  it.each([0, 1, 4095, 4096, 4374])(
    'packet %i of a 70000-byte image: offset mod 65536, payload CRC, both low byte first',
    (k) => {
      const image = Image(70000);
      const packet = split(image).packets.subarray(k * 20, k * 20 + 20);
      expect(Word(packet, 0)).toBe((16 * k) % 65536);
      const payload = new Uint8Array(16);
      payload.set(image.subarray(16 * k, 16 * k + 16));
      expect([...packet.subarray(4)]).toEqual([...payload]);
      expect(Word(packet, 2)).toBe(SimCrc16(payload));
    },
  );

  it.each([
    ['0:ok', 0],
    ['  00: ready', 0],
    ['0x8001:err', 0x8001],
    ['32768:busy', 32768],
    ['1: ignored', 1],
    ['ready: 0', Number.NaN],
    ['0xZZ:', Number.NaN],
  ])('the status of %j is %d', (line, status) => {
    expect(ParseOtaStatus(line)).toBe(status);
  });
});

describe('transfer (hand-driven blaster)', () => {
  let stub: StubCentral;
  let shell: TDorvikShell;

  beforeEach(() => {
    vi.useFakeTimers();
    for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
    stub = new StubCentral();
    FreshRun(stub);
    shell = TDorvikShell.Get('dev');
    shell.BatAccessTimestamp = Date.now();
  });

  const line = (text: string) => stub.Notifications[0].OnData(new TextEncoder().encode(`${text}\r\n`));
  const packetsWritten = () => stub.Writes.filter((w) => w.Bytes.length === 20 && !Text(w.Bytes).startsWith('>ota'));

  async function Start(image: Uint8Array) {
    const started = shell.OTARequest(image);
    stub.Connects[0].Succeed();
    await vi.advanceTimersByTimeAsync(50);
    const request = await started;
    const progress: number[] = [];
    request.subscribe({ next: (p) => progress.push(p), error: () => {} });
    const outcome = Track(request.WaitFor());
    await vi.advanceTimersByTimeAsync(100);
    return { request, progress, outcome };
  }

  async function GoAhead() {
    line('0:go');
    await vi.advanceTimersByTimeAsync(1000 + 20);
  }

  it('announces size and CRC, waits for the go-ahead, then sends the first window 1000 ms later', async () => {
    const image = Image(100);
    const { request, progress } = await Start(image);
    expect(Text(Uint8Array.from(stub.Writes.flatMap((w) => [...w.Bytes])))).toBe(
      `>ota -s=100 -c=${TCrc16.Get(image).Value()}\r\n`,
    );
    line('ack before the go-ahead');
    line('0:go');
    await vi.advanceTimersByTimeAsync(999);
    expect(progress).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(progress).toEqual([5.12]);
    expect(request.OutgoingCount).toBe(7);
    await vi.advanceTimersByTimeAsync(200);
    expect(packetsWritten().map((w) => Word(w.Bytes, 0))).toEqual([0, 16, 32, 48, 64, 80, 96]);
  });

  it('refills the window below 8 outstanding: after 25 acknowledgements a window of 25 follows at once', async () => {
    const { request, progress } = await Start(Image(16 * 100));
    await GoAhead();
    expect(request.OutgoingCount).toBe(32);
    for (let i = 0; i < 24; i++) line(`ok ${i}`);
    expect(request.OutgoingCount).toBe(8);
    expect(progress).toEqual([0.32]);
    line('ok 24');
    expect(request.OutgoingCount).toBe(32);
    expect(request.LastSentOffset).toBe(16 * 57);
    expect(progress).toEqual([0.32, 0.57]);
    await vi.advanceTimersByTimeAsync(2000);
    const offsets = packetsWritten().map((w) => Word(w.Bytes, 0));
    expect(offsets).toEqual(Array.from({ length: 57 }, (_, k) => 16 * k));
    const times = packetsWritten().map((w) => w.Time);
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBe(20);
  });

  it('completes on a status 0 once every packet is written', async () => {
    const { outcome, progress } = await Start(Image(100));
    await GoAhead();
    await vi.advanceTimersByTimeAsync(200);
    line('0:done');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.state).toBe('resolved');
    expect(progress.at(-1)).toBeGreaterThanOrEqual(1);
  });

  it('a status 0 while packets are still unsent is no success: it fails with e_ota_failure', async () => {
    const { outcome } = await Start(Image(16 * 100));
    await GoAhead();
    line('0:done');
    await vi.advanceTimersByTimeAsync(0);
    expect((outcome.error as Error).message).toBe('e_ota_failure');
  });

  it.each(['0x8001: flash error', '32768:busy', 'crc error'])(
    '%j fails with e_ota_failure and no packet is written after it',
    async (text) => {
      const { outcome } = await Start(Image(16 * 100));
      await GoAhead();
      line(text);
      await vi.advanceTimersByTimeAsync(0);
      expect((outcome.error as Error).message).toBe('e_ota_failure');
      const written = stub.Writes.length;
      for (let i = 0; i < 30; i++) line('ok');
      await vi.advanceTimersByTimeAsync(5000);
      expect(stub.Writes.length).toBe(written);
    },
  );

  it('a status 1 is ignored but restarts the time-out; 5000 ms without a line fail with e_request_timeout', async () => {
    const { outcome } = await Start(Image(100));
    await vi.advanceTimersByTimeAsync(4000);
    line('1:working');
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcome.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(ERequestTimeout);
  });

  it('without a final status fails by time-out 5000 ms after the last line, having reported progress of 1', async () => {
    const { outcome, progress } = await Start(Image(100));
    await GoAhead();
    for (let i = 0; i < 7; i++) line('ok');
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcome.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(ERequestTimeout);
    expect(Math.max(...progress)).toBeGreaterThanOrEqual(1);
  });

  it('the stall monitor sends the next window when 8 or fewer packets are outstanding at a check', async () => {
    const { request } = await Start(Image(16 * 100));
    line('0:go');
    await vi.advanceTimersByTimeAsync(1000);
    // First window at t0; the first check (count 0) resets nothing.
    for (let i = 0; i < 24; i++) line('ok');
    expect(request.OutgoingCount).toBe(8);
    await vi.advanceTimersByTimeAsync(1499);
    expect(request.LastSentOffset).toBe(16 * 32);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.OutgoingCount).toBe(32);
    expect(request.LastSentOffset).toBe(16 * 64);
  });

  it('the stall monitor leaves more than 8 outstanding packets alone', async () => {
    const { request, outcome } = await Start(Image(16 * 100));
    line('0:go');
    await vi.advanceTimersByTimeAsync(1000);
    for (let i = 0; i < 10; i++) line('ok');
    await vi.advanceTimersByTimeAsync(3000);
    expect(request.OutgoingCount).toBe(22);
    expect(request.LastSentOffset).toBe(16 * 32);
    await vi.advanceTimersByTimeAsync(2000);
    expect(outcome.error).toBeInstanceOf(ERequestTimeout);
  });

  it('keeps the link from its idle time-out while the transfer waits', async () => {
    shell = TDorvikShell.Get('dev', 3000);
    const { outcome } = await Start(Image(100));
    await vi.advanceTimersByTimeAsync(4800);
    expect(shell.IsAttached).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(outcome.error).toBeInstanceOf(ERequestTimeout);
  });

  it('a lost link fails the transfer with e_disconnected and stops its packets and timers', async () => {
    const { outcome } = await Start(Image(16 * 200));
    await GoAhead();
    await vi.advanceTimersByTimeAsync(100);
    stub.Connects[0].Fail(new Error('lost'));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.error).toBeInstanceOf(EDisconnected);
    const written = stub.Writes.length;
    await vi.advanceTimersByTimeAsync(10000);
    expect(stub.Writes.length).toBe(written);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses an empty image before connecting', async () => {
    await expect(shell.OTARequest(new Uint8Array(0))).rejects.toBeInstanceOf(EInvalidArgument);
    await expect(shell.OTARequest(new ArrayBuffer(0))).rejects.toThrowError('Firmware image is empty');
    expect(stub.Connects).toEqual([]);
  });
});

describe('transfer (simulated blaster)', () => {
  let blaster: SimulatedBlaster;
  let shell: TDorvikShell;

  beforeEach(() => {
    ({ blaster } = SimulatedRun());
    shell = TDorvikShell.Get(BLASTER_ID);
    shell.BatAccessTimestamp = Date.now();
  });

  async function Run(image: Uint8Array, ms: number) {
    const started = Track(shell.OTARequest(image));
    await vi.advanceTimersByTimeAsync(200);
    const request = started.value!;
    const progress: number[] = [];
    request.subscribe({ next: (p) => progress.push(p), error: () => {} });
    const outcome = Track(request.WaitFor());
    await vi.advanceTimersByTimeAsync(ms);
    return { outcome, progress };
  }

  it('an image past 65536 bytes reaches the blaster whole, one packet every 20 ms', async () => {
    const image = Image(70000);
    const { outcome, progress } = await Run(image, 20 * 4375 + 5000);
    expect(outcome.state).toBe('resolved');
    expect(blaster.LastImage).toEqual(image);
    expect(progress.at(-1)).toBeGreaterThanOrEqual(1);
    const times = blaster.Writes.map((w) => w.Time);
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(20);
  });

  it.each([
    ['a packet answered with "crc error"', 'e_ota_failure', (b: SimulatedBlaster) => (b.BadPacketCrcAt = 40)],
    ['an image whose CRC does not match', 'e_ota_failure', (b: SimulatedBlaster) => (b.BadImageCrc = true)],
    ['a refused announcement', 'e_ota_failure', (b: SimulatedBlaster) => (b.OtaRefuse = true)],
    ['no completion status', 'e_request_timeout', (b: SimulatedBlaster) => (b.NoCompletion = true)],
    ['a link lost mid-transfer', 'e_disconnected', (b: SimulatedBlaster) => (b.LoseLinkAfterWrites = 50)],
  ])('%s fails with %s', async (_case, message, fault) => {
    fault(blaster);
    const { outcome } = await Run(Image(16 * 100), 20 * 100 + 8000);
    expect((outcome.error as Error).message).toBe(message);
    if (!blaster.NoCompletion) expect(blaster.LastImage).toBeUndefined();
  });

  it.each([
    ['a battery read', (s: TDorvikShell): Promise<unknown> => s.BatteryRequest(), '>bat'],
    ['an IR send', (s: TDorvikShell) => s.SendIrDA('M38000 C0101'), '>irda M38000 C0101'],
  ])('%s asked for during the transfer waits for its end, and the transfer succeeds', async (_, run, line) => {
    const image = Image(16 * 200);
    const started = Track(shell.OTARequest(image));
    await vi.advanceTimersByTimeAsync(200);
    const request = started.value!;
    const outcome = Track(request.WaitFor());
    await vi.advanceTimersByTimeAsync(1500);
    expect(blaster.InFirmwareTransfer).toBe(true);
    const other = Track(run(shell));
    await vi.advanceTimersByTimeAsync(1000);
    expect(blaster.Lines).not.toContain(line);
    await vi.advanceTimersByTimeAsync(20 * 200 + 5000);
    expect(outcome.state).toBe('resolved');
    expect(blaster.LastImage).toEqual(image);
    expect(other.state).toBe('resolved');
    expect(blaster.Lines.at(-1)).toBe(line);
  });
});
