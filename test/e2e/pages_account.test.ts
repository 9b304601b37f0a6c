// Account journeys on the real backend: register, log out, log in again; the password typed must not be
// found in the console, the database file or the browser's storage afterwards.
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import {
  AllowResponses,
  GiveNewPassword,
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
  // The callback runs inside the page, so it can use only browser globals and its own locals; just
  // the joined string comes back to the test.
  return page.evaluate(async () => {
    const parts: string[] = [];
    // Bytes become one character each, which keeps plain ASCII text inside binary files
    // searchable. An ArrayBuffer is wrapped first because JSON.stringify would turn it into "{}",
    // and the fallback covers undefined, for which JSON.stringify returns undefined.
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer) value = new Uint8Array(value);
      if (value instanceof Uint8Array) return Array.from(value, (b) => String.fromCharCode(b)).join('');
      return JSON.stringify(value) ?? '';
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) parts.push(`${storage.key(i)}=${storage.getItem(storage.key(i)!)}`);
    }
    for (const info of await indexedDB.databases()) {
      // Opening without a version number takes the database at its current version, so reading
      // does not trigger an upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Each store is read in a transaction of its own, because an IndexedDB transaction ends by
      // itself once no request is pending on it.
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(`${info.name}/${name}:`, ...values.map(text));
      }
      // An open connection would block a later deletion or version upgrade of this database.
      db.close();
    }
    // The database's files on the private file system.
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      // Directories are walked depth first with the path carried along: file "b" in directory "a"
      // is recorded under "/a/b:", followed by its content.
      for await (const [name, handle] of (dir as any).entries() as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
        else
          parts.push(`${path}${name}:`, text(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()));
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    return parts.join('\n');
  });
}

it('registers, logs out and logs in again, keeping the password nowhere', async () => {
  const page = await OpenPhone(session.open);
  const consoleLines: string[] = [];
  // Listening starts before the password exists, so no console line that could contain it is
  // missed.
  page.on('console', (m) => consoleLines.push(m.text()));
  const { email, password } = NewAccount('ann');
  const name = email.slice(0, email.indexOf('@'));

  await OpenSettings(page);
  await Register(page, email, password);
  expect(await page.locator('#configure-user').textContent()).toContain(name);

  await page.click('#configure-logout');
  // The profile row marks the signed-out state. It has to be awaited first, because count() below
  // reads the page once without waiting.
  await page.locator('configure-page #configure-profile').waitFor();
  expect(await page.locator('#configure-user').count()).toBe(0);

  // The login page offers the address last used, wholly selected when the field is focused.
  await page.click('configure-page #configure-profile');
  const field = page.locator('login-page #login-email input');
  // The address may arrive after the field itself, hence the poll; the password field is read only
  // once the address is in place.
  await expect.poll(() => field.inputValue()).toBe(email);
  expect(await page.locator('login-page #login-pwd input').inputValue()).toBe('');
  await field.focus();
  await expect
    .poll(() => field.evaluate((i: HTMLInputElement) => [i.selectionStart, i.selectionEnd]))
    .toEqual([0, email.length]);
  await page.click('login-page #login-back');
  await page.locator('login-page').waitFor({ state: 'detached' });

  await Login(page, email, password);
  expect(await page.locator('#configure-user').textContent()).toContain(name);

  // Only the password of this second account is used; the user stays signed in under the first
  // address.
  const changed = NewAccount('ann').password;
  await GiveNewPassword(page, changed);
  expect(await ToastText(page)).toBe('Your password has been changed');
  await page.click('#configure-back');
  await page.locator('configure-page').waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('#user').textContent()).toBe(name);

  // The markup is taken now because the navigation below replaces the document.
  const html = await page.content();
  // The database's files can be read once the app has let go of them: on a page of the same origin without it.
  await page.goto(new URL('test/e2e/fixtures/screen/index.html', inject('e2eBaseUrl')).href);
  let stored = '';
  // Finding the address proves that the stored data was really read. Without this, an empty result
  // would pass the checks below. The assignment keeps the text of the last, successful read for
  // them.
  await expect.poll(async () => (stored = await StoredText(page))).toContain(email);
  // Both the original password and its replacement must be absent from all three places.
  for (const secret of [password, changed]) {
    expect(stored).not.toContain(secret);
    expect(consoleLines.join('\n')).not.toContain(secret);
    expect(html).not.toContain(secret);
  }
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
  // The suffix guarantees a text that differs from the registered password.
  await page.locator('login-page #login-pwd input').fill(`${password}-wrong`);
  await page.click('login-page #login-login');
  expect(await ToastText(page)).toBe('The email address or the password is wrong.');
  await page.click('login-page #login-register');
  // The alert gets the same text as the password field, so the refusal expected next concerns the
  // address alone.
  await page.locator('ion-alert input').fill(`${password}-wrong`);
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // Polled because the toast of the refused login may still be on screen when the second refusal
  // arrives.
  await expect.poll(() => ToastText(page)).toBe('The email address is already in use by another account.');
  expect(await page.locator('login-page').count()).toBe(1);
  // The 401 belongs to the login with the wrong password, the 409 to the second registration.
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
  // A bare attribute reads as an empty string and a missing one as null, so "not null" means the
  // button is disabled while no address has been typed.
  expect(await reset.getAttribute('disabled')).not.toBeNull();
  // This address is used without a registration step, and the confirmation is expected all the
  // same.
  await page.locator('login-page #login-email input').fill(NewAccount('cy').email);
  await reset.click();
  expect(await ToastText(page)).toBe('An email for password reset has been sent out');
});
