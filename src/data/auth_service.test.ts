/*
 * Runs TAuthService against an in-memory backend and a freshly seeded database. Clients made by
 * connect() share the accounts of one backend, so a test can prepare an account on one client and
 * sign in on another. Profile changes arrive through the state listener and not as the result of
 * Login, and database rows follow later still, which is why most checks poll with vi.waitFor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TSqliteStorage } from '../foundation';
import { TMemorySessionStore } from '../platform/backend';
import { TMemoryBackend } from '../platform/backend/testing/memory';
import { AppConst } from './app_const';
import { TAuthService } from './auth_service';
import { Rows, Seeded, UseFreshDatabase } from './testing/test_support';
import { type TProfile, TUser } from './user';

UseFreshDatabase();

const operator = { email: 'ops@maker.test', password: 'operator secret 1' };
/**
 * Must stay at least 8 characters long, or the backend refuses to create the accounts. It also
 * holds nothing that JSON would escape, so the text search in the last test can find it.
 */
const pwd = 'a long secret 42';
let backend: TMemoryBackend;

beforeEach(async () => {
  await Seeded();
  // A single hash iteration keeps creating accounts and signing in fast.
  backend = await TMemoryBackend.create({ operator, hashIterations: 1 });
});

/** A service whose listener is registered, with every sign-in and sign-out it emits. */
async function Monitored(client = backend.connect()) {
  const svc = new TAuthService(client);
  const logins: TProfile[] = [];
  const logouts: TProfile[] = [];
  svc.OnLogin.subscribe((p) => logins.push(p));
  svc.OnLogout.subscribe((p) => logouts.push(p));
  // Subscribing comes first, so that no event can be missed once the listener is registered.
  svc.MonitorStatusChange();
  // The listener is registered 10 ms after MonitorStatusChange; 15 ms of real time gets past that
  // point before a test acts.
  await new Promise((r) => setTimeout(r, 15));
  return { svc, logins, logouts };
}

describe('profile', () => {
  it('is anonymous before any state report', () => {
    const svc = new TAuthService(backend.connect());
    expect(svc.Profile).toMatchObject({ Id: AppConst.Anonymous.Id, Name: 'anonymous', Email: '', IsSysOP: false });
    expect(svc.IsLogin).toBe(false);
  });

  // A non-empty name wins; otherwise the part of the e-mail before the first "@" is shown. "a@b@c"
  // gives "a", and an address without "@" gives an empty text.
  it.each([
    ['Ann', 'ann@x.test', 'Ann'],
    [null, 'bob.smith@x.test', 'bob.smith'],
    ['', 'a@b@c', 'a'],
    [null, 'no-at-sign', ''],
    [null, null, ''],
  ])('name %j and e-mail %j display as %j', (name, email, display) => {
    expect(new TUser({ Id: 'u', Name: name, Email: email }).DisplayName).toBe(display);
  });
});

