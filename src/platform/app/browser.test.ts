// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import packageJson from '../../../package.json';
import {
  AppDisplayName,
  CreateBrowserAppPlatform,
  GetAppPlatform,
  InstallAppPlatform,
  SplashElementId,
  TBrowserAppPlatform,
} from '.';

afterEach(() => {
  document.body.replaceChildren();
  InstallAppPlatform(undefined);
  vi.restoreAllMocks();
});

describe('browser application platform', () => {
  it('is ready as a plain browser, the same answer every time', async () => {
    const platform = new TBrowserAppPlatform();
    await expect(platform.ready()).resolves.toBe('dom');
    expect(platform.ready()).toBe(platform.ready());
  });

  it('waits for the document before it reports ready', async () => {
    const listeners: (() => void)[] = [];
    const doc = {
      readyState: 'loading',
      addEventListener: (_: string, l: () => void) => listeners.push(l),
    } as unknown as Document;
    let kind: string | undefined;
    void new TBrowserAppPlatform(doc).ready().then((k) => (kind = k));
    await Promise.resolve();
    expect(kind).toBeUndefined();
    for (const l of listeners) l();
    await Promise.resolve();
    expect(kind).toBe('dom');
  });

  it.each([
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  ])('is neither Android nor iOS whatever the user agent says (%s)', (agent) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    const platform = new TBrowserAppPlatform();
    expect([platform.is('android'), platform.is('ios')]).toEqual([false, false]);
  });

  it('shows the splash screen as an overlay from creation until it is hidden', () => {
    const platform = CreateBrowserAppPlatform();
    const splash = document.getElementById(SplashElementId);
    expect(splash?.textContent).toBe(AppDisplayName);
    expect(splash?.style.position).toBe('fixed');
    platform.splashScreen.hide();
    expect(document.getElementById(SplashElementId)).toBeNull();
    platform.splashScreen.hide();
  });

  it('draws a splash screen asked for before the body exists once the body is there, unless hidden first', () => {
    const listeners: (() => void)[] = [];
    const body = document.createElement('body');
    const doc = {
      body: null as HTMLElement | null,
      createElement: (t: string) => document.createElement(t),
      addEventListener: (_: string, l: () => void) => listeners.push(l),
    };
    const shown = new TBrowserAppPlatform(doc as unknown as Document);
    shown.splashScreen.show();
    const hidden = new TBrowserAppPlatform(doc as unknown as Document);
    hidden.splashScreen.show();
    hidden.splashScreen.hide();
    doc.body = body;
    for (const l of listeners) l();
    expect(body.querySelectorAll(`#${SplashElementId}`)).toHaveLength(1);
  });

  it('remembers the status bar style and visibility, and quitting does nothing', () => {
    const platform = new TBrowserAppPlatform();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    platform.statusBar.styleDefault();
    platform.statusBar.hide();
    expect([platform.statusBar.Style, platform.statusBar.Visible]).toEqual(['default', false]);
    platform.exitApp();
    expect(document.body.childElementCount).toBe(0);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("answers the application's name and this build's version number", async () => {
    const info = new TBrowserAppPlatform().appVersion;
    await expect(info.getAppName()).resolves.toBe('Quilora');
    await expect(info.getVersionNumber()).resolves.toBe(packageJson.version);
  });

  it('gives the installed platform, else a browser one without a splash screen', () => {
    const own = GetAppPlatform();
    expect(own).toBeInstanceOf(TBrowserAppPlatform);
    expect(GetAppPlatform()).toBe(own);
    expect(document.getElementById(SplashElementId)).toBeNull();
    const installed = new TBrowserAppPlatform();
    InstallAppPlatform(installed);
    expect(GetAppPlatform()).toBe(installed);
  });
});
