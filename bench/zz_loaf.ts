import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StartBrowserBench } from './browser_kit';

const bench = await StartBrowserBench(['bench/browser/lists.html']);
const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
{
  const ctx = await bench.profile(dir);
  const p = ctx.pages()[0];
  await p.goto(bench.url('bench/browser/lists.html?seed=2000,50000'));
  await p.waitForFunction(() => (window as any).lb?.seeded, undefined, { timeout: 120000 });
  await ctx.close();
}
for (let i = 0; i < 2; i++) {
  const ctx = await bench.profile(dir);
  await ctx.addInitScript(
    `window.loafs = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.loafs.push({ start: Math.round(e.startTime), dur: Math.round(e.duration), block: Math.round(e.blockingDuration), render: Math.round(e.renderStart ? e.startTime + e.duration - e.renderStart : 0), style: Math.round(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0), scripts: e.scripts.map((s) => ({ d: Math.round(s.duration), inv: s.invoker, src: (s.sourceFunctionName || '') + '@' + (s.sourceURL || '').split('/').pop() + ':' + s.sourceCharPosition })) }); }).observe({ type: 'long-animation-frame', buffered: true });`,
  );
  const p = ctx.pages()[0];
  await p.goto(bench.url('bench/browser/lists.html?tiles=2001'));
  await p.waitForFunction(() => (window as any).lb?.ready, undefined, { timeout: 60000 });
  console.log('home longest', await p.evaluate(() => (window as any).lb.homeLongest));
  const loafs = await p.evaluate(() => (window as any).loafs);
  for (const l of loafs) if (l.dur > 45) console.log(JSON.stringify(l));
  console.log('--- match operator');
  await p.evaluate(() => ((window as any).loafs = []));
  console.log(await p.evaluate(() => (window as any).lb.match(false)));
  for (const l of await p.evaluate(() => (window as any).loafs)) if (l.dur > 45) console.log(JSON.stringify(l));
  await p.evaluate(() => ((window as any).loafs = []));
  console.log(await p.evaluate(() => (window as any).lb.match(true)));
  for (const l of await p.evaluate(() => (window as any).loafs)) if (l.dur > 45) console.log(JSON.stringify(l));
  await ctx.close();
}
rmSync(dir, { recursive: true, force: true });
await bench.close();
