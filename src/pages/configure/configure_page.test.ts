// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAuthService } from '../../data/auth_service';
import { TDistributionService } from '../../data/distribution_service';
import { TAppController } from '../../foundation/app_controller';
import { AppInjector } from '../../platform/app/injector';
import { EBackend } from '../../platform/backend';
import { TMemoryBackend } from '../../platform/backend/testing/memory';
import { SetNetworkState } from '../../platform/http';
import type { TFakeAlert, TFakeNav, TFakeOverlay, TFakeScreenApp } from '../../platform/screen/testing/fake';
import { InstallSqlitePlatform } from '../../platform/sqlite';
import { CreateNodeSqlitePlatform } from '../../platform/sqlite/sqljs_node';
import { AboutPage } from '../about';
import { FakeController, MountPage, NoNetworkToast, Settle } from '../about/testing/test_support';
import { LoginPage } from '../login';
import { ConfigurePage } from './configure_page';

/**
 * The memory backend reads the time through this variable, so a test ages a sign-in by adding
 * milliseconds to it instead of waiting.
 */
let clock: number;
let backend: TMemoryBackend;
let auth: TAuthService;
/**
 * Keeps a record of the overlays opened during a test; the helpers below filter it by kind.
 */
let screen: TFakeScreenApp;
/**
 * Stands in for the distribution service with just the two methods the page calls, which is why it
 * needs a cast when it is provided.
 */
let dist: { Backup: ReturnType<typeof vi.fn>; Restore: ReturnType<typeof vi.fn> };

// The page fetches its services from the injector while it is being constructed, so all three must
// be provided here, before a test calls Open.
beforeEach(async () => {
  // Keeps expected console output out of the test report; a failed sign-out, for one, makes the
  // page call console.warn.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  InstallSqlitePlatform(CreateNodeSqlitePlatform());
  clock = Date.now();
  backend = await TMemoryBackend.create({ now: () => clock });
  auth = new TAuthService(backend.connect());
  auth.MonitorStatusChange();
  dist = { Backup: vi.fn(async () => {}), Restore: vi.fn(async () => {}) };
  const controller = FakeController();
  screen = controller.screen;
  AppInjector.provide(TAppController, controller.app);
  AppInjector.provide(TAuthService, auth);
  AppInjector.provide(TDistributionService, dist as unknown as TDistributionService);
});

// Undoes what outlives a single test: the network probe, mounted elements, fake timers, spies,
// provided services and the SQLite platform. Without it, an offline test would leave the following
// tests offline too.
afterEach(() => {
  SetNetworkState(undefined);
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppInjector.reset();
  InstallSqlitePlatform(undefined);
});

/**
 * Resolves only when the auth service itself reports the sign-in, because the page chooses its
 * rows by IsLogin. Tests that check whether the old password survived repeat these default
 * credentials.
 */
async function SignedIn(email = 'ann@example.com', password = 'secret-pass'): Promise<void> {
  await auth.SignIn(email, password);
  await vi.waitFor(() => expect(auth.IsLogin).toBe(true));
}

async function Open(): Promise<{ page: ConfigurePage; nav: TFakeNav }> {
  const page = new ConfigurePage();
  const nav = await MountPage(page);
  return { page, nav };
}

/** The ids of the rows, list by list, with their texts. */
function Rows(page: ConfigurePage): string[][] {
  // Runs of white space become one blank, so line breaks and indentation in the templates do not
  // matter and a label and its badge read as "Profile Login". The outer index follows the page: 0
  // is the account list, 1 synchronization, 2 the about list.
  return Array.from(page.querySelectorAll('ion-list')).map((list) =>
    Array.from(list.querySelectorAll('ion-item')).map(
      (item) => `${item.id}: ${item.textContent?.replace(/\s+/g, ' ').trim()}`,
    ),
  );
}

/**
 * Overlays stay in the record after they have gone, so a length counts everything opened so far in
 * the test, not what is on screen now.
 */
const Of = (kind: string) => screen.created.filter((o) => o.kind === kind);
const LastAlert = () => Of('alert').at(-1) as TFakeAlert;
const LastToast = () => Of('toast').at(-1) as TFakeOverlay;
/**
 * Pairs each text with its role, so the expectations also pin that only Cancel carries one.
 */
