// The application's own page: until the root page exists it shows the start-up screen, with no errors; when the
// application's module cannot be loaded it says so and offers a reload. Once the home page is up, the framework's
// other components are made ready while the user looks at it.
import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { useBrowser } from './harness/browser';

const session = useBrowser();

const LoadFailure = '#load-failure';
/** The application's module, split from the page's entry by the build. */
const MainChunk = /\/assets\/main-[^/]*\.js$/;
/** The framework components that the first page does not draw. */
const MoreChunk = /\/assets\/more_components-[^/]*\.js$/;

it('opens on the start-up screen', async () => {
  const page = await session.open('index.html');
  expect(await page.locator('#splash').textContent()).toBe('Quilora');
  await page.locator('ion-app home-page').waitFor();
  expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(true);
  expect(await page.locator(LoadFailure).count()).toBe(0);
});

it('readies the other components while the home page waits: the next page adds no styles to the document', async () => {
  const page = await session.open('index.html');
  await page.locator('ion-app home-page #home-add').waitFor();
  const styles = () => page.evaluate(() => document.querySelectorAll('style').length);
  // Defined, then drawn once out of sight at the next idle moment and taken away after that frame, without a page
  // asking for them.
  await page.waitForFunction(() => !!customElements.get('ion-searchbar'));
  await page.evaluate(
    () => new Promise((done) => requestIdleCallback(() => requestAnimationFrame(() => setTimeout(done, 0)))),
  );
  expect(await page.evaluate(() => document.querySelectorAll('body > [inert]').length)).toBe(0);
  const before = await styles();
  await page.click('home-page #home-add');
  await page.locator('category-page ion-item').nth(4).waitFor();
  expect(await styles()).toBe(before);
});

it('loads the other components again for the page that needs them when loading them while the home page waited failed', async () => {
  let failing = true;
  let tried = false;
  const page = await session.open('index.html', async (p: Page) => {
    await p.route(MoreChunk, (route) => (failing ? route.abort() : route.continue()));
    p.on('requestfailed', (r) => {
      if (MoreChunk.test(r.url())) tried = true;
    });
  });
  await page.locator('ion-app home-page #home-add').waitFor();
  await expect.poll(() => tried).toBe(true);
  failing = false;
  await page.click('home-page #home-add');
  await page.locator('category-page ion-item').nth(4).waitFor();
  // The failed load is the only error: the request the route cut off, as the harness and the console report it.
  expect(session.errors.splice(0)).toEqual([
    expect.stringMatching(/^request failed: .*more_components-[^/]*\.js net::ERR_FAILED$/),
    'console: Failed to load resource: net::ERR_FAILED',
  ]);
});

it.each([
  {
    failure: 'is missing',
    reply: { status: 404, body: '' },
    logged: /main-[^/]*\.js|^console: Failed to load resource: .* 404/,
  },
  {
    failure: 'fails as it is evaluated',
    reply: { status: 200, contentType: 'text/javascript', body: 'throw new Error("broken build");' },
    logged: /^console: .*broken build/,
  },
])('says so when the application module $failure, logs why, and starts on reload', async ({ reply, logged }) => {
  let failing = true;
  const loading = new Set<Request>();
  const page = await session.open('index.html', async (p: Page) => {
    await p.route(MainChunk, (route) => (failing ? route.fulfill(reply) : route.continue()));
    p.on('request', (r) => loading.add(r));
    p.on('requestfinished', (r) => loading.delete(r));
    p.on('requestfailed', (r) => loading.delete(r));
  });
  const message = page.locator(`${LoadFailure} p`);
  await message.waitFor();
  expect(await message.textContent()).toBe('The app could not be loaded. Check the network connection and reload.');
  expect(await page.locator('ion-app').count()).toBe(0);
  // The page logs the failure; apart from what the failed module itself caused, nothing else went wrong.
  const seen = session.errors.splice(0);
  expect(seen.filter((e) => e.startsWith('console: The app could not be loaded')).length).toBe(1);
  expect(seen.filter((e) => !logged.test(e) && !e.startsWith('console: The app could not be loaded'))).toEqual([]);

  // The database engine goes on loading in its worker: reloading before it has would cut its downloads off.
  await expect.poll(() => loading.size, { timeout: 20000 }).toBe(0);
  failing = false;
  await page.click(`${LoadFailure} button`);
  await page.locator('ion-app home-page').waitFor();
  expect(await page.locator(LoadFailure).count()).toBe(0);
});
