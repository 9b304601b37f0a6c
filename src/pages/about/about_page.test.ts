// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstallAppPlatform } from '../../platform/app';
import { TFakeAppPlatform } from '../../platform/app/testing/fake';
import { AboutPage } from './about_page';
import { FakeController, MountPage, Settle, TextOf } from './testing/test_support';

let platform: TFakeAppPlatform;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  FakeController();
  platform = new TFakeAppPlatform();
  platform.HoldAppInfo = true;
  InstallAppPlatform(platform);
});

afterEach(() => {
  document.body.replaceChildren();
  InstallAppPlatform(undefined);
  vi.restoreAllMocks();
});

describe('AboutPage', () => {
  it('shows title and introduction at once and the version line once both answers are in', async () => {
    const page = new AboutPage();
    await MountPage(page);
    expect(platform.log).toEqual(['getAppName', 'getVersionNumber']);
    expect(TextOf(page, 'about-version')).toBe('');
    expect(page.querySelector('ion-title')?.textContent).toBe('About');
    expect(TextOf(page, 'about-introduction')).toMatch(/remote control/);
    platform.AppName = 'Quilora';
    platform.VersionNumber = '2.3.4';
    platform.answer();
    await Settle();
    await page.updateComplete;
    expect(page.Version).toBe('Quilora Version: 2.3.4');
    expect(page.ElementById('about-version')?.textContent).toBe('Quilora Version: 2.3.4');
  });

  it.each([
    ['the name', 'AppName'],
    ['the version', 'VersionNumber'],
  ] as const)('leaves the whole line empty when %s cannot be read', async (_, knob) => {
    platform[knob] = new Error('not available');
    const page = new AboutPage();
    await MountPage(page);
    platform.answer();
    await Settle();
    await page.updateComplete;
    expect(page.Version).toBeUndefined();
    expect(TextOf(page, 'about-version')).toBe('');
  });

  it('pops with back and returns to the root with home', async () => {
    const page = new AboutPage();
    const nav = await MountPage(page);
    page.ElementById('about-back')?.click();
    page.ElementById('about-home')?.click();
    expect(nav.calls.map((c) => [c.op, c.options])).toEqual([
      ['pop', undefined],
      ['popToRoot', undefined],
    ]);
  });
});