const Buttons = (alert: TFakeAlert) =>
  alert.options.buttons.map((b: { text: string; role?: string }) => [b.text, b.role]);

describe('ConfigurePage rows', () => {
  it('offers the login page from both rows while signed out, and the about page always', async () => {
    const { page, nav } = await Open();
    expect(page.querySelector('ion-title')?.textContent).toBe('Settings');
    // The about row may start with whatever text its icon renders, so the pattern fixes just the
    // id and the end of the row.
    expect(Rows(page)).toEqual([
      ['configure-profile: Profile Login'],
      ['configure-synchronize-login: Synchronize Login'],
      [expect.stringMatching(/^configure-about: .*About Quilora$/)],
    ]);
    page.ElementById('configure-profile')?.click();
    page.ElementById('configure-synchronize-login')?.click();
    page.ElementById('configure-about')?.click();
    expect(nav.calls.map((c) => [c.op, c.page, c.params])).toEqual([
      ['push', LoginPage, undefined],
      ['push', LoginPage, undefined],
      ['push', AboutPage, undefined],
    ]);
  });

  it('shows the account rows while signed in, headed by the display name, and follows a sign-out', async () => {
    await SignedIn();
    const { page, nav } = await Open();
    expect(Rows(page)).toEqual([
      ['configure-user: ann', 'configure-change-pwd: Change Password', 'configure-logout: Logout'],
      ['configure-synchronize: Synchronize', 'configure-backup: Backup', 'configure-restore: Restore'],
      [expect.stringMatching(/About Quilora$/)],
    ]);
    // These two rows only head their lists in the signed-in state. They have no click handler, so
    // a tap must neither navigate nor open an overlay.
    page.ElementById('configure-user')?.click();
    page.ElementById('configure-synchronize')?.click();
    expect(nav.calls).toEqual([]);
    expect(screen.created).toEqual([]);

    page.ElementById('configure-logout')?.click();
    // The click only starts the sign-out. The rows change later, when OnLogout asks for a redraw,
    // hence the wait.
    await vi.waitFor(() => expect(Rows(page)[0]).toEqual(['configure-profile: Profile Login']));
    expect(nav.calls).toEqual([]);
    expect(screen.created).toEqual([]);
  });

  it('shows the system operator the rows of any signed-in user', async () => {
    // Replaces the backend and auth service from the shared setup with a pair that knows an
    // operator account. The new service has to be provided before Open, since a page keeps the
    // instance it got at construction.
    backend = await TMemoryBackend.create({ operator: { email: 'op@example.com', password: 'operator-pass' } });
    auth = new TAuthService(backend.connect());
    auth.MonitorStatusChange();
    AppInjector.provide(TAuthService, auth);
    await auth.Login('op@example.com', 'operator-pass');
    // Waits for the operator flag rather than just the sign-in, so the rows are compared with the
    // profile already loaded.
    await vi.waitFor(() => expect(auth.Profile.IsSysOP).toBe(true));
    const { page } = await Open();
    expect(Rows(page).slice(0, 2)).toEqual([
      ['configure-user: op', 'configure-change-pwd: Change Password', 'configure-logout: Logout'],
      ['configure-synchronize: Synchronize', 'configure-backup: Backup', 'configure-restore: Restore'],
    ]);
  });

  // The page is opened first, so the signed-in rows can only come from its subscription to OnLogin
  // and not from the first drawing.
  it('switches to the signed-in rows when a sign-in is reported while it is shown', async () => {
    const { page } = await Open();
    await SignedIn('bob@example.com');
    await vi.waitFor(() => expect(Rows(page)[0][0]).toBe('configure-user: bob'));
  });

  it('shows nothing when the sign-out fails, and stops following the sign-in state once ended', async () => {
    await SignedIn();
    const { page } = await Open();
    // Logout catches the rejection and merely logs it, so neither a toast nor an alert may appear.
    vi.spyOn(auth, 'Logout').mockRejectedValue(new EBackend('internal', 'down'));
    page.Logout();
    await Settle();
    expect(screen.created).toEqual([]);
    // The page must have ended before the spy is set. The sign-out then goes straight to the
    // backend because Logout is still mocked to fail; a subscription left open would show up as a
    // requestUpdate call.
    page.remove();
    await Settle();
    const redraw = vi.spyOn(page, 'requestUpdate');
    await auth.Backend.signOut();
    await Settle();
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('ConfigurePage password change', () => {
  // The row that opens the password dialog is drawn only while signed in, so the account has to
  // exist before Open.
  beforeEach(() => SignedIn());

  async function Dialog(): Promise<{ page: ConfigurePage; dialog: TFakeAlert }> {
    const { page } = await Open();
    page.ElementById('configure-change-pwd')?.click();
    await Settle();
    return { page, dialog: LastAlert() };
  }

  it('asks for the new password twice and changes it at the backend', async () => {
    const { dialog } = await Dialog();
    expect(dialog.options).toMatchObject({ title: 'Change password', enableBackdropDismiss: false });
    expect(dialog.options.inputs.map((i: { type: string; placeholder: string }) => [i.type, i.placeholder])).toEqual([
      ['password', 'New Password'],
      ['password', 'Verify Password'],
    ]);
    expect(Buttons(dialog)).toEqual([
      ['OK', undefined],
      ['Cancel', 'cancel'],
    ]);
    // The input names are private to the page, so they are read from the dialog in the order of
    // its inputs.
    const [first, second] = dialog.options.inputs.map((i: { name: string }) => i.name);
    dialog.tap('OK', { [first]: 'new secret 1', [second]: 'new secret 1' });
    // The toast is the last step of the change, so once it exists the backend has answered and the
    // loading overlay can be checked.
    await vi.waitFor(() => expect(Of('toast')).toHaveLength(1));
    expect(Of('loading')[0].options.content).toBe('Loading...');
    expect(Of('loading')[0].isGone).toBe(true);
    expect(LastToast().options).toEqual({
      message: 'Your password has been changed',
      duration: 3000,
      position: 'bottom',
      dismissOnPageChange: true,
    });
    // A fresh connection has to sign in with the new password, which proves that the backend
    // stored it and the page did not merely report success.
    await expect(backend.connect().signIn('ann@example.com', 'new secret 1')).resolves.toBeDefined();
    expect(auth.IsLogin).toBe(true);
  });

  // The two inputs are compared exactly: nothing is trimmed and letter case counts, so each of
  // these pairs must be refused.
  it.each([
    ['a trailing blank', 'new secret 1', 'new secret 1 '],
    ['letter case', 'new secret 1', 'New secret 1'],
  ])('refuses inputs differing by %s, and Retry opens an empty dialog 100 ms later', async (_, a, b) => {
    const { dialog } = await Dialog();
    // Only the two timer functions used for the retry delay are faked, and only after the dialog
    // has been opened in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const [first, second] = dialog.options.inputs.map((i: { name: string }) => i.name);
    dialog.tap('OK', { [first]: a, [second]: b });
    await Settle();
    const mismatch = LastAlert();
    expect(mismatch.options).toMatchObject({ title: 'Change password', message: 'Password verification failed' });
    expect(Buttons(mismatch)).toEqual([
      ['Retry', undefined],
      ['Cancel', 'cancel'],
    ]);
    mismatch.tap('Retry');
    // With the first dialog and the mismatch alert there are two alerts. At 99 ms that must still
    // hold; the 100th millisecond fires the timer and opens the third.
    vi.advanceTimersByTime(99);
    expect(Of('alert')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await Settle();
    expect(Of('alert')).toHaveLength(3);
    expect(LastAlert().options.title).toBe('Change password');
    // An input without a value shows that the rejected entries are not carried over into the new
    // dialog.
    expect(LastAlert().options.inputs.every((i: { value?: string }) => i.value === undefined)).toBe(true);
    // The loading overlay opens before anything is sent, so its absence shows that the mismatch
    // stopped the change earlier.
    expect(Of('loading')).toHaveLength(0);
  });

  it('refuses an empty password without asking the backend', async () => {
    const { dialog } = await Dialog();
    const change = vi.spyOn(auth.Backend, 'updatePassword');
    const [first, second] = dialog.options.inputs.map((i: { name: string }) => i.name);
    // Two empty inputs are equal and therefore pass the mismatch check, which leaves the separate
    // test for an empty password to stop them.
    dialog.tap('OK', { [first]: '', [second]: '' });
    await Settle();
    expect(LastToast().options).toMatchObject({ message: 'Please enter a new password', duration: 5000 });
    expect(change).not.toHaveBeenCalled();
    expect(Of('loading')).toHaveLength(0);
  });

  /** The two new passwords given 6 minutes after the sign-in: the prompt for the current one is open. */
  async function ChangeOnOldSignIn(): Promise<void> {
    const { dialog } = await Dialog();
    // Adds 360000 ms to the time of the sign-in, one minute more than the 5 minutes after which
    // the backend demands a recent one.
    clock += 6 * 60000;
    const [first, second] = dialog.options.inputs.map((i: { name: string }) => i.name);
    dialog.tap('OK', { [first]: 'new secret 1', [second]: 'new secret 1' });
    // The second alert is the prompt for the current password; the first was the dialog with the
    // two new ones.
    await vi.waitFor(() => expect(Of('alert')).toHaveLength(2));
  }

  it('asks for the current password on a sign-in older than 5 minutes; Cancel keeps the old password', async () => {
    await ChangeOnOldSignIn();
    const ask = LastAlert();
    expect(ask.options).toMatchObject({ title: 'Change password', message: 'Please enter your current password' });
    expect(ask.options.inputs.map((i: { type: string; placeholder: string }) => [i.type, i.placeholder])).toEqual([
      ['password', 'Current Password'],
    ]);
    expect(Buttons(ask)).toEqual([
      ['OK', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(Of('toast')).toHaveLength(0);
    ask.tap('Cancel');
    await Settle();
    expect(Of('toast')).toHaveLength(0);
    // The old password still signs in, so the refused first attempt left the account as it was.
    await expect(backend.connect().signIn('ann@example.com', 'secret-pass')).resolves.toBeDefined();
  });

  it('after the current password, a refusal of the change itself is shown in a 5000 ms toast', async () => {
    await ChangeOnOldSignIn();
    // Reauthentication appears to succeed but renews nothing, so the backend still sees a sign-in
    // 6 minutes old and refuses the change a second time. This reaches the branch where a renewed
    // attempt fails.
    vi.spyOn(auth.Backend, 'reauthenticate').mockResolvedValueOnce();
    LastAlert().tap('OK', { [LastAlert().options.inputs[0].name]: 'secret-pass' });
    await vi.waitFor(() => expect(Of('toast')).toHaveLength(1));
    expect(LastToast().options).toEqual({
      message: 'Please sign in again to change your password.',
      duration: 5000,
      position: 'bottom',
      dismissOnPageChange: true,
    });
    // Still two alerts: the second refusal ends in a toast and does not prompt again, which would
    // otherwise go round without end.
    expect(Of('alert')).toHaveLength(2);
    await expect(backend.connect().signIn('ann@example.com', 'secret-pass')).resolves.toBeDefined();
  });

  it('changes nothing when either dialog is cancelled, and no Retry fires after the page has gone', async () => {
    const { page, dialog } = await Dialog();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    dialog.tap('Cancel');
    // Called directly to open the second alert after the first was cancelled. The mismatch makes
    // the third, and Retry starts the timer for a fourth that must never come.
    page.ChangePwd();
    await Settle();
    const [first, second] = LastAlert().options.inputs.map((i: { name: string }) => i.name);
    LastAlert().tap('OK', { [first]: 'a', [second]: 'b' });
    await Settle();
    LastAlert().tap('Retry');
    // Leaving the page within the 100 ms has to cancel the pending retry; advancing by 1000 ms
    // would fire any timer still alive.
    page.remove();
    await Settle();
    vi.advanceTimersByTime(1000);
    expect(Of('alert')).toHaveLength(3);
    expect(Of('loading')).toHaveLength(0);
  });
});

// Runs the same cases for both operations. The first column serves as the name of the page's
// method and of the mocked service method, so the two must stay equal.
describe.each([
  ['Backup', 'configure-backup', 'Back up in process...', 'Backup finished'],
  ['Restore', 'configure-restore', 'Restoring...', 'Data restored'],
] as const)('ConfigurePage %s', (operation, row, loadingText, successText) => {
  beforeEach(() => SignedIn());

  it('runs behind its loading overlay, then returns to the home page under the success toast', async () => {
    let finish: () => void = () => {};
    // The promise stays open until finish is called, which allows a look at the page while the
    // work is still running.
    dist[operation].mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const { page, nav } = await Open();
    page.ElementById(row)?.click();
    await vi.waitFor(() => expect(dist[operation]).toHaveBeenCalledTimes(1));
    expect(Of('loading').map((l) => [l.options.content, l.isOnScreen])).toEqual([[loadingText, true]]);
    expect(nav.calls).toEqual([]);
    finish();
    // Going home is the last step, so by then the loading overlay has gone and the toast has been
    // created. The toast must not be dismissed by the page change, or the user would miss it.
    await vi.waitFor(() => expect(nav.calls).toEqual([{ op: 'popToRoot' }]));
    expect(Of('loading')[0].isGone).toBe(true);
    expect(LastToast().options).toEqual({
      message: successText,
      duration: 3000,
      position: 'bottom',
      dismissOnPageChange: false,
    });
  });

  it("shows the service's message for 5000 ms and stays, ready for another try", async () => {
    // Only the first call fails. The second falls back to the resolving mock of the setup and
    // shows that a failure leaves the same page usable.
    dist[operation].mockRejectedValueOnce(new Error('There is no backup to restore.'));
    const { page, nav } = await Open();
    await page[operation]();
    expect(LastToast().options).toEqual({
      message: 'There is no backup to restore.',
      duration: 5000,
      position: 'bottom',
      dismissOnPageChange: false,
    });
    expect(nav.calls).toEqual([]);
    await page[operation]();
    expect(dist[operation]).toHaveBeenCalledTimes(2);
    expect(nav.calls).toEqual([{ op: 'popToRoot' }]);
  });

  it('moves nobody when the page was left before the success', async () => {
    let finish: () => void = () => {};
    dist[operation].mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const { page, nav } = await Open();
    const done = page[operation]();
    await vi.waitFor(() => expect(dist[operation]).toHaveBeenCalled());
    // The page ends while the operation is pending. The work still completes and its toast
    // appears, but popToRoot must not run and pull the user away from where they went.
    page.remove();
    await Settle();
    finish();
    await done;
    expect(LastToast().options.message).toBe(successText);
    expect(nav.calls).toEqual([]);
  });
});

describe('ConfigurePage without a network', () => {
  beforeEach(() => SignedIn());

  it.each([
    ['Backup', 'Back up in process...'],
    ['Restore', 'Restoring...'],
  ] as const)('%s says so behind its loading overlay, runs nothing and stays', async (operation, loadingText) => {
    SetNetworkState(() => false);
    const { page, nav } = await Open();
    await page[operation]();
    // The overlay opens before the network check, so it is seen even though nothing runs, and it
    // has gone once the message is shown.
    expect(Of('loading').map((l) => [l.options.content, l.isGone])).toEqual([[loadingText, true]]);
    expect(LastToast().options).toEqual(NoNetworkToast(false));
    expect(dist[operation]).not.toHaveBeenCalled();
    expect(nav.calls).toEqual([]);
  });

  it('says so for a password change, which keeps the old password', async () => {
    const { page } = await Open();
    // The network goes away only after the page is open, so the check has to happen when the
    // password is sent and not when the page is built.
    SetNetworkState(() => false);
    page.ChangePwd();
    await Settle();
    const [first, second] = LastAlert().options.inputs.map((i: { name: string }) => i.name);
    LastAlert().tap('OK', { [first]: 'new secret 1', [second]: 'new secret 1' });
    await vi.waitFor(() => expect(Of('toast')).toHaveLength(1));
    // The argument matches the toast's dismissOnPageChange, which is true for the password change
    // and false for backup and restore.
    expect(LastToast().options).toEqual(NoNetworkToast(true));
    await expect(backend.connect().signIn('ann@example.com', 'secret-pass')).resolves.toBeDefined();
  });
});

describe('ConfigurePage navigation', () => {
  it('pops with back', async () => {
    const { page, nav } = await Open();
    page.ElementById('configure-back')?.click();
    // Back leaves just this page with pop; popToRoot is kept for a finished backup or restore.
    expect(nav.calls.map((c) => c.op)).toEqual(['pop']);
  });
});
