// What the application expects of the hosted backend: e-mail/password accounts with a sign-in state that a
// listener follows, and a file storage of JSON texts addressed by path.
import type { Observable } from 'rxjs';

/** A failure of the backend; `message` is shown to the user unchanged, `code` tells the kinds apart. */
export class EBackend extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'EBackend';
  }
}

/** The signed-in account as the backend reports it; `isOperator` is decided by the backend alone. */
export interface TBackendUser {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly isOperator: boolean;
}

export type TAuthStateListener = (user: TBackendUser | null) => void;

export interface IBackendAuth {
  /** The signed-in account, or null. */
  readonly currentUser: TBackendUser | null;
  /** Creates the account and signs it in. */
  createAccount(email: string, password: string): Promise<TBackendUser>;
  /** Sets the signed-in account's display name and photo address. Reports no state change. */
  updateProfile(profile: { displayName: string | null; photoURL: string | null }): Promise<TBackendUser>;
  signIn(email: string, password: string): Promise<TBackendUser>;
  /** Succeeds for every well-formed address, so that nobody learns which addresses have an account. */
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Needs a sign-in within the last 5 minutes; the account stays signed in on this client. */
  updatePassword(newPassword: string): Promise<void>;
  /**
   * Signs the signed-in account in again with its password, which makes the sign-in recent; a wrong password
   * fails with the code "wrong-credentials" and changes nothing. Reports no state change.
   */
  reauthenticate(password: string): Promise<void>;
  /** Always ends signed out on this client. */
  signOut(): Promise<void>;
  /**
   * Registers a listener. Soon after, it hears the signed-in account if there is one (also a session restored
   * from an earlier run), then every change: each sign-in (also a repeated one) with the user, each sign-out
   * with null (also a session the backend revoked). It is never called from inside this call. Returns the
   * function that removes it.
   */
  onAuthStateChanged(listener: TAuthStateListener): () => void;
}

/** A file's metadata; times are ISO 8601 texts in UTC with milliseconds; `updated` rises with every write. */
export interface TFileMetadata {
  bucket: string;
  fullPath: string;
  name: string;
  size: number;
  contentType: string;
  timeCreated: string;
  updated: string;
  /** Signed addresses that download the file without a session until they expire. */
  downloadURLs: string[];
}

export interface TUploadProgress {
  bytesTransferred: number;
  totalBytes: number;
  /** Present on the last report, once the file is in place. */
  metadata?: TFileMetadata;
}

export interface TStorageRef {
  /** The path below the storage root ("" for the root itself). */
  readonly fullPath: string;
  /** The last part of the path. */
  readonly name: string;
  /** The reference of a path below this one; nothing is checked here, the backend refuses bad paths. */
  child(path: string): TStorageRef;
  /** Fails when the file is missing or may not be read. */
  getMetadata(): Promise<TFileMetadata>;
  /** A signed download address; fails when the file is missing or may not be read. */
  getDownloadURL(): Promise<string>;
  /**
   * Uploads the text when subscribed, replacing the file whole. Reports progress as it goes, then completes;
   * fails with an EBackend. Unsubscribing gives the upload up (the file keeps its earlier content).
   */
  putString(text: string, contentType?: string): Observable<TUploadProgress>;
}

export interface IBackendStorage {
  /** The storage root. */
  root(): TStorageRef;
  /** Shorthand for root().child(path). */
  ref(path: string): TStorageRef;
}

/**
 * The deployment settings of the backend client. The stand-in backend reads `serverUrl`; the others keep the
 * shape of a hosted deployment and are carried unchanged.
 */
export interface TBackendSettings {
  serverUrl: string;
  apiKey?: string;
  authDomain?: string;
  databaseURL?: string;
  storageBucket?: string;
  messagingSenderId?: string;
}
