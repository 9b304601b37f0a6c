// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAuthService } from '../../data/auth_service';
import { TAppController } from '../../foundation/app_controller';
import { AppInjector } from '../../platform/app/injector';
import { TMemoryBackend } from '../../platform/backend/testing/memory';
import { SetNetworkState } from '../../platform/http';
import type { TFakeAlert, TFakeOverlay, TFakeScreenApp } from '../../platform/screen/testing/fake';
import { InstallSqlitePlatform } from '../../platform/sqlite';
import { CreateNodeSqlitePlatform } from '../../platform/sqlite/sqljs_node';
import { FakeController, MountPage, NoNetworkToast, Settle } from '../about/testing/test_support';
import { LoginPage } from './login_page';

let backend: TMemoryBackend;
let auth: TAuthService;
let screen: TFakeScreenApp;
let app: TAppController;

beforeEach(async () => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  InstallSqlitePlatform(CreateNodeSqlitePlatform());
  backend = await TMemoryBackend.create();
  auth = new TAuthService(backend.connect());
  AppInjector.provide(TAuthService, auth);
  ({ screen, app } = FakeController());
  AppInjector.provide(TAppController, app);
});

afterEach(() => {
  SetNetworkState(undefined);
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppInjector.reset();
  InstallSqlitePlatform(undefined);
});

async function Open(): Promise<{ page: LoginPage; nav: Awaited<ReturnType<typeof MountPage>> }> {
  const page = new LoginPage();
  const nav = await MountPage(page);
  await Settle(30);
  await page.updateComplete;
  return { page, nav };
}

async function Type(page: LoginPage, id: string, text: string): Promise<void> {
  const input = page.ElementById(id) as HTMLElement & { value: string };
  input.value = text;
  input.dispatchEvent(new Event('ionInput'));
  await page.updateComplete;
}

function Enabled(page: LoginPage): Record<string, boolean> {
  const on = (id: string) => !page.ElementById(id)?.hasAttribute('disabled');
  return { reset: on('login-reset'), login: on('login-login'), register: on('login-register') };
}

const Of = (kind: string) => screen.created.filter((o) => o.kind === kind);
const LastAlert = () => Of('alert').at(-1) as TFakeAlert;
const LastToast = () => Of('toast').at(-1) as TFakeOverlay;

describe('LoginPage fields and buttons', () => {
  it('enables reset with an e-mail and the other two with an e-mail and a password', async () => {
    const { page } = await Open();
    expect(page.Email).toBe('');
    expect(Enabled(page)).toEqual({ reset: false, login: false, register: false });
    await Type(page, 'login-pwd', 'secret-pass');
    expect(Enabled(page)).toEqual({ reset: false, login: false, register: false });
    await Type(page, 'login-pwd', '');
    await Type(page, 'login-email', 'ann@example.com');
    expect(Enabled(page)).toEqual({ reset: true, login: false, register: false });
    await Type(page, 'login-pwd', 'secret-pass');
    expect(Enabled(page)).toEqual({ reset: true, login: true, register: true });
  });

  it('fills in the last e-mail used, with an empty password, and only until the user types', async () => {
    await backend.connect().createAccount('ann@example.com', 'secret-pass');
    await auth.Login('ann@example.com', 'secret-pass');
    const { page } = await Open();
    expect(page.Email).toBe('ann@example.com');
    expect((page.ElementById('login-email') as HTMLElement & { value: string }).value).toBe('ann@example.com');
    expect(Enabled(page)).toEqual({ reset: true, login: false, register: false });

    let answer: (email: string) => void = () => {};
    vi.spyOn(auth, 'LastLoginName').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const early = new LoginPage();
    await MountPage(early);
    await Type(early, 'login-email', 'bob@example.com');
    answer('ann@example.com');
    await Settle();
    expect([early.Email, early.Pwd]).toEqual(['bob@example.com', '']);

    // A field focused before the stored e-mail arrives: what the user is typing is not interrupted.
    vi.spyOn(auth, 'LastLoginName').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const focused = new LoginPage();
    await MountPage(focused);
    focused.ElementById('login-email')?.dispatchEvent(new Event('ionFocus'));
    answer('ann@example.com');
    await Settle();
    expect(focused.Email).toBe('');
  });
});

