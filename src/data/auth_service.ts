// The signed-in user of the application, following the hosted backend's sign-in state. The system operator
// is the account the backend flags as operator; its profile carries the master id.
import { Subject } from 'rxjs';
import { TSqliteStorage } from '../foundation';
import {
  BackendSettingsFromEnv,
  CreateHttpBackend,
  type IBackendAuth,
  type IBackendStorage,
  type TBackendUser,
  TLocalStorageSessionStore,
} from '../platform/backend';
import { AppConst } from './app_const';
import { TProfile, type TUser } from './user';

export const LastLoginKey = 'LastLogin';
export const AuthListenerDelayMs = 10;

/** The hosted backend as the data services use it: accounts, and the file storage of the cloud services. */
export type TBackend = IBackendAuth & IBackendStorage;

function DefaultBackend(): TBackend {
  const env = (import.meta as { env?: Record<string, string | boolean | undefined> }).env ?? {};
  // In a browser the session outlives the page, so that the next run restores it.
  const local = (globalThis as { localStorage?: Storage }).localStorage;
  return CreateHttpBackend(
    BackendSettingsFromEnv(env),
    local ? { sessionStore: new TLocalStorageSessionStore(local) } : {},
  );
}

function Message(e: unknown): unknown {
  return e instanceof Error ? e.message : e;
}

export class TAuthService {
  /** The current profile: the anonymous one while nobody is signed in. */
  Profile = new TProfile();
  readonly OnLogin = new Subject<TProfile>();
  readonly OnLogout = new Subject<TProfile>();
  readonly Backend: TBackend;
  protected readonly Storage = new TSqliteStorage(AppConst.DorvikDB);
  private FUnlisten: (() => void) | undefined = undefined;

  /** Sets up the backend client: the deployment's one unless another is given. */
  constructor(backend?: TBackend) {
    this.Backend = backend ?? DefaultBackend();
  }

  get IsLogin(): boolean {
    return this.Profile.Id !== AppConst.Anonymous.Id;
  }

  /** Registers the sign-in state listener 10 ms later; it hears a restored session too. */
  MonitorStatusChange(): void {
    setTimeout(() => {
      this.FUnlisten?.();
      this.FUnlisten = this.Backend.onAuthStateChanged((user) => this.StateChanged(user));
    }, AuthListenerDelayMs);
  }

  private StateChanged(user: TBackendUser | null): void {
    if (!user) {
      this.OnLogout.next(this.Profile);
      this.Profile = new TProfile();
      return;
    }
    const profile = new TProfile({ Id: user.uid, Name: user.displayName, Email: user.email });
    this.Profile = profile;
    // The rows keep the backend's user id: the copy is taken before the master id replaces it.
    this.Save(new TProfile(profile)).catch((e) => console.warn('profile not stored:', Message(e)));
    if (user.isOperator) profile.Id = AppConst.Master.Id;
    this.OnLogin.next(profile);
  }

  /** Creates the account (which signs it in), then sets the display name when one is given. */
  async SignIn(email: string, password: string, displayName?: string): Promise<void> {
    await this.Backend.createAccount(email, password);
    if (displayName) {
      this.Backend.updateProfile({ displayName, photoURL: null }).catch((e) =>
        console.warn('display name not set:', Message(e)),
      );
    }
    await this.StoreLastLogin(email);
  }

  async Login(email: string, password: string): Promise<void> {
    await this.Backend.signIn(email, password);
    await this.StoreLastLogin(email);
  }

  PasswordRecovery(email: string): Promise<void> {
    return this.Backend.sendPasswordResetEmail(email);
  }

  /** The e-mail last signed in with, or "" when there is none or it cannot be read. */
  async LastLoginName(): Promise<string> {
    try {
      const v = await this.Storage.Get(LastLoginKey);
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  }

  /** The profile changes when the backend reports the sign-out. */
  Logout(): Promise<void> {
    return this.Backend.signOut();
  }

  Save(user: TUser): Promise<void> {
    return this.Storage.SaveObject(user);
  }

  // The backend has accepted the account by now: a failed write only costs the preset e-mail next time.
  private async StoreLastLogin(email: string): Promise<void> {
    try {
      await this.Storage.Set(LastLoginKey, email);
    } catch (e) {
      console.warn('LastLogin not stored:', Message(e));
    }
  }
}
