// The benchmarks that only a browser can measure, in headless Chromium on a Vite build, each against a baseline
// measured in the same run:
// - start-up to the home page's first tile, against an empty screen-framework page with one Lit page (first run
//   on a fresh profile, and a later start; goals 2x and 1.5x);
// - one durable one-row write at 0.3, 12 and 46 MiB (the time must not grow with the file);
// - the longest task of the UI thread while a master library of 40,000 keys is merged (goal under 50 ms);
// - 20,000 inserts through the storage layer against the raw engine, both stored (goal within 1.5x).
import type { BrowserContext, Page } from 'playwright-core';
import { median } from './bench_kit';
import { StartBrowserBench } from './browser_kit';

const StartRounds = 5;
const Sizes = [0.3, 12, 46];
const InsertRows = 20000;
const InsertRounds = 5;

/** One part alone: `node --import tsx bench/browser.bench.ts startup` (or writes, merge, inserts). */
const only = process.argv[2];
const part = (name: string) => !only || only === name;

const bench = await StartBrowserBench(['index.html', 'bench/browser/empty.html', 'bench/browser/storage.html']);

/** Loads the page (or reloads it) and gives the time from navigation to the first tile in the document. */
async function FirstTile(page: Page, url: string | undefined): Promise<number> {
  if (url) await page.goto(url);
  else await page.reload();
  const handle = await page.waitForFunction(() => (window as { firstTile?: number }).firstTile, undefined, {
    timeout: 60000,
  });
  return (await handle.jsonValue()) as number;
}

async function NewContext(): Promise<BrowserContext> {
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  // A text: the runner's helpers must not reach the page.
  await context.addInitScript(`new MutationObserver(() => {
    if (!window.firstTile && document.querySelector('.home-tile')) window.firstTile = performance.now();
  }).observe(document, { subtree: true, childList: true });`);
  return context;
}

/** A first start on a fresh profile, then a later start of the same page. */
async function Starts(path: string): Promise<{ first: number; later: number }> {
  const context = await NewContext();
  try {
    const page = await context.newPage();
    const first = await FirstTile(page, bench.url(path));
    // What a first start leaves running in the background ends before the user comes back.
    await page.waitForTimeout(2000);
    const later = await FirstTile(page, undefined);
    return { first, later };
  } finally {
    await context.close();
  }
}

async function StoragePage(query = ''): Promise<{ page: Page; context: BrowserContext }> {
  const context = await NewContext();
  const page = await context.newPage();
  await page.goto(bench.url(`bench/browser/storage.html${query}`));
  await page.waitForFunction(() => (window as { sb?: { ready: boolean } }).sb?.ready);
  return { page, context };
}

type TSb = {
  fill(name: string, mib: number): Promise<number>;
  writeOne(name: string, rounds: number): Promise<{ ms: number; longest: number }>;
  inserts(name: string, count: number): Promise<number>;
  rawInserts(name: string, count: number): Promise<number>;
  merge(models: number, keys: number): Promise<{ ms: number; longest: number }>;
};
const sb = (page: Page) => ({
  call: <K extends keyof TSb>(k: K, ...args: Parameters<TSb[K]>) =>
    page.evaluate(
      ([key, a]) => ((window as unknown as { sb: Record<string, (...x: unknown[]) => unknown> }).sb[key] as any)(...a),
      [k, args] as const,
    ) as ReturnType<TSb[K]>,
});

try {
  // Start-up.
  if (part('startup')) {
    const app: { first: number; later: number }[] = [];
    const empty: { first: number; later: number }[] = [];
    for (let i = 0; i < StartRounds; i++) {
      empty.push(await Starts('bench/browser/empty.html'));
      app.push(await Starts('index.html'));
    }
    const m = (xs: { first: number; later: number }[], k: 'first' | 'later') => median(xs.map((x) => x[k]));
    console.log(`start-up to the first tile, median of ${StartRounds} rounds`);
    for (const k of ['first', 'later'] as const) {
      const goal = k === 'first' ? 2 : 1.5;
      console.log(
        `  ${k === 'first' ? 'first run ' : 'later start'}: app ${m(app, k).toFixed(0)} ms, empty page ${m(empty, k).toFixed(0)} ms, ratio ${(m(app, k) / m(empty, k)).toFixed(2)}x (goal: ${goal}x)`,
      );
    }
  }

  // One durable write at growing file sizes, on this browser's engine and on the IndexedDB one.
  for (const [label, query] of [
    ['file pool in the worker', ''],
    ['IndexedDB (browsers without the file pool)', '?engine=indexeddb'],
  ] as const) {
    if (!part('writes')) break;
    const { page, context } = await StoragePage(query);
    console.log(`one-row durable write, median of 15, ${label}`);
    let base = 0;
    for (const size of Sizes) {
      const name = `size_${String(size).replace('.', '_')}.sqlite`;
      const bytes = await sb(page).call('fill', name, size);
      const { ms, longest } = await sb(page).call('writeOne', name, 15);
      if (!base) base = ms;
      console.log(
        `  ${(bytes / 1048576).toFixed(1).padStart(5)} MiB: ${ms.toFixed(2)} ms, ratio to the smallest ${(ms / base).toFixed(2)}x, longest UI task ${longest.toFixed(1)} ms`,
      );
    }
    await context.close();
  }

  // The master-library merge.
  if (part('merge')) {
    const { page, context } = await StoragePage();
    const { ms, longest } = await sb(page).call('merge', 2000, 20);
    console.log('merge of a master library of 2000 models and 40000 keys into a seeded database');
    console.log(`  ${ms.toFixed(0)} ms, longest UI task ${longest.toFixed(1)} ms (goal: under 50 ms)`);
    await context.close();
  }

  // 20,000 inserts, both sides stored on the file pool.
  if (part('inserts')) {
    const { page, context } = await StoragePage();
    const raw: number[] = [];
    const ours: number[] = [];
    for (let i = -1; i < InsertRounds; i++) {
      const r = await sb(page).call('rawInserts', `raw_${i + 1}.sqlite`, InsertRows);
      const o = await sb(page).call('inserts', 'ours.sqlite', InsertRows);
      if (i >= 0) {
        raw.push(r);
        ours.push(o);
      }
    }
    console.log(`${InsertRows} rows in one transaction, stored, median of ${InsertRounds} rounds`);
    console.log(`  raw engine, one prepared statement in its worker: ${median(raw).toFixed(1)} ms`);
    console.log(`  TSqliteStorage.ExecQuery from the UI thread:       ${median(ours).toFixed(1)} ms`);
    console.log(`  ratio: ${(median(ours) / median(raw)).toFixed(2)}x (goal: within 1.5x)`);
    await context.close();
  }
} finally {
  await bench.close();
}