describe('LoginPage sign-in', () => {
  beforeEach(async () => {
    await backend.connect().createAccount('ann@example.com', 'secret-pass');
  });

  it('signs in behind a loading overlay, closes it and then pops itself', async () => {
    const { page, nav } = await Open();
    await Type(page, 'login-email', 'ann@example.com');
    await Type(page, 'login-pwd', 'secret-pass');
    page.ElementById('login-login')?.click();
    await vi.waitFor(() => expect(nav.calls).toEqual([{ op: 'pop', options: undefined }]));
    const loading = Of('loading')[0];
    expect(loading.options.content).toBe('Loading...');
    expect(loading.isGone).toBe(true);
    expect(screen.log.indexOf(`gone ${loading.name}`)).toBeGreaterThanOrEqual(0);
    expect(auth.Backend.currentUser?.email).toBe('ann@example.com');
    expect(page.Pwd).toBe('');
    expect(await auth.LastLoginName()).toBe('ann@example.com');
  });

  it.each([
    ['a wrong password', 'ann@example.com', 'wrong-pass', 'The email address or the password is wrong.'],
    ['a badly formed address', 'ann', 'secret-pass', 'The email address is badly formatted.'],
  ])("shows the backend's refusal of %s in a 5000 ms toast and stays", async (_, email, pwd, message) => {
    const { page, nav } = await Open();
    await Type(page, 'login-email', email);
    await Type(page, 'login-pwd', pwd);
    await page.Login();
    await vi.waitFor(() => expect(Of('toast')).toHaveLength(1));
    expect(LastToast().options).toEqual({ message, duration: 5000, position: 'bottom', dismissOnPageChange: true });
    expect(Of('loading')[0].isGone).toBe(true);
    expect(nav.calls).toEqual([]);
    expect([page.Email, page.Pwd]).toEqual([email, pwd]);
  });

  it('does not pop another page when it is no longer the active one at success', async () => {
    const { page, nav } = await Open();
    page.Email = 'ann@example.com';
    page.Pwd = 'secret-pass';
    const done = page.Login();
    page.dispatchEvent(new Event('ionViewWillLeave'));
    await done;
    expect(nav.calls).toEqual([]);
  });
});

