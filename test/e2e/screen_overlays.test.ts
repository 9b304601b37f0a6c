// Journeys of the overlays through the application controller, one at a time, on the screen fixture.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness/browser';

const session = useBrowser();

async function openRoot(): Promise<Page> {
  const page = await session.open('test/e2e/fixtures/screen/index.html');
  await page.waitForFunction(() => window.fx?.ready);
  return page;
}

const gone = (page: Page, tag: string) => page.waitForFunction((t) => document.querySelector(t) === null, tag);

/** Waits until the n-th overlay with this tag has finished coming on screen (taps go through before that). */
const presented = (page: Page, tag: string, n = 1) =>
  page.waitForFunction(([t, k]) => window.fx.presented.filter((p) => p === t).length >= k, [tag, n] as const);

describe('alert', () => {
  it('shows its texts as text, takes input by name, stays on a tap beside it, and changes while shown', async () => {
    const page = await openRoot();
    await page.evaluate(async () => {
      const { fx } = window;
      const alert = await fx.app.ShowAlert({
        title: 'Change password',
        subTitle: 'Please enter your password again',
        message: '<b>Quilora</b> & co',
        inputs: [
          { name: 'pwd', type: 'password', placeholder: 'Password' },
          { name: 'confirm', type: 'text', placeholder: 'Verify Password' },
        ],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', handler: (values) => fx.events.push(`ok ${JSON.stringify(values)}`) },
        ],
      });
      alert.onDidDismiss((_data, role) => fx.events.push(`alert gone ${role}`));
      fx.store.alert = alert;
    });
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title').waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Change password');
    expect(await alert.locator('.alert-sub-title').textContent()).toBe('Please enter your password again');
    expect(await alert.locator('.alert-message').textContent()).toBe('<b>Quilora</b> & co');
    expect(await alert.locator('.alert-message b').count()).toBe(0);
    expect(await alert.locator('input[placeholder="Password"]').getAttribute('type')).toBe('password');

    await presented(page, 'ion-alert');
    await page.mouse.click(10, 10);
    await page.waitForTimeout(400);
    expect(await alert.count()).toBe(1);

    await page.fill('ion-alert input[placeholder="Password"]', 'secret1');
    await page.fill('ion-alert input[placeholder="Verify Password"]', 'secret2');
    await page.evaluate(() => {
      const { fx } = window;
      fx.store.alert.setSubTitle('Invalid keys! Please try again');
      fx.store.alert.addButton({ text: 'Retry', handler: () => fx.events.push('retry') });
    });
    await expect.poll(() => alert.locator('.alert-sub-title').textContent()).toBe('Invalid keys! Please try again');
    expect(await alert.locator('.alert-button').allTextContents()).toEqual(['Cancel', 'OK', 'Retry']);
    expect(await page.inputValue('ion-alert input[placeholder="Password"]')).toBe('secret1');

    await alert.locator('.alert-button', { hasText: 'OK' }).click();
    await gone(page, 'ion-alert');
    expect(await page.evaluate(() => window.fx.events)).toEqual([
      'ok {"pwd":"secret1","confirm":"secret2"}',
      'alert gone undefined',
    ]);
    // Gone: the controller holds nothing, and a second dismissal does nothing.
    expect(
      await page.evaluate(async () => ({
        held: window.fx.app.ExclusiveView === undefined,
        again: await window.fx.store.alert.dismiss(),
      })),
    ).toEqual({ held: true, again: false });
    expect(await page.evaluate(() => window.fx.events.length)).toBe(2);
  });

  it('closes by a tap beside it when the options allow it, and by its cancel button', async () => {
    const page = await openRoot();
    await page.evaluate(async () => {
      const a = await window.fx.app.ShowAlert({
        title: 'Beside',
        enableBackdropDismiss: true,
        buttons: [{ text: 'OK' }],
      });
      a.onDidDismiss((_d, role) => window.fx.events.push(`beside ${role}`));
    });
    await presented(page, 'ion-alert');
    await page.mouse.click(10, 10);
    await gone(page, 'ion-alert');
    await page.evaluate(async () => {
      const a = await window.fx.app.ShowAlert({
        title: 'Dorvik',
        subTitle: 'e_ble_plugin',
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
      a.onDidDismiss((_d, role) => window.fx.events.push(`ok ${role}`));
    });
    await page.locator('ion-alert .alert-button', { hasText: 'Ok' }).click();
    await gone(page, 'ion-alert');
    expect(await page.evaluate(() => window.fx.events)).toEqual(['beside backdrop', 'ok cancel']);
  });
});

describe('toast', () => {
  it('shows its message where asked and closes by itself after its duration', async () => {
    const page = await openRoot();
    await page.evaluate(async () => {
      const t = await window.fx.app.ShowToast({ message: 'Backup finished', duration: 600, position: 'middle' });
      t.onDidDismiss(() => window.fx.events.push('toast gone'));
    });
    const toast = page.locator('ion-toast');
    await toast.locator('.toast-message').waitFor();
    expect(await toast.locator('.toast-message').textContent()).toBe('Backup finished');
    expect(await toast.evaluate((t: any) => t.position)).toBe('middle');
    await gone(page, 'ion-toast');
    expect(await page.evaluate(() => window.fx.events)).toEqual(['toast gone']);
  });

  it('closes early when the page changes only when asked to', async () => {
    const page = await openRoot();
    await page.evaluate(async () => {
      await window.fx.app.ShowToast({
        message: 'e_request_timeout',
        duration: 5000,
        position: 'bottom',
        dismissOnPageChange: true,
      });
    });
    await page.locator('ion-toast .toast-message').waitFor();
    await page.click('#push');
    await gone(page, 'ion-toast');

    await page.evaluate(async () => {
      await window.fx.app.ShowToast({ message: 'Data restored', duration: 5000, position: 'bottom' });
    });
    await page.locator('ion-toast .toast-message').waitFor();
    await page.click('#back');
    await page.waitForFunction(() => window.fx.hooks.includes('one:end'));
    expect(await page.locator('ion-toast .toast-message').textContent()).toBe('Data restored');
  });
});

