// The password on a phone: changing it long after the sign-in (the app asks for the current one and goes on),
// and the reset page that the link of a reset mail opens. The journeys run their own backend server, whose
// clock they move and whose outbox they read, as the user's mailbox.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { StartBackendServer } from '../../server';
import { ResetTokenIn } from '../../server/testing/test_support';
import { TBackendClient } from '../../src/platform/backend/client';
import { THttpBackendApi } from '../../src/platform/backend/http_api';
import {
  AlertButton,
  AllowResponses,
  FixturePath,
  GiveNewPassword,
  NewAccount,
  OpenSettings,
  Register,
  ToastText,
} from './fixtures/pages/steps';
import { useBrowser } from './harness/browser';

/**
 * The mobile option matters to the layout checks of the reset page, which expect a viewport 390
 * pixels wide.
 */
const session = useBrowser(undefined, [], { mobile: true });

let backend: Awaited<ReturnType<typeof StartBackendServer>>;
let dataDir = '';
/**
 * Milliseconds added to the server's clock. It is shared by the tests in this file and not reset,
 * so a test that runs after the first one sees the clock already moved.
 */
let clockOffset = 0;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'e2e-password-'));
  // Port 0 lets the system pick a free port, so the address is known only from `backend.url` after
  // the start.
  backend = await StartBackendServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    // Reads the offset on every call, so raising it later moves the clock of the running server.
    now: () => Date.now() + clockOffset,
    log: () => {},
  });
});

afterAll(async () => {
  // The server stops before its directory is deleted, so it cannot write there meanwhile. The
  // optional call covers a start that failed and left `backend` unset.
  await backend?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** What this backend answers that the harness would count as failures. */
const Refusals = [
  { status: 404, url: /\/files\/meta\?path=master_[a-z]+\.json$/ },
  { status: 403, url: /\/auth\/password$/ },
  { status: 401, url: /\/auth\/signin$/ },
  { status: 400, url: /\/v0\/auth\/reset\/confirm$/ },
];

async function AlertMessage(page: Page): Promise<string> {
  const message = page.locator('ion-alert .alert-message');
  await message.waitFor();
  return (await message.textContent()) ?? '';
}

/**
 * Tries the credentials with a fresh client, leaving the page's own session alone. Any error
 * counts as false, an unreachable server included, so a false result means most next to a true one
 * from the same server.
 */
async function SignInWorks(email: string, password: string): Promise<boolean> {
  try {
    await new TBackendClient(new THttpBackendApi(backend.url)).signIn(email, password);
    return true;
  } catch {
    return false;
  }
}

it('changes the password long after the sign-in: asks the current password, refuses a wrong one clearly', async () => {
  // The backend's address is encoded because it contains ":" and "/" and travels as a query
  // parameter.
  const page = await session.open(`${FixturePath}?backend=${encodeURIComponent(backend.url)}`);
  await page.waitForFunction(() => (window as unknown as { fxPages?: { ready: boolean } }).fxPages?.ready === true);
  const { email, password } = NewAccount('dee');
  await OpenSettings(page);
  await Register(page, email, password);
  // Six minutes, 360000 ms, pass on the server after the registration, so the sign-in is no longer
  // recent when the password is changed.
  clockOffset += 6 * 60000;

  const changed = NewAccount('dee').password;
  await GiveNewPassword(page, changed);
  await expect.poll(() => AlertMessage(page)).toBe('Please enter your current password');
  const current = page.locator('ion-alert input');
  expect(await current.getAttribute('type')).toBe('password');
  await current.fill(`${password}-wrong`);
  await AlertButton(page, 'OK');
  // Polled because one alert replaces another, and the text of the earlier one may still be read
  // at first.
  await expect.poll(() => AlertMessage(page)).toBe('The current password is wrong');
  // The refused attempt must have left the old password in force.
  expect(await SignInWorks(email, password)).toBe(true);

  await AlertButton(page, 'Retry');
  await expect.poll(() => AlertMessage(page)).toBe('Please enter your current password');
  await page.locator('ion-alert input').fill(password);
  await AlertButton(page, 'OK');
  expect(await ToastText(page)).toBe('Your password has been changed');
  // Still signed in, on the same account.
  expect(await page.locator('configure-page #configure-user').textContent()).toContain(email.split('@')[0]);
  // The new password is tried first: its success shows that the server answers, so the failure of
  // the old one is a real refusal.
  expect(await SignInWorks(email, changed)).toBe(true);
  expect(await SignInWorks(email, password)).toBe(false);
  AllowResponses(session.errors, Refusals);
});

it('resets the password on a phone: the form asks twice, a mismatch leads back to it, then says where to go', async () => {
  const { email, password } = NewAccount('eve');
  const client = new TBackendClient(new THttpBackendApi(backend.url));
  // The account is made directly through the client, since this journey begins with the mail and
  // not in the app.
  await client.createAccount(email, password);
  await client.sendPasswordResetEmail(email);
  // Read from the server's data directory, so it can be found only after the mail has been sent.
  const token = ResetTokenIn(dataDir, email);
  expect(token).toBeTruthy();

  const page = await session.open(`${backend.url}/reset?token=${token}`);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  // Laid out for the phone's width, with text that needs no zoom.
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
  // Content wider than the viewport would raise scrollWidth above 390 and make the page scroll
  // sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  expect(await page.locator('h1').textContent()).toBe('Reset your password');
  const fields = page.locator('input[type=password]');
  expect(await fields.count()).toBe(2);
  // Mobile Safari zooms in when a field with text smaller than 16 px gets the focus.
  expect(await fields.first().evaluate((i) => parseFloat(getComputedStyle(i).fontSize))).toBeGreaterThanOrEqual(16);
  expect(await page.getByLabel('New password again').count()).toBe(1);

  const changed = NewAccount('eve').password;
  // Labels match by substring by default, so without `exact` this would also find "New password
  // again", and Playwright refuses to fill when two elements match.
  await page.getByLabel('New password', { exact: true }).fill(changed);
  await page.getByLabel('New password again').fill(`${changed}x`);
  await page.click('button[type=submit]');
  await page.locator('[role=alert]').waitFor();
  expect(await page.locator('[role=alert]').textContent()).toMatch(/not the same/);
  // The mismatch changed nothing on the server, and the token stays usable for the second attempt
  // below.
  expect(await SignInWorks(email, password)).toBe(true);

  // The form is there again, on the same link.
  await page.getByLabel('New password', { exact: true }).fill(changed);
  await page.getByLabel('New password again').fill(changed);
  await page.click('button[type=submit]');
  await page.locator('h1', { hasText: 'Password changed' }).waitFor();
  expect(await page.locator('body').textContent()).toContain('Open the app and sign in with your new password');
  // The page's success message is checked against the server itself by signing in with the new
  // password.
  expect(await SignInWorks(email, changed)).toBe(true);
  AllowResponses(session.errors, Refusals);
});