describe('LoginPage registration', () => {
  async function Filled() {
    const opened = await Open();
    await Type(opened.page, 'login-email', 'new@example.com');
    await Type(opened.page, 'login-pwd', 'Secret-pass');
    return opened;
  }

  it('asks for the password again in an empty masked input and registers when it matches', async () => {
    const { page, nav } = await Filled();
    page.ElementById('login-register')?.click();
    await Settle();
    const dialog = LastAlert();
    expect(dialog.options).toMatchObject({
      title: 'Register',
      message: 'Please enter your password again',
      inputs: [{ type: 'password' }],
      enableBackdropDismiss: false,
    });
    expect(dialog.options.inputs[0].value).toBeUndefined();
    expect(dialog.options.inputs[0].placeholder).toBeUndefined();
    expect(dialog.options.buttons.map((b: { text: string; role?: string }) => [b.text, b.role])).toEqual([
      ['OK', undefined],
      ['Cancel', 'cancel'],
    ]);
    dialog.tap('OK', { [dialog.options.inputs[0].name]: 'Secret-pass' });
    await vi.waitFor(() => expect(nav.calls).toEqual([{ op: 'pop', options: undefined }]));
    expect(Of('loading')[0].options.content).toBe('Loading...');
    expect(auth.Backend.currentUser?.email).toBe('new@example.com');
    expect(auth.Backend.currentUser?.displayName).toBeNull();
  });

  it.each([
    ['another letter case', 'secret-pass'],
    ['a trailing blank', 'Secret-pass '],
    ['nothing', ''],
  ])('refuses a re-entry that differs by %s, and Retry opens a new empty dialog 100 ms later', async (_, typed) => {
    const { page } = await Filled();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.SignIn();
    await Settle();
    const dialog = LastAlert();
    dialog.tap('OK', { [dialog.options.inputs[0].name]: typed });
    await Settle();
    const mismatch = LastAlert();
    expect(mismatch.options).toMatchObject({ title: 'Register', message: 'Password verification failed' });
    expect(mismatch.options.buttons.map((b: { text: string; role?: string }) => [b.text, b.role])).toEqual([
      ['Retry', undefined],
      ['Cancel', 'cancel'],
    ]);
    mismatch.tap('Retry');
    vi.advanceTimersByTime(99);
    await Settle();
    expect(Of('alert')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await Settle();
    expect(Of('alert')).toHaveLength(3);
    expect(LastAlert().options.message).toBe('Please enter your password again');
    expect(LastAlert().options.inputs[0].value).toBeUndefined();
    expect(page.Pwd).toBe('Secret-pass');
    expect(Of('loading')).toHaveLength(0);
    expect(backend.accounts.findByEmailKey('new@example.com')).toBeUndefined();
  });

  it('sends nothing when either dialog is cancelled, and no Retry fires after the page has gone', async () => {
    const { page } = await Filled();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.SignIn();
    await Settle();
    LastAlert().tap('Cancel');
    page.SignIn();
    await Settle();
    LastAlert().tap('OK', { [LastAlert().options.inputs[0].name]: 'other' });
    await Settle();
    LastAlert().tap('Cancel');
    page.SignIn();
    await Settle();
    LastAlert().tap('OK', { [LastAlert().options.inputs[0].name]: 'other' });
    await Settle();
    LastAlert().tap('Retry');
    page.remove();
    await Settle();
    vi.advanceTimersByTime(1000);
    await Settle();
    expect(Of('alert')).toHaveLength(5);
    expect(Of('loading')).toHaveLength(0);
  });

  it("shows the backend's refusal of the registration and stays", async () => {
    await backend.connect().createAccount('new@example.com', 'other-pass');
    const { page, nav } = await Filled();
    page.SignIn();
    await Settle();
    LastAlert().tap('OK', { [LastAlert().options.inputs[0].name]: 'Secret-pass' });
    await vi.waitFor(() => expect(Of('toast')).toHaveLength(1));
    expect(LastToast().options).toMatchObject({
      message: 'The email address is already in use by another account.',
      duration: 5000,
    });
    expect(nav.calls).toEqual([]);
  });
});

describe('LoginPage password reset', () => {
  it('asks for an e-mail first and sends nothing without one', async () => {
    const { page } = await Open();
    await page.ResetPwd();
    expect(LastToast().options).toEqual({
      message: 'Please enter your email address',
      duration: 5000,
      position: 'bottom',
      dismissOnPageChange: true,
    });
    expect(Of('loading')).toHaveLength(0);
  });

  it('has the reset mail sent and says so for 3000 ms, the page staying open', async () => {
    await backend.connect().createAccount('ann@example.com', 'secret-pass');
    const { page, nav } = await Open();
    await Type(page, 'login-email', 'ann@example.com');
    page.ElementById('login-reset')?.click();
    await vi.waitFor(() => expect(Of('toast')).toHaveLength(1));
    expect(backend.outbox.map((m) => m.to)).toEqual(['ann@example.com']);
    expect(Of('loading')[0].options.content).toBe('Loading...');
    expect(LastToast().options).toEqual({
      message: 'An email for password reset has been sent out',
      duration: 3000,
      position: 'bottom',
      dismissOnPageChange: true,
    });
    expect(nav.calls).toEqual([]);
  });

  it("shows the backend's refusal in a 5000 ms toast", async () => {
    const { page } = await Open();
    page.Email = 'not an address';
    await page.ResetPwd();
    await vi.waitFor(() => expect(Of('toast')).toHaveLength(1));
    expect(LastToast().options).toMatchObject({ message: 'The email address is badly formatted.', duration: 5000 });
  });
});

describe('LoginPage without a network', () => {
  it.each([
    [
      'sign-in',
      async (page: LoginPage) => {
        await page.Login();
      },
    ],
    [
      'registration',
      async (page: LoginPage) => {
        page.SignIn();
        await Settle();
        LastAlert().tap('OK', { [LastAlert().options.inputs[0].name]: 'secret-pass' });
      },
    ],
    [
      'password reset',
      async (page: LoginPage) => {
        await page.ResetPwd();
      },
    ],
  ])('the %s says so behind its loading overlay, sends nothing and stays', async (_, run) => {
    await backend.connect().createAccount('ann@example.com', 'secret-pass');
    const { page, nav } = await Open();
    await Type(page, 'login-email', 'ann@example.com');
    await Type(page, 'login-pwd', 'secret-pass');
    SetNetworkState(() => false);
    await run(page);
    await vi.waitFor(() => expect(Of('toast')).toHaveLength(1));
    expect(LastToast().options).toEqual(NoNetworkToast(true));
    expect(Of('loading').map((l) => [l.options.content, l.isGone])).toEqual([['Loading...', true]]);
    expect(nav.calls).toEqual([]);
    expect(auth.IsLogin).toBe(false);
    expect(backend.outbox).toEqual([]);
    expect([page.Email, page.Pwd]).toEqual(['ann@example.com', 'secret-pass']);
  });
});

describe('LoginPage navigation', () => {
  it('pops with back and returns to the root with home', async () => {
    const { page, nav } = await Open();
    page.ElementById('login-back')?.click();
    page.ElementById('login-home')?.click();
    expect(nav.calls.map((c) => c.op)).toEqual(['pop', 'popToRoot']);
  });
});