describe('loading indicator', () => {
  it('shows its text with the iOS spinner by default, keeps a given spinner, and closes after its duration', async () => {
    const page = await openRoot();
    await page.evaluate(() => window.fx.app.ShowLoading({ content: 'Restoring...' }));
    const loading = page.locator('ion-loading');
    await loading.locator('.loading-content').waitFor();
    expect(await loading.locator('.loading-content').textContent()).toBe('Restoring...');
    expect(await loading.locator('ion-spinner').evaluate((s: any) => s.name)).toBe('lines');

    await page.evaluate(async () => {
      const l = await window.fx.app.ShowLoading({ content: 'Loading...', spinner: 'crescent', duration: 800 });
      l.onDidDismiss(() => window.fx.events.push('loading gone'));
    });
    await expect.poll(() => page.locator('ion-loading .loading-content').textContent()).toBe('Loading...');
    expect(await page.locator('ion-loading ion-spinner').evaluate((s: any) => s.name)).toBe('crescent');
    await gone(page, 'ion-loading');
    expect(await page.evaluate(() => window.fx.events)).toEqual(['loading gone']);
  });
});

describe('action sheet', () => {
  it('comes up empty, shows the buttons added to it, and runs the tapped one', async () => {
    const page = await openRoot();
    await page.evaluate(async () => {
      const { fx } = window;
      const sheet = await fx.app.ShowActionSheet();
      sheet.addButton({ text: 'Add/modify new keys', handler: () => fx.events.push('learn') });
      sheet.addButton({ text: 'Settings', handler: () => fx.events.push('settings') });
      sheet.addButton({ text: 'Cancel', role: 'cancel' });
      sheet.onDidDismiss(() => fx.events.push('sheet gone'));
    });
    const sheet = page.locator('ion-action-sheet');
    await expect
      .poll(() => sheet.locator('.action-sheet-button').allTextContents())
      .toEqual(['Add/modify new keys', 'Settings', 'Cancel']);
    await sheet.locator('.action-sheet-button', { hasText: 'Settings' }).click();
    await gone(page, 'ion-action-sheet');
    expect(await page.evaluate(() => window.fx.events)).toEqual(['settings', 'sheet gone']);
  });
});

describe('one overlay at a time', () => {
  it('replaces a loading indicator by the toast of the outcome, never showing both', async () => {
    const page = await openRoot();
    await page.evaluate(async () => {
      const { fx } = window;
      const loading = await fx.app.ShowLoading({ content: 'Back up in process...' });
      loading.onDidDismiss(() => fx.events.push('loading gone'));
      await new Promise((r) => setTimeout(r, 500));
      await fx.app.ShowToast({ message: 'Backup finished', duration: 3000, position: 'bottom' });
    });
    await page.locator('ion-toast .toast-message').waitFor();
    await gone(page, 'ion-loading');
    expect(await page.evaluate(() => window.fx.events)).toEqual(['loading gone']);
    expect(await page.evaluate(() => ({ shown: window.fx.shown, max: window.fx.maxOnScreen }))).toEqual({
      shown: ['ion-loading', 'ion-toast'],
      max: 1,
    });
  });

  it('ends with the last of three quick requests on screen; the middle one never appears', async () => {
    const page = await openRoot();
    await page.evaluate(async () => {
      const { fx } = window;
      await fx.app.ShowAlert({ title: 'first', buttons: [{ text: 'OK' }] });
      await new Promise((r) => setTimeout(r, 400));
      const second = fx.app.ShowLoading({ content: 'second' });
      const third = fx.app.ShowToast({ message: 'third', duration: 3000 });
      (await second).onDidDismiss(() => fx.events.push('second released'));
      await third;
    });
    await page.locator('ion-toast .toast-message').waitFor();
    await gone(page, 'ion-alert');
    expect(await page.evaluate(() => window.fx.events)).toEqual(['second released']);
    expect(await page.evaluate(() => ({ shown: window.fx.shown, max: window.fx.maxOnScreen }))).toEqual({
      shown: ['ion-alert', 'ion-toast'],
      max: 1,
    });
    expect(await page.locator('ion-loading').count()).toBe(0);
  });

  it('leaves modal pages out of the rule', async () => {
    const page = await openRoot();
    await page.evaluate(() => window.fx.app.ShowToast({ message: 'still here', duration: 5000 }));
    await page.locator('ion-toast .toast-message').waitFor();
    await page.click('#pick');
    await page.locator('#choice-red').waitFor();
    expect(await page.locator('ion-toast .toast-message').textContent()).toBe('still here');
    await page.evaluate(() => window.fx.app.ShowAlert({ title: 'over the modal', buttons: [{ text: 'OK' }] }));
    await page.locator('ion-alert .alert-title').waitFor();
    await gone(page, 'ion-toast');
    expect(await page.locator('ion-modal').count()).toBe(1);
    await page.locator('ion-alert .alert-button').click();
    await gone(page, 'ion-alert');
    await page.click('#choice-green');
    await page.waitForFunction(() => window.fx.results.length === 1);
    expect(await page.evaluate(() => window.fx.results)).toEqual(['green']);
  });
});
