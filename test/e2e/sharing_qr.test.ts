// Sharing remotes between two phones: phone A signs in, shares two remotes and shows the QR code of the share's
// storage path; phone B, signed in, reads that code with its camera (Chromium's fake camera fed with a video
// of the code) and gets the remotes. Codes that name no share end in the failure toast and import nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';
import { InvalidShareRefMessage } from '../../src/data';
import { ReadQrPng } from '../../src/platform/qr/testing/test_support';
import { WriteQrVideo } from './fixtures/home/camera';
import { AllowConsoleErrors, AllowResponses, MasterFileMissing } from './fixtures/pages/steps';
import { LaunchArgs, useBrowser } from './harness/browser';

const session = useBrowser();
const videos = mkdtempSync(join(tmpdir(), 'e2e-camera-'));
const Password = 'correct horse 42';
const Fixture = 'test/e2e/fixtures/home/index.html';

/** Another phone: a browser of its own whose camera shows the given video. */
interface TPhone {
  browser: Browser;
  page: Page;
  errors: string[];
}
const phones: TPhone[] = [];

async function PhoneWithCamera(video: string, query = ''): Promise<TPhone> {
  const browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      ...LaunchArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  const phone: TPhone = { browser, page, errors: [] };
  phones.push(phone);
  page.on('console', (m) => {
    if (m.type() === 'error') phone.errors.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => phone.errors.push(`page error: ${e.message}`));
  page.on('requestfailed', (r) => phone.errors.push(`request failed: ${r.url()}`));
  page.on('response', (r) => {
    if (r.status() >= 400) phone.errors.push(`response ${r.status()}: ${r.url()}`);
  });
  await page.goto(new URL(`${Fixture}${query}`, inject('e2eBaseUrl')).href);
  await Ready(page);
  return phone;
}

afterEach(async () => {
  AllowResponses(session.errors, [MasterFileMissing]);
  const ended = phones.splice(0);
  for (const p of ended) AllowResponses(p.errors, [MasterFileMissing]);
  for (const p of ended) await p.browser.close();
  expect(
    ended.flatMap((p) => p.errors),
    'errors on the other phone',
  ).toEqual([]);
});

afterAll(() => rmSync(videos, { recursive: true, force: true }));

async function Ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.hx?.ready);
  await page.locator('home-page #home-user').waitFor();
  await page.locator('#splash').waitFor({ state: 'detached' });
}

async function Tiles(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction(
    (n) => document.querySelectorAll('home-page .home-tile:not(.add-tile)').length === n,
    count,
  );
  return page.locator('home-page .home-tile:not(.add-tile) .tile-name').allTextContents();
}

/** Registers a new account on the phone and waits until the header shows it; gives the user's id. */
async function SignUp(page: Page, name: string): Promise<string> {
  const email = `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.org`;
  await page.evaluate(({ email, password }) => window.hx.auth().SignIn(email, password), { email, password: Password });
  await page.waitForFunction(
    (shown) => document.querySelector('#home-user')?.textContent?.includes(shown),
    email.split('@')[0],
  );
  return page.evaluate(() => window.hx.auth().Profile.Id ?? '');
}

/** Opens the share menu and taps an entry once the menu is fully on screen (it takes no taps before). */
async function Menu(page: Page, entry: string): Promise<void> {
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionActionSheetDidPresent', () => resolve(), { once: true }),
      ),
  );
  await page.locator('home-page #home-share').click();
  await presented;
  await page.locator('ion-action-sheet button', { hasText: entry }).click();
}

