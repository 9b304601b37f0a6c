// What the benchmarks share: the median of a series, alternating rounds of a baseline and our layer in one run,
// and a way to keep the library's progress lines out of the timings.

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs `work` with console.log silenced (the storage, the engine and the library write progress lines). */
export async function Quietly<T>(work: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => {};
  try {
    return await work();
  } finally {
    console.log = log;
  }
}

/**
 * One warm-up run of each side (round -1), then `rounds` alternating rounds, so both meet the same machine state.
 * Each side resolves with its time in ms; the result holds the medians, and the minimums.
 */
export async function CompareRounds(
  rounds: number,
  raw: (round: number) => Promise<number>,
  ours: (round: number) => Promise<number>,
): Promise<{ raw: number; ours: number; rawMin: number; oursMin: number }> {
  await raw(-1);
  await ours(-1);
  const r: number[] = [];
  const o: number[] = [];
  for (let i = 0; i < rounds; i++) {
    r.push(await raw(i));
    o.push(await ours(i));
  }
  return { raw: median(r), ours: median(o), rawMin: Math.min(...r), oursMin: Math.min(...o) };
}
