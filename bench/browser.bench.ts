// The benchmarks that only a browser can measure, in headless Chromium on a Vite build, on profiles kept on disk
// (as a user's are: every write reaches the disk), each against a baseline measured in the same run:
// - start-up to the home page's first tile, cold (a browser of its own each time), on a fresh profile (first run)
//   and twice more on that profile (later starts: from the third start on the browser also has the compiled code it
//   keeps for scripts from its HTTP cache), against the stack's floor (a worker that loads SQLite's WebAssembly
//   build, opens the file pool and runs one SELECT, then one painted element; goals 1.5x and 1.3x) and against an
//   empty screen-framework page with one Lit page; and the time until the home page is visible (splash gone);
// - one durable one-row write at 0.3, 12 and 46 MiB (the time must not grow with the file);
// - the longest task of the UI thread while a master library of 40,000 keys is merged (goal under 50 ms);
// - 20,000 inserts through the storage layer against the raw engine, both stored (goal within 1.3x);
// - the longest task of the UI thread with big lists (goal under 50 ms): a cold start of the application with
//   2000 remotes until every tile is drawn, reading 50,000 models of a brand as the search page does, and the
//   choose-and-test page opened with them for an ordinary user and for the operator (who sees them listed).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { median } from './bench_kit';
import { StartBrowserBench } from './browser_kit';

const StartRounds = Number(process.env.BENCH_START_ROUNDS ?? 7);
const Sizes = [0.3, 12, 46];
const InsertRows = 20000;
const InsertRounds = 5;

/** One part alone: `node --import tsx bench/browser.bench.ts startup` (or writes, merge, inserts, lists). */
const only = process.argv[2];
const part = (name: string) => !only || only === name;

const bench = await StartBrowserBench([
  'index.html',
  'bench/browser/empty.html',
  'bench/browser/floor.html',
  'bench/browser/storage.html',
  'bench/browser/lists.html',
]);

/** Marks, in the page's own clock: the first tile in the document, painted, and the splash screen gone. */
const Marks = `(() => {
  const w = window;
  new MutationObserver(() => {
    if (!w.firstTile && document.querySelector('.home-tile')) {
      w.firstTile = performance.now();
      requestAnimationFrame(() => setTimeout(() => { w.painted = performance.now(); }, 0));
    }
    if (w.firstTile && !w.visible && !document.getElementById('splash')) w.visible = performance.now();
  }).observe(document, { subtree: true, childList: true });
})();`;

interface TStart {
  tile: number;
  painted: number;
  visible: number;
}

/** A cold start of the page on the profile in dir. */
async function ColdStart(dir: string, url: string, settle: number): Promise<TStart> {
  const context = await bench.profile(dir);
  try {
    await context.addInitScript(Marks);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    const read = () => {
      const w = window as { firstTile?: number; painted?: number; visible?: number };
      return w.painted && w.visible ? { tile: w.firstTile!, painted: w.painted, visible: w.visible } : undefined;
    };
    const start = (await (await page.waitForFunction(read, undefined, { timeout: 60000 })).jsonValue()) as TStart;
    // What a first start leaves running in the background ends before the user comes back.
    await page.waitForTimeout(settle);
    return start;
  } finally {
    await context.close();
  }
}

