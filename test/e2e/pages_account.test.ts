// Account journeys on the real backend: register, log out, log in again; the password typed must not be
// found in the console, the database file or the browser's storage afterwards.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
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

/** Everything the page keeps: local and session storage, and every IndexedDB record (the database file). */
function StoredText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer) value = new Uint8Array(value);
      if (value instanceof Uint8Array) return Array.from(value, (b) => String.fromCharCode(b)).join('');
      return JSON.stringify(value) ?? '';
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) parts.push(`${storage.key(i)}=${storage.getItem(storage.key(i)!)}`);
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(`${info.name}/${name}:`, ...values.map(text));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

it('registers, logs out and logs in again, keeping the password nowhere', async () => {
  const page = await OpenPhone(session.open);
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const { email, password } = NewAccount('ann');
  const name = email.slice(0, email.indexOf('@'));

  await OpenSettings(page);
  await Register(page, email, password);
  expect(await page.locator('#configure-user').textContent()).toContain(name);

  await page.click('#configure-logout');
  await page.locator('configure-page #configure-profile').waitFor();
  expect(await page.locator('#configure-user').count()).toBe(0);

  await Login(page, email, password);
  expect(await page.locator('#configure-user').textContent()).toContain(name);
  await page.click('#configure-back');
  await page.locator('configure-page').waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('#user').textContent()).toBe(name);

  // The database file is written after its transactions; give the last one its time.
  await page.waitForTimeout(500);
  const stored = await StoredText(page);
  expect(stored).toContain(email);
  expect(stored).not.toContain(password);
  expect(consoleLines.join('\n')).not.toContain(password);
  expect(await page.content()).not.toContain(password);
  AllowResponses(session.errors, [MasterFileMissing]);
});

it('shows the refusal of a wrong password and of a second registration of the same address', async () => {
  const page = await OpenPhone(session.open);
  const { email, password } = NewAccount('bob');
  await OpenSettings(page);
  await Register(page, email, password);
  await page.click('#configure-logout');
  await page.click('configure-page #configure-profile');
  await page.locator('login-page #login-email input').fill(email);
  await page.locator('login-page #login-pwd input').fill(`${password}-wrong`);
  await page.click('login-page #login-login');
  expect(await ToastText(page)).toBe('The email address or the password is wrong.');
  await page.click('login-page #login-register');
  await page.locator('ion-alert input').fill(`${password}-wrong`);
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect.poll(() => ToastText(page)).toBe('The email address is already in use by another account.');
  expect(await page.locator('login-page').count()).toBe(1);
  AllowResponses(session.errors, [
    MasterFileMissing,
    { status: 401, url: /\/auth\/signin$/ },
    { status: 409, url: /\/auth\/register$/ },
  ]);
});

it('sends the reset mail and says so', async () => {
  const page = await OpenPhone(session.open);
  await OpenSettings(page);
  await page.click('configure-page #configure-profile');
  const reset = page.locator('login-page #login-reset');
  expect(await reset.getAttribute('disabled')).not.toBeNull();
  await page.locator('login-page #login-email input').fill(NewAccount('cy').email);
  await reset.click();
  expect(await ToastText(page)).toBe('An email for password reset has been sent out');
});
