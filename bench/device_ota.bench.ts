// A 64 KiB firmware image through the simulated blaster on the virtual clock, acknowledgements 30 ms after
// each packet: the transfer time from the call to the completion against the floor
// T = 20a + 1040 + 20 * ceil(N / 16) ms (a = pieces of the announcement line, N = image bytes).
import { TCrc16, TDorvikShell, type TOtaRequest } from '../src/device';
import { FreshRun } from '../src/device/testing/fresh_run';
import { SimulatedBlaster, SimulatedCentral } from '../src/platform/ble';
import { Quiet, VirtualClock } from './device_virtual_clock';

const ID = 'D4:36:39:8E:21:0A';
const ACK_DELAY = 30;

async function Transfer(size: number): Promise<{ took: number; floor: number; ok: boolean; wall: number }> {
  const image = Uint8Array.from({ length: size }, (_, i) => (i * 31 + (i >> 9)) & 0xff);
  const clock = new VirtualClock();
  clock.Install();
  try {
    const blaster = new SimulatedBlaster({ Id: ID });
    blaster.ConnectDelay = 10;
    blaster.ReplyDelay = ACK_DELAY;
    FreshRun(new SimulatedCentral([blaster]));
    const shell = TDorvikShell.Get(ID);
    shell.BatAccessTimestamp = Date.now();
    let up = false;
    shell.Connect().then(() => (up = true));
    await clock.RunUntil(() => up, 10000);

    const wall0 = VirtualClock.RealNow();
    const t0 = Date.now();
    let request: TOtaRequest | undefined;
    let ended = false;
    let ok = false;
    shell.OTARequest(image).then((r) => {
      request = r;
      r.WaitFor().then(
        () => (ok = ended = true),
        () => (ended = true),
      );
    });
    await clock.RunUntil(() => ended, 10 * 60 * 1000);
    const took = Date.now() - t0;
    const announcement = `>ota -s=${size} -c=${TCrc16.Get(image).Value()}\r\n`.length;
    const a = Math.ceil(announcement / 20);
    const floor = 20 * a + 1040 + 20 * Math.ceil(size / 16);
    ok = ok && request !== undefined && blaster.LastImage?.length === size;
    return { took, floor, ok, wall: VirtualClock.RealNow() - wall0 };
  } finally {
    clock.Uninstall();
  }
}

const restore = Quiet();
const results: string[] = [];
for (const size of [4096, 65536]) {
  const r = await Transfer(size);
  results.push(
    `${String(size).padStart(6)} bytes: ${r.ok ? 'completed' : 'FAILED'} in ${r.took} virtual ms, floor ${r.floor} ms, ` +
      `ratio x${(r.took / r.floor).toFixed(4)} (goal <= x1.05); ${r.wall.toFixed(0)} ms of real time`,
  );
}
restore();
for (const line of results) console.log(line);
process.exit(0);
