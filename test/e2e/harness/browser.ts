// One headless Chromium per test file; each test gets a fresh page, and any page error, console error,
// failed request or error response fails the test.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';

export const LaunchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface TBrowserSession {
  /**
   * Opens a path of the served build (a fixture: "test/e2e/fixtures/screen/index.html?root=..."); `prepare` runs
   * on the new page before it loads anything.
   */
  open(path: string, prepare?: (page: Page) => Promise<void>): Promise<Page>;
  readonly page: Page;
  /** The current page's browser context (its offline switch). */
  readonly context: BrowserContext;
  /** The problems seen so far on the current page. */
  readonly errors: string[];
}

export interface TBrowserOptions {
  /**
   * The production build registers a service worker that keeps the app for offline starts. The journeys of the
   * pages run without it ("block"), so that every request they check or route goes to the network; the journeys
   * of the installed app allow it.
   */
  serviceWorkers?: 'allow' | 'block';
  /** Lay pages out as a phone's browser does (by their viewport meta tag). */
  mobile?: boolean;
}

/**
 * Call at the top of a test file: launches the browser for the file (with `args` beside the usual ones) and
 * checks every test's page.
 */
export function useBrowser(
  viewport = { width: 390, height: 844 },
  args: string[] = [],
  options: TBrowserOptions = {},
): TBrowserSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let current: Page | undefined;
  let errors: string[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      headless: true,
      args: [...LaunchArgs, ...args],
    });
  });

  afterEach(async () => {
    const seen = errors;
    await context?.close();
    context = undefined;
    current = undefined;
    errors = [];
    expect(seen, 'errors in the browser').toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
  });

  return {
    async open(path: string, prepare?: (page: Page) => Promise<void>): Promise<Page> {
      if (!browser) throw new Error('browser not launched');
      context = await browser.newContext({
        viewport,
        isMobile: options.mobile ?? false,
        serviceWorkers: options.serviceWorkers ?? 'block',
      });
      const page = await context.newPage();
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console: ${m.text()}`);
      });
      page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
      page.on('requestfailed', (r) => errors.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
      page.on('response', (r) => {
        if (r.status() >= 400) errors.push(`response ${r.status()}: ${r.url()}`);
      });
      await prepare?.(page);
      await page.goto(new URL(path, inject('e2eBaseUrl')).href);
      current = page;
      return page;
    },
    get page(): Page {
      if (!current) throw new Error('no page open');
      return current;
    },
    get context(): BrowserContext {
      if (!context) throw new Error('no page open');
      return context;
    },
    get errors(): string[] {
      return errors;
    },
  };
}