/** Phone A's share of its first two remotes: the text of the QR code the QR page shows. */
async function ShareTwo(page: Page): Promise<{ text: string; size: number[] }> {
  await Menu(page, 'Share your remotes');
  const accept = page.locator('home-page #home-share-accept');
  await accept.waitFor();
  expect(await accept.evaluate((e) => (e as HTMLIonButtonElement).disabled)).toBe(true);
  const icons = page.locator('home-page .home-tile:not(.add-tile) .tile-icon');
  await icons.nth(0).click();
  await icons.nth(1).click();
  await page.waitForFunction(() => !document.querySelector<HTMLIonButtonElement>('#home-share-accept')?.disabled);
  await accept.click();
  const img = page.locator('qr-code-page #qr img');
  await img.waitFor();
  expect(await page.locator('qr-code-page').textContent()).toContain('Ask the recipient to scan this QR code.');
  await img.evaluate((e) => (e as HTMLImageElement).decode());
  const { src, width, height, natural } = await img.evaluate((e) => {
    const i = e as HTMLImageElement;
    // Laid-out size (a modal's entrance animation transforms the box, not the layout) and the image's own.
    return { src: i.src, width: i.width, height: i.height, natural: [i.naturalWidth, i.naturalHeight] };
  });
  expect(natural).toEqual([260, 260]);
  const read = ReadQrPng(src);
  expect(read?.version).toBe(10);
  return { text: read?.text ?? '', size: [width, height] };
}

describe('sharing remotes by QR code', () => {
  it('shares two remotes on phone A and receives them on phone B through its camera', async () => {
    const a = await session.open(`${Fixture}?remotes=TV:Sony Television,Dvd:Den CD/DVD,AirCondit:Kitchen Air-Con`);
    await Ready(a);
    expect(await Tiles(a, 3)).toEqual(['Sony', 'Den', 'Kitchen']);
    const sharer = await SignUp(a, 'ann');
    const { text, size } = await ShareTwo(a);
    expect(text).toBe(`share/${sharer}.json`);
    expect(size).toEqual([260, 260]);
    // Closing the QR page returns to the home page in normal mode.
    await a.locator('qr-code-page #qr-close').click();
    await a.locator('qr-code-page').waitFor({ state: 'detached' });
    expect(await a.locator('home-page #home-share').count()).toBe(1);

    const b = await PhoneWithCamera(WriteQrVideo(join(videos, 'share.y4m'), text));
    expect(await Tiles(b.page, 0)).toEqual([]);
    await SignUp(b.page, 'bob');
    await Menu(b.page, 'Receive QR Code');
    expect(await b.page.locator('#barcode-scanner .scanner-prompt').textContent()).toBe(
      'Place a barcode inside the scan area',
    );
    expect((await Tiles(b.page, 2)).sort()).toEqual(['Den', 'Sony']);
    await b.page.locator('#barcode-scanner').waitFor({ state: 'detached' });
    expect(await b.page.locator('ion-loading').count()).toBe(0);
  }, 60000);

  it.each([
    ['a text that is no path', () => 'hello'],
    ['the path of a backup file', (id: string) => `backup/${id}.json`],
  ])(
    'shows the failure toast for %s and imports nothing',
    async (_case, code) => {
      // The camera opens the file when a scan starts: it gets the code once the phone knows its user.
      const video = WriteQrVideo(join(videos, `${Date.now()}.y4m`), null);
      const c = await PhoneWithCamera(video, '?remotes=TV:Sony Television');
      const id = await SignUp(c.page, 'cat');
      WriteQrVideo(video, code(id));
      // What the camera read is what the page hands on to be received.
      await c.page.evaluate(() => {
        const dist = window.hx.home()!.DistSvc;
        const receive = dist.ReceiveSharingRef.bind(dist);
        (window as any).scanned = [];
        dist.ReceiveSharingRef = (path: string) => {
          (window as any).scanned.push(path);
          return receive(path);
        };
      });
      await Menu(c.page, 'Receive QR Code');
      const toast = c.page.locator('ion-toast');
      await toast.waitFor();
      expect(await toast.evaluate((e) => (e as HTMLIonToastElement).message)).toBe(InvalidShareRefMessage);
      expect(
        await toast.evaluate((e) => [(e as HTMLIonToastElement).duration, (e as HTMLIonToastElement).position]),
      ).toEqual([5000, 'bottom']);
      expect(await c.page.evaluate(() => (window as any).scanned)).toEqual([code(id)]);
      expect(await Tiles(c.page, 1)).toEqual(['Sony']);
      expect(await c.page.evaluate(() => window.hx.storedNames())).toEqual(['Sony Television']);
      // The failure of the receiving is logged by the service; the journey's error check reads the page's log.
      AllowConsoleErrors(c.errors, [/^receive share failed/]);
    },
    60000,
  );
});
