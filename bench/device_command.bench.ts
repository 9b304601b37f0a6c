// A command of L bytes: time from the call to its last written piece, against the pacing floor
// 20 + 20 * ceil(L / 20) ms (one queue interval, then one piece every 20 ms). Measured on real timers,
// with a chain of the same number of 20 ms timers measured in the same run as the machine's own floor,
// and on the virtual clock, where the pacing alone shows.
import { TDorvikShell } from '../src/device';
import { FreshRun } from '../src/device/testing/fresh_run';
import { SimulatedBlaster, SimulatedCentral } from '../src/platform/ble';
import { Quiet, VirtualClock } from './device_virtual_clock';

const ID = 'D4:36:39:8E:21:0A';
const LENGTHS = [6, 20, 45, 100, 200];
const ROUNDS = 3;

function Setup(now: () => number) {
  const blaster = new SimulatedBlaster({ Id: ID });
  blaster.ConnectDelay = 10;
  blaster.Silent = true;
  const central = new SimulatedCentral([blaster]);
  let last = 0;
  const write = central.writeWithoutResponse.bind(central);
  central.writeWithoutResponse = (...args) => {
    last = now();
    return write(...args);
  };
  FreshRun(central);
  const shell = TDorvikShell.Get(ID, 0);
  shell.BatAccessTimestamp = Date.now();
  return { shell, blaster, lastWrite: () => last };
}

const command = (length: number) => `>${'a'.repeat(length - 3)}`; // with CR LF: length bytes
const floor = (length: number) => 20 + 20 * Math.ceil(length / 20);

async function TimerChain(n: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 20));
  return performance.now() - t0;
}

async function RealRun(length: number): Promise<{ took: number; chain: number }> {
  const { shell, blaster, lastWrite } = Setup(() => performance.now());
  await shell.Connect();
  let took = 0;
  let chain = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const before = blaster.Writes.length;
    const t0 = performance.now();
    shell.PromiseSend(command(length));
    const pieces = Math.ceil(length / 20);
    while (blaster.Writes.length < before + pieces) await new Promise((res) => setTimeout(res, 1));
    took += lastWrite() - t0;
    chain += await TimerChain(1 + pieces);
  }
  shell.Detach();
  return { took: took / ROUNDS, chain: chain / ROUNDS };
}

async function VirtualRun(length: number): Promise<number> {
  const clock = new VirtualClock();
  clock.Install();
  try {
    const { shell, blaster, lastWrite } = Setup(() => Date.now());
    const connected = shell.Connect();
    let up = false;
    connected.then(() => (up = true));
    await clock.RunUntil(() => up, 10000);
    const t0 = Date.now();
    shell.PromiseSend(command(length));
    const pieces = Math.ceil(length / 20);
    await clock.RunUntil(() => blaster.Writes.length >= pieces, 10000);
    return lastWrite() - t0;
  } finally {
    clock.Uninstall();
  }
}

const restore = Quiet();
const rows: string[] = [];
for (const length of LENGTHS) {
  const virtual = await VirtualRun(length);
  const { took, chain } = await RealRun(length);
  const f = floor(length);
  rows.push(
    [
      `L=${length}`.padEnd(7),
      `floor ${f} ms`.padEnd(14),
      `virtual ${virtual} ms (x${(virtual / f).toFixed(3)})`.padEnd(28),
      `real ${took.toFixed(1)} ms (x${(took / f).toFixed(3)} of floor,`,
      `x${(took / chain).toFixed(3)} of a ${chain.toFixed(1)} ms timer chain)`,
    ].join(' '),
  );
}
restore();
for (const row of rows) console.log(row);
process.exit(0);
