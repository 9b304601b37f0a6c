// Air-conditioner frame computation against the frame's Bluetooth transmission time: every library
// model over a grid of states. The line ">irda " + frame + CR LF goes out in 20-byte pieces 20 ms apart,
// so a frame that computes in under 1% of that adds nothing the user can notice.
// The baseline measured in the same run is reading and writing the model's base frame once.
import { ACLib, ACModel, type ACParam, IrFormular } from '../src/ir';
import { median } from './bench_kit';

const PIECE_BYTES = 20;
const PIECE_MS = 20;
const GOAL = 0.01;

const quietLog = console.log;
console.log = () => {}; // the engine's diagnostics would dominate the timings
const print = (line: string) => process.stdout.write(`${line}\n`);

const states: ACParam[] = [];
for (const power of [0, 1])
  for (let mode = 0; mode <= 4; mode++)
    for (const temperature of [16, 30])
      for (let fan = 0; fan <= 3; fan++)
        for (const swing of [0, 1])
          for (let pressedKey = 0; pressedKey <= 7; pressedKey++)
            states.push({ power, mode, temperature, fan, swing, vane: 0, pressedKey });

const micros = (start: bigint) => Number(process.hrtime.bigint() - start) / 1000;

interface Row {
  name: string;
  frameUs: number;
  baseUs: number;
  txMs: number;
}
const rows: Row[] = [];
for (const brand of new ACLib().getACLib()) {
  for (const record of brand.models) {
    const model = new ACModel(JSON.parse(JSON.stringify(record)));
    for (const s of states.slice(0, 50)) model.toIrDAString({ ...s }); // warm-up
    const frameTimes: number[] = [];
    let longest = 0;
    for (const s of states) {
      const state = { ...s };
      const start = process.hrtime.bigint();
      const frame = model.toIrDAString(state) ?? '';
      frameTimes.push(micros(start));
      longest = Math.max(longest, `>irda ${frame}\r\n`.length);
    }
    const baseTimes: number[] = [];
    for (let i = 0; i < 200; i++) {
      const start = process.hrtime.bigint();
      new IrFormular(record.irdaFormularStr).toString();
      baseTimes.push(micros(start));
    }
    const txMs = Math.ceil(longest / PIECE_BYTES) * PIECE_MS;
    rows.push({ name: `${brand.brand} ${record.name}`, frameUs: median(frameTimes), baseUs: median(baseTimes), txMs });
  }
}
console.log = quietLog;

print(`${states.length} states per model, ${rows.length} models`);
print('model                     frame us   base us   vs base   tx ms   compute/tx');
for (const r of rows) {
  const ratio = r.frameUs / 1000 / r.txMs;
  print(
    `${r.name.padEnd(24)} ${r.frameUs.toFixed(1).padStart(9)} ${r.baseUs.toFixed(1).padStart(9)} ${(r.frameUs / r.baseUs).toFixed(2).padStart(8)}x ${String(r.txMs).padStart(7)}   ${(ratio * 100).toFixed(3).padStart(8)}%`,
  );
}
const worst = rows.reduce((a, b) => (a.frameUs / a.txMs > b.frameUs / b.txMs ? a : b));
const worstRatio = worst.frameUs / 1000 / worst.txMs;
print(
  `median frame ${median(rows.map((r) => r.frameUs)).toFixed(1)} us; worst compute/tx ${(worstRatio * 100).toFixed(3)}% (${worst.name}); goal below ${GOAL * 100}%: ${worstRatio < GOAL ? 'met' : 'NOT met'}`,
);