/** A first start on a fresh profile, then two later starts of the same page on that profile. */
async function Starts(path: string): Promise<{ first: TStart; later: TStart; third: TStart }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  try {
    const first = await ColdStart(dir, bench.url(path), 2000);
    const later = await ColdStart(dir, bench.url(path), 300);
    const third = await ColdStart(dir, bench.url(path), 300);
    return { first, later, third };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Min and median of a series, as text. */
const Spread = (xs: number[]) => `min ${Math.min(...xs).toFixed(0)} / median ${median(xs).toFixed(0)} ms`;

/** Profile folders removed when the run ends. */
const Profiles: string[] = [];

/** The storage benchmarks' page, on a fresh profile kept on disk. */
async function StoragePage(query = ''): Promise<{ page: Page; context: BrowserContext }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await bench.profile(dir);
  Profiles.push(dir);
  const page = context.pages()[0] ?? (await context.newPage());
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
    const pages = {
      floor: 'bench/browser/floor.html',
      schema: 'bench/browser/floor.html?schema',
      empty: 'bench/browser/empty.html',
      app: 'index.html',
    };
    const runs: Record<keyof typeof pages, Awaited<ReturnType<typeof Starts>>[]> = {
      floor: [],
      schema: [],
      empty: [],
      app: [],
    };
    for (let i = 0; i < StartRounds; i++)
      for (const k of Object.keys(pages) as (keyof typeof pages)[]) runs[k].push(await Starts(pages[k]));
    console.log(`cold start-up on a profile on disk, ${StartRounds} rounds (first tile painted)`);
    const Titles = { first: 'first run  ', later: 'later start', third: 'third start' };
    for (const k of ['first', 'later', 'third'] as const) {
      const of = (p: keyof typeof pages, m: keyof TStart = 'painted') => runs[p].map((r) => r[k][m]);
      // Each round's own ratio (its pages met the same load of the machine), then their min and median.
      const ratio = (a: number[], b: number[]) => {
        const rs = a.map((x, i) => x / b[i]);
        return `median ${median(rs).toFixed(2)}x, min ${Math.min(...rs).toFixed(2)}x over the rounds`;
      };
      const goal = k === 'first' ? 1.5 : 1.3;
      console.log(`  ${Titles[k]}:`);
      console.log(`    floor (worker, WebAssembly, file pool, one SELECT, one element): ${Spread(of('floor'))}`);
      console.log(`    empty Ionic + Lit page: ${Spread(of('empty'))}`);
      console.log(`    app, first tile painted: ${Spread(of('app'))}`);
      console.log(`    app, home page visible (splash gone): ${Spread(of('app', 'visible'))}`);
      console.log(`    ratio app / floor: ${ratio(of('app'), of('floor'))} (goal: ${goal}x)`);
      console.log(`    ratio app / empty page: ${ratio(of('app'), of('empty'))}`);
      console.log(`    ratio visible / floor: ${ratio(of('app', 'visible'), of('floor'))}`);
      if (k === 'first') continue;
      // For reference, not a goal: the floor with the application's schema in its file (written by the first
      // run). The later start's one SELECT then reads that schema, as the application's first statement does.
      console.log(`    floor on a file with the app's schema: ${Spread(of('schema'))}`);
      console.log(`    ratio app / floor with the app's schema: ${ratio(of('app'), of('schema'))}`);
    }
  }

  // Big lists.
  if (part('lists')) {
    const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
    const Remotes = 2000;
    const Models = 50000;
    try {
      const seeding = await bench.profile(dir);
      const seedPage = seeding.pages()[0] ?? (await seeding.newPage());
      await seedPage.goto(bench.url(`bench/browser/lists.html?seed=${Remotes},${Models}`));
      await seedPage.waitForFunction(() => (window as { lb?: { seeded: boolean } }).lb?.seeded, undefined, {
        timeout: 120000,
      });
      await seeding.close();
      const home: number[] = [];
      const scroll: number[] = [];
      const read: number[] = [];
      const user: number[] = [];
      const operator: number[] = [];
      for (let i = 0; i < StartRounds; i++) {
        const context = await bench.profile(dir);
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          await page.goto(bench.url('bench/browser/lists.html'));
          await page.waitForFunction(() => (window as { lb?: { ready: boolean } }).lb?.ready, undefined, {
            timeout: 60000,
          });
          const lb = (k: string, ...a: unknown[]) =>
            page.evaluate(([key, args]) => (window as any).lb[key](...args), [k, a] as const);
          home.push(await page.evaluate(() => (window as any).lb.homeLongest));
          const scrolled = await lb('scrollHome', Remotes + 1);
          if (scrolled.tiles !== Remotes + 1) throw new Error(`home page: ${scrolled.tiles} tiles`);
          scroll.push(scrolled.longest);
          const u = await lb('match', false);
          if (u.models !== Models) throw new Error(`model list: ${u.models} models`);
          read.push(u.read);
          user.push(u.page);
          operator.push((await lb('match', true)).page);
        } finally {
          await context.close();
        }
      }
      const line = (label: string, xs: number[]) =>
        console.log(
          `  ${label}: ${Spread(xs)}, ratio to 50 ms ${(median(xs) / 50).toFixed(2)}x (of the max ${(Math.max(...xs) / 50).toFixed(2)}x)`,
        );
      console.log(
        `longest UI task with big lists, cold starts on a profile on disk, ${StartRounds} rounds (goal: under 50 ms)`,
      );
      line(`home page with ${Remotes} remotes, start: from the first tile for 2 s`, home);
      line(`home page with ${Remotes} remotes, scrolled to the end until every tile is drawn`, scroll);
      line(`reading ${Models} models of a brand (the search page's step)`, read);
      line('choose-and-test opened with them, ordinary user', user);
      line("choose-and-test opened with them, the operator's list", operator);
    } finally {
      rmSync(dir, { recursive: true, force: true });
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
    const times: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < StartRounds; i++) {
      const { page, context } = await StoragePage();
      const run = await sb(page).call('merge', 2000, 20);
      times.push(run.ms);
      longest.push(run.longest);
      await context.close();
    }
    console.log(
      `merge of a master library of 2000 models and 40000 keys into a seeded database, ${StartRounds} rounds`,
    );
    console.log(`  time: ${Spread(times)}`);
    console.log(
      `  longest UI task: ${Spread(longest)}, ratio to 50 ms ${(median(longest) / 50).toFixed(2)}x (of the max ${(Math.max(...longest) / 50).toFixed(2)}x) (goal: under 50 ms)`,
    );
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
    console.log(`  raw engine, one prepared statement in its worker: ${Spread(raw)}`);
    console.log(`  TSqliteStorage.ExecQuery from the UI thread:       ${Spread(ours)}`);
    console.log(
      `  ratio: ${(median(ours) / median(raw)).toFixed(2)}x, of the minimums ${(Math.min(...ours) / Math.min(...raw)).toFixed(2)}x (goal: within 1.3x)`,
    );
    await context.close();
  }
} finally {
  await bench.close();
  for (const dir of Profiles) rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
}
