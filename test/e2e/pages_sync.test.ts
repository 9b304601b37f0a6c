// Backup on one phone and restore on another, each a browser context of its own, on the real backend.
import { expect, it } from 'vitest';
import {
  AllowConsoleErrors,
  AllowResponses,
  Login,
  MasterFileMissing,
  NewAccount,
  OpenPhone,
  OpenSettings,
  Register,
  ToastText,
} from './fixtures/pages/steps';
import { useBrowser } from './harness/browser';

const session = useBrowser();

type TFx = { addRemote(name: string): Promise<void>; remoteNames(): Promise<string[]> };

it('backs up the remotes on one phone and restores them on a second one', async () => {
  const { email, password } = NewAccount('dora');
  const phoneA = await OpenPhone(session.open);
  await phoneA.evaluate(async () => {
    const fx = (window as unknown as { fxPages: TFx }).fxPages;
    await fx.addRemote('Den Streaming');
    await fx.addRemote('Kitchen Streaming');
  });
  await OpenSettings(phoneA);
  await Register(phoneA, email, password);
  await phoneA.click('#configure-backup');
  expect(await phoneA.locator('ion-loading .loading-content').textContent()).toBe('Back up in process...');
  expect(await ToastText(phoneA)).toBe('Backup finished');
  await phoneA.locator('configure-page').waitFor({ state: 'detached' });
  // The success toast stays over the home page.
  expect(await ToastText(phoneA)).toBe('Backup finished');
  AllowResponses(session.errors, [MasterFileMissing]);
  await phoneA.context().close();

  const phoneB = await OpenPhone(session.open);
  expect(await phoneB.evaluate(() => (window as unknown as { fxPages: TFx }).fxPages.remoteNames())).toEqual([]);
  await OpenSettings(phoneB);
  await Login(phoneB, email, password);
  await phoneB.click('#configure-restore');
  expect(await ToastText(phoneB)).toBe('Data restored');
  await phoneB.locator('configure-page').waitFor({ state: 'detached' });
  await expect.poll(() => phoneB.locator('#remotes').textContent()).toBe('Den Streaming, Kitchen Streaming');
  AllowResponses(session.errors, [MasterFileMissing]);
});

it("shows the service's message when there is no backup to restore, and stays", async () => {
  const phone = await OpenPhone(session.open);
  const { email, password } = NewAccount('eve');
  await OpenSettings(phone);
  await Register(phone, email, password);
  await phone.click('#configure-restore');
  expect(await ToastText(phone)).toBe('There is no backup to restore.');
  expect(await phone.locator('configure-page').count()).toBe(1);
  AllowResponses(session.errors, [MasterFileMissing, { status: 404, url: /\/files\/(meta|url)\?path=backup%2F/ }]);
  AllowConsoleErrors(session.errors, [/^private checkout failed: There is no backup to restore\.$/]);
});