describe('state changes', () => {
  it('registers the listener 10 ms after MonitorStatusChange', () => {
    // Has to precede MonitorStatusChange, or its timer would run on the real clock and the 9 + 1
    // ms steps would not move it.
    vi.useFakeTimers();
    const client = backend.connect();
    const listen = vi.spyOn(client, 'onAuthStateChanged');
    new TAuthService(client).MonitorStatusChange();
    vi.advanceTimersByTime(9);
    expect(listen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it('announces a sign-in with the backend user and stores its user and profile rows', async () => {
    // The account is created on a separate client, because creating one also signs that client in;
    // the monitored service then sees just its own login.
    await backend.connect().createAccount('carol@x.test', pwd);
    const { svc, logins } = await Monitored();
    await svc.Login('carol@x.test', pwd);
    await vi.waitFor(() => expect(logins).toHaveLength(1));
    const uid = backend.accounts.findByEmailKey('carol@x.test')?.uid;
    // The event carries the very object that Profile returns, not a copy.
    expect(logins[0]).toBe(svc.Profile);
    expect(svc.Profile).toMatchObject({ Id: uid, Email: 'carol@x.test', DisplayName: 'carol', IsSysOP: false });
    expect(svc.IsLogin).toBe(true);
    // The rows are written after the event, hence the polling. Name stays null in the table
    // although DisplayName is "carol", which is derived from the e-mail when read.
    await vi.waitFor(async () =>
      expect(await Rows('SELECT Id, Name, Email FROM User WHERE Id = ?', [uid])).toEqual([
        { Id: uid, Name: null, Email: 'carol@x.test' },
      ]),
    );
    expect(await Rows('SELECT Id FROM Profile WHERE Id = ?', [uid])).toHaveLength(1);
    expect(await svc.LastLoginName()).toBe('carol@x.test');
  });

  it('announces a session restored from an earlier run', async () => {
    const sessionStore = new TMemorySessionStore();
    // Creating the account leaves its session in the shared store. The second client finds it
    // there, so a login is announced without any call to Login.
    await backend.connect({ sessionStore }).createAccount('dan@x.test', pwd);
    const { svc, logins } = await Monitored(backend.connect({ sessionStore }));
    await vi.waitFor(() => expect(logins).toHaveLength(1));
    expect(svc.Profile.Email).toBe('dan@x.test');
  });

  it('gives the master id only to the account the backend flags as operator', async () => {
    // An address in the operator's domain gains nothing: the operator flag comes from the backend
    // account, not from the e-mail.
    await backend.connect().createAccount('master@maker.test', pwd);
    const { svc, logins } = await Monitored();
    await svc.Login('master@maker.test', pwd);
    await vi.waitFor(() => expect(logins).toHaveLength(1));
    expect(svc.Profile.IsSysOP).toBe(false);
    // Signs in over the existing session without a sign-out, and still has to produce a second
    // login event.
    await svc.Login(operator.email, operator.password);
    await vi.waitFor(() => expect(logins).toHaveLength(2));
    expect(svc.Profile).toMatchObject({ Id: AppConst.Master.Id, IsSysOP: true, Email: operator.email });
    // The profile carries the master id, but the User row is stored under the backend's own uid.
    // The two ids must not be mixed up when looking for the operator's row.
    const uid = backend.accounts.findByEmailKey(operator.email)?.uid;
    await vi.waitFor(async () =>
      expect(await Rows('SELECT Id FROM User WHERE Email = ?', [operator.email])).toEqual([{ Id: uid }]),
    );
  });

  it('emits the signed-in profile on sign-out and becomes anonymous', async () => {
    await backend.connect().createAccount('eve@x.test', pwd);
    const { svc, logins, logouts } = await Monitored();
    await svc.Login('eve@x.test', pwd);
    await vi.waitFor(() => expect(logins).toHaveLength(1));
    await svc.Logout();
    await vi.waitFor(() => expect(logouts).toHaveLength(1));
    // Sign-out hands out the same object that sign-in did, so subscribers still learn who left,
    // although Profile is already anonymous.
    expect(logouts[0]).toBe(logins[0]);
    expect(svc.IsLogin).toBe(false);
    expect(svc.Profile.Id).toBe(AppConst.Anonymous.Id);
  });
});

describe('operations', () => {
  it('registers, sets the display name given, and stores the e-mail as typed', async () => {
    const svc = new TAuthService(backend.connect());
    // The backend finds the account under the lower-case address, while LastLogin keeps the
    // capitals. The display name may arrive after SignIn resolves, so it is polled.
    await svc.SignIn('Frank@X.test', pwd, 'Frank');
    await vi.waitFor(() => expect(backend.accounts.findByEmailKey('frank@x.test')?.displayName).toBe('Frank'));
    expect(await svc.LastLoginName()).toBe('Frank@X.test');
  });

  it('passes backend failures on unchanged and leaves LastLogin as it was', async () => {
    const svc = new TAuthService(backend.connect());
    // The empty text is the answer before any successful login, and both failures below must leave
    // it that way.
    expect(await svc.LastLoginName()).toBe('');
    await expect(svc.SignIn('g@x.test', 'short')).rejects.toThrow('The password must be at least 8 characters long.');
    await expect(svc.Login('nobody@x.test', pwd)).rejects.toThrow('The email address or the password is wrong.');
    expect(await svc.LastLoginName()).toBe('');
  });

  it('sends a password-reset mail', async () => {
    await backend.connect().createAccount('h@x.test', pwd);
    await new TAuthService(backend.connect()).PasswordRecovery('h@x.test');
    expect(backend.outbox.map((m) => m.to)).toEqual(['h@x.test']);
  });

  it('still signs in when LastLogin cannot be stored', async () => {
    await backend.connect().createAccount('i@x.test', pwd);
    // Patching the prototype makes the service's own storage fail. Login must still resolve, with
    // the failure showing up only as a console warning.
    vi.spyOn(TSqliteStorage.prototype, 'Set').mockRejectedValue(new Error('Set Key:Value Failure'));
    await expect(new TAuthService(backend.connect()).Login('i@x.test', pwd)).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('LastLogin not stored:', 'Set Key:Value Failure');
  });

  it('keeps no password or session token in the database', async () => {
    const { svc, logins } = await Monitored();
    await svc.SignIn('j@x.test', pwd);
    await vi.waitFor(() => expect(logins).toHaveLength(1));
    // Waits for the new user's Profile row, so that the dump below is not taken before the sign-in
    // has been stored.
    await vi.waitFor(async () => expect(await Rows('SELECT Id FROM Profile')).toHaveLength(2));
    // Table names come from the database itself, so a table added later is searched as well.
    const tables = (await Rows("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name);
    const dump = JSON.stringify(await Promise.all(tables.map((t) => Rows(`SELECT * FROM "${t}"`))));
    expect(dump).not.toContain(pwd);
    expect(await Rows('SELECT Token, Conf, Timestamp FROM Profile')).toEqual([
      { Token: null, Conf: null, Timestamp: null },
      { Token: null, Conf: null, Timestamp: null },
    ]);
    // The profile object in memory is held to the same rule as the tables.
    expect(JSON.stringify(svc.Profile)).not.toContain(pwd);
  });
});
