// Journey of an air-conditioner remote over the simulated blaster: nothing is sent on opening, and a power
// tap sends exactly one frame 800 ms later.
import { expect, it } from 'vitest';
import { useBrowser } from './harness/browser';

const session = useBrowser();

it('sends nothing on opening and exactly one frame 800 ms after a power tap', async () => {
  const page = await session.open('test/e2e/fixtures/device_pages/index.html');
  await page.waitForFunction(() => window.dx?.ready);
  await page.evaluate(() => window.dx.open('Office AC'));
  await page.waitForFunction(() => window.dx.blaster.Lines.includes('>bat'));
  await page.waitForTimeout(1500);
  const irda = () => page.evaluate(() => window.dx.blaster.Lines.filter((l) => l.startsWith('>irda ')));
  expect(await irda()).toEqual([]);
  const power = page.locator('aircondit-page [data-ac="Power"]');
  expect(await power.getAttribute('class')).toContain('active-pink');
  expect(await page.locator('aircondit-page [data-ac="Heat"]').getAttribute('disabled')).not.toBeNull();
  const from = await page.evaluate(() => window.dx.blaster.Writes.length);
  const tapped = await page.evaluate(() => Date.now());
  await power.click();
  await page.waitForFunction(() => window.dx.blaster.Lines.some((l) => l.startsWith('>irda ')));
  await page.waitForTimeout(1500);
  const sent = await irda();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatch(/^>irda M\d+ /);
  const firstWrite = await page.evaluate((n) => window.dx.blaster.Writes[n].Time, from);
  expect(firstWrite - tapped).toBeGreaterThanOrEqual(800);
  expect(firstWrite - tapped).toBeLessThan(1200);
  expect(await power.getAttribute('class')).toContain('active-olive');
  expect(await page.locator('aircondit-page [data-ac="Heat"]').getAttribute('disabled')).toBeNull();
});
