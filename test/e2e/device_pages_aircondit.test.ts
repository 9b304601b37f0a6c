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
  const tapped = await page.evaluate(() => performance.now());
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

it.each([
  ['temperature', '#ac-temperature-range', '#ac-temperature'],
  ['fan', '#ac-fan-range', '#ac-fan'],
])(
  'a drag of the %s slider from its lowest position moves the slider and never leaves the page',
  async (_, range, heading) => {
    const page = await session.open('test/e2e/fixtures/device_pages/index.html');
    await page.waitForFunction(() => window.dx?.ready);
    await page.evaluate(() => window.dx.open('Office AC'));
    // Mode Cool keeps the temperature slider enabled.
    const slider = page.locator(`aircondit-page ${range}`);
    await slider.waitFor();
    await page.waitForTimeout(800);
    const box =
      (await slider.locator('.range-bar-container, [part="bar"]').first().boundingBox()) ??
      (await slider.boundingBox());
    if (!box) throw new Error('no slider');
    const y = box.y + box.height / 2;
    // A tap at the bar's start puts the knob at the lowest value, near the screen's left edge.
    await page.mouse.click(box.x + 1, y);
    await page.waitForTimeout(300);
    const knob = await slider.locator('.range-knob-handle, [part="knob"]').first().boundingBox();
    if (!knob) throw new Error('no knob');
    const startX = knob.x + knob.width / 2;
    expect(startX).toBeLessThan(50);
    const before = await page.locator(`aircondit-page ${heading}`).textContent();
    await page.mouse.move(startX, y);
    await page.mouse.down();
    for (let x = startX; x <= startX + 240; x += 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => window.dx.nav.length())).toBe(2);
    expect(await page.locator('aircondit-page').isVisible()).toBe(true);
    expect(await page.locator(`aircondit-page ${heading}`).textContent()).not.toBe(before);
  },
);

it('a change made just before leaving the page still reaches the unit on a new link, without an alert', async () => {
  const page = await session.open('test/e2e/fixtures/device_pages/index.html');
  await page.waitForFunction(() => window.dx?.ready);
  await page.evaluate(() => window.dx.open('Office AC'));
  await page.waitForFunction(() => window.dx.blaster.Lines.includes('>bat'));
  const irda = () => page.evaluate(() => window.dx.blaster.Lines.filter((l) => l.startsWith('>irda ')));
  await page.locator('aircondit-page [data-ac="Power"]').click();
  await page.waitForFunction(() => window.dx.blaster.Lines.some((l) => l.startsWith('>irda ')));
  await page.waitForTimeout(500);
  for (const wait of [200, 250, 300]) {
    if (wait !== 200) {
      await page.evaluate(() => window.dx.open('Office AC'));
      await page.locator('aircondit-page [data-ac="Heat"]').waitFor();
      await page.waitForTimeout(600);
    }
    const sent = (await irda()).length;
    const mode = wait === 250 ? 'Heat' : 'Dry';
    await page.locator(`aircondit-page [data-ac="${mode}"]`).click();
    await page.waitForTimeout(wait);
    await page.locator('aircondit-page ion-back-button, aircondit-page [data-header="back"]').first().click();
    await page.waitForTimeout(2500);
    expect(await page.evaluate(() => window.dx.nav.length())).toBe(1);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await irda()).toHaveLength(sent + 1);
  }
});
