// Journeys of a TV remote over the simulated blaster: sending with learned pairs, the send time-out alert,
// learning a key that is still there after reopening, and the digit page and back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness/browser';

const session = useBrowser();

async function open(name: string, query = ''): Promise<Page> {
  const page = await session.open(`test/e2e/fixtures/device_pages/index.html${query}`);
  await page.waitForFunction(() => window.dx?.ready);
  await page.evaluate((n) => window.dx.open(n), name);
  // Linked once the blaster has answered the version and battery reads of the new link.
  await page.waitForFunction(() => window.dx.blaster.Lines.includes('>bat'));
  return page;
}

const key = (tag: string, name: string) => `${tag} [data-key="${name}"]`;
const lines = (page: Page) => page.evaluate(() => window.dx.blaster.Lines.filter((l) => l.startsWith('>irda ')));

describe('a TV remote', () => {
  it('sends each tap as ">irda" in 20-byte pieces 20 ms apart; a learned pair alternates', async () => {
    const page = await open('Living room TV');
    expect(await page.locator('tv-page ion-title').textContent()).toContain('Living room TV');
    const from = await page.evaluate(() => window.dx.blaster.Writes.length);
    await page.click(key('tv-page', 'POWER'));
    await page.waitForFunction(() => window.dx.blaster.Lines.filter((l) => l.startsWith('>irda ')).length === 1);
    await page.waitForTimeout(100);
    await page.click(key('tv-page', 'POWER'));
    await page.waitForTimeout(300);
    await page.click(key('tv-page', 'MUTE'));
    await page.waitForFunction(() => window.dx.blaster.Lines.filter((l) => l.startsWith('>irda ')).length === 3);
    const sent = await lines(page);
    expect(sent[0]).toBe('>irda M38000 R0 B560,560,1,560,1690,1 P9000,4500 C020DF10EF P560');
    expect(sent[1]).toBe('>irda M38000 R0 B560,560,1,560,1690,1 P9000,4500 C11110000 P560');
    expect(sent[2]).toBe('>irda M38000 R0 B560,560,1,560,1690,1 P9000,4500 C00001111 P560');
    const writes = await page.evaluate((n) => {
      return window.dx.blaster.Writes.slice(n).map((w) => ({ Time: w.Time, Size: w.Bytes.length }));
    }, from);
    expect(writes.every((w) => w.Size <= 20)).toBe(true);
    const first = writes.slice(0, Math.ceil(`${sent[0]}\r\n`.length / 20));
    for (let i = 1; i < first.length; i++) expect(first[i].Time - first[i - 1].Time).toBeGreaterThanOrEqual(20);
    // Keys the remote lacks are disabled outside learning mode.
    expect(await page.locator(key('tv-page', 'SLEEP')).getAttribute('disabled')).not.toBeNull();
    expect(await page.locator(key('tv-page', 'MUTE')).getAttribute('class')).toContain('active-olive');
  });

  it("a silent blaster gives the time-out alert titled with the remote's name", async () => {
    const page = await open('Living room TV');
    await page.evaluate(() => {
      window.dx.blaster.Silent = true;
    });
    await page.click(key('tv-page', 'VOL+'));
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 8000 });
    expect(await alert.locator('.alert-title').textContent()).toBe('Living room TV');
    expect(await alert.locator('.alert-sub-title').textContent()).toBe('e_request_timeout');
    expect(await alert.locator('button').allTextContents()).toEqual(['OK']);
  });

  it('learns a key of a remote without keys; it turns teal and is still there after reopening', async () => {
    const page = await open('Bedroom TV', '?learn=300');
    const mute = page.locator(key('tv-page', 'MUTE'));
    expect(await mute.getAttribute('class')).toContain('active-danger');
    expect(await page.locator('power-panel .complete-button').textContent()).toContain('Complete');
    await mute.click();
    await page.locator('ion-alert .alert-title').waitFor();
    expect(await page.locator('ion-alert .alert-title').textContent()).toBe('Learn');
    await page.waitForFunction(() => document.querySelector('[data-key="MUTE"]')?.classList.contains('active-olive'));
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.dx.blaster.Lines.filter((l) => l === '>sr').length)).toBe(2);
    await page.click('power-panel .complete-button');
    await page.waitForFunction(() => window.dx.blaster.Lines.at(-1) === '>stpsr');
    await page.click('tv-page ion-back-button');
    await page.locator('tv-page').waitFor({ state: 'detached' });
    await page.evaluate(() => window.dx.open('Bedroom TV'));
    await page.locator(key('tv-page', 'MUTE')).waitFor();
    await page.waitForFunction(() => document.querySelector('[data-key="MUTE"]')?.classList.contains('active-olive'));
    expect(await page.locator(key('tv-page', 'POWER')).getAttribute('disabled')).not.toBeNull();
  });

  it('opens the digit page on the same remote and comes back', async () => {
    const page = await open('Living room TV');
    await page.click('tv-control-panel .digit-button');
    await page.locator('digit-page number-panel').waitFor();
    expect(await page.locator('digit-page ion-title').textContent()).toContain('Living room TV');
    expect(await page.locator(key('digit-page', '5')).getAttribute('disabled')).not.toBeNull();
    await page.click('digit-page ion-back-button');
    await page.locator('digit-page').waitFor({ state: 'detached' });
    const from = (await lines(page)).length;
    await page.click(key('tv-page', 'MUTE'));
    await page.waitForFunction((n) => window.dx.blaster.Lines.filter((l) => l.startsWith('>irda ')).length > n, from);
  });

  it("key looks: the OK key and the number pad's keys show their state in the label's colour; POWER and MUTE have a ground", async () => {
    const page = await open('Bedroom TV');
    await page.waitForFunction(() => document.querySelector('[data-key="POWER"]')?.classList.contains('active-danger'));
    // The OK key's own pink look gives way to the state colour too.
    const ok = await page
      .locator(key('tv-page', 'OK'))
      .evaluate((el) => getComputedStyle(el.shadowRoot?.querySelector('.button-native') as Element).color);
    expect(ok).toBe('rgb(255, 77, 73)');
    // POWER and MUTE sit on a light translucent ground of their own.
    const ground = await page
      .locator(key('tv-page', 'MUTE'))
      .evaluate((el) => getComputedStyle(el.shadowRoot?.querySelector('.button-native') as Element).backgroundColor);
    expect(ground).toBe('rgba(255, 255, 255, 0.55)');
    await page.click('tv-control-panel .digit-button');
    await page.locator('digit-page number-panel').waitFor();
    const looks = await page.locator(key('digit-page', '5')).evaluate((el) => {
      const inner = getComputedStyle(el.shadowRoot?.querySelector('.button-native') as Element);
      return { label: inner.color, fill: inner.backgroundColor };
    });
    expect(looks).toEqual({ label: 'rgb(255, 77, 73)', fill: 'rgb(244, 245, 248)' });
  });
});
