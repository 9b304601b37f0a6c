// The rules of accounts and file storage, shared by the backend server and the in-memory backend so that
// both refuse the same things with the same messages.
import { TRowCounter } from '../platform/backend/row_count';
import type { TUploadSlot } from './stores';

/** The id under which the operator keeps its share and backup files. */
export const MasterId = '{FFFFFFFF-FFFF-4FFF-FFFF-FFFFFFFFFFFF}';

export interface TBackendRules {
  minPasswordLength: number;
  maxPasswordLength: number;
  maxEmailLength: number;
  maxDisplayNameLength: number;
  /**
   * Failed sign-ins of one account before its delay starts. From then on a client that has failed on the
   * account waits `signInDelayMs`, doubled with every further failure of the account (up to
   * `maxSignInDelayMs`), after its own last failure; a client that has not failed is always heard.
   */
  maxFailedSignIns: number;
  signInDelayMs: number;
  maxSignInDelayMs: number;
  /** Failed sign-ins of one client address, on any accounts, before the address is refused. */
  maxFailedSignInsPerClient: number;
  /** A failure is forgotten this long after the last failure of its kind. */
  failedSignInWindowMs: number;
  /** Registrations per client address and attempts per account address within the window. */
  maxRegistrationsPerClient: number;
  maxRegistrationsPerAddress: number;
  registrationWindowMs: number;
  /** Reset requests per client address and reset mails per account address within the window. */
  maxResetRequestsPerClient: number;
  maxResetMailsPerAddress: number;
  resetRequestWindowMs: number;
  /** A password change needs a sign-in this recent. */
  recentSignInMs: number;
  /** A session unused this long ends; every session ends this long after its sign-in. */
  sessionIdleMs: number;
  sessionMaxMs: number;
  resetTokenTtlMs: number;
  downloadUrlTtlMs: number;
  maxFileBytes: number;
  /** Bytes an account's files take up together, and all accounts' files but the operator's. */
  maxStoredBytesPerAccount: number;
  maxStoredBytes: number;
  /** Rows of one member of a stored file (of the array a master file is). */
  maxRowsPerMember: number;
  maxChunkBytes: number;
  /** An upload that gets no bytes for this long is dropped, and every upload this long after its start. */
  uploadIdleMs: number;
  uploadMaxMs: number;
  maxOpenUploadsPerAccount: number;
  maxOpenUploadsPerClient: number;
  /** Open uploads of all accounts but the operator's, which never waits for others. */
  maxOpenUploads: number;
  /** Open uploads that accounts younger than `freshAccountMs` may hold together. */
  maxOpenUploadsFresh: number;
  freshAccountMs: number;
}

export const DefaultBackendRules: Readonly<TBackendRules> = Object.freeze({
  minPasswordLength: 8,
  maxPasswordLength: 1024,
  maxEmailLength: 254,
  maxDisplayNameLength: 256,
  maxFailedSignIns: 5,
  signInDelayMs: 1000,
  maxSignInDelayMs: 15 * 60000,
  maxFailedSignInsPerClient: 20,
  failedSignInWindowMs: 15 * 60000,
  maxRegistrationsPerClient: 10,
  maxRegistrationsPerAddress: 5,
  registrationWindowMs: 60 * 60000,
  maxResetRequestsPerClient: 10,
  maxResetMailsPerAddress: 3,
  resetRequestWindowMs: 60 * 60000,
  recentSignInMs: 5 * 60000,
  sessionIdleMs: 30 * 24 * 3600000,
  sessionMaxMs: 180 * 24 * 3600000,
  resetTokenTtlMs: 60 * 60000,
  downloadUrlTtlMs: 60 * 60000,
  maxFileBytes: 16 * 1024 * 1024,
  maxStoredBytesPerAccount: 16 * 1024 * 1024,
  maxStoredBytes: 10 * 1024 * 1024 * 1024,
  maxRowsPerMember: 50000,
  maxChunkBytes: 1024 * 1024,
  uploadIdleMs: 30000,
  uploadMaxMs: 15 * 60000,
  maxOpenUploadsPerAccount: 8,
  maxOpenUploadsPerClient: 8,
  maxOpenUploads: 64,
  maxOpenUploadsFresh: 16,
  freshAccountMs: 24 * 3600000,
});

/** Error codes with their HTTP status and the message the user sees. */
export const BackendErrors = {
  'invalid-email': { status: 400, message: 'The email address is badly formatted.' },
  'weak-password': { status: 400, message: '' }, // filled from the rules, see PasswordMessage
  'password-too-long': { status: 400, message: 'The password is too long.' },
  'email-already-in-use': { status: 409, message: 'The email address is already in use by another account.' },
  'wrong-credentials': { status: 401, message: 'The email address or the password is wrong.' },
  'too-many-requests': {
    status: 429,
    message: 'Too many failed sign-in attempts for this address. Please try again later.',
  },
  'requires-recent-login': { status: 403, message: 'Please sign in again to change your password.' },
  'invalid-reset-token': { status: 400, message: 'The password reset link is invalid or has expired.' },
  unauthenticated: { status: 401, message: 'Please sign in first.' },
  'permission-denied': { status: 403, message: 'You do not have permission to access this file.' },
  'invalid-path': { status: 400, message: 'The file path is not valid.' },
  'not-found': { status: 404, message: 'The file does not exist.' },
  'request-limit': { status: 429, message: 'Too many requests. Please try again later.' },
  'file-too-large': { status: 413, message: 'The file is too large.' },
  'too-many-rows': { status: 413, message: 'The file holds too many rows.' },
  'quota-exceeded': { status: 413, message: 'The files of this account take up too much space.' },
  'storage-full': { status: 507, message: 'The storage is full. Please try again later.' },
  'slow-request': { status: 408, message: 'The request arrived too slowly.' },
  'invalid-argument': { status: 400, message: 'The request is not valid.' },
  'upload-not-found': { status: 404, message: 'The upload does not exist or has expired.' },
  'too-many-uploads': { status: 429, message: 'Too many uploads at once. Please try again later.' },
  'invalid-download-url': { status: 403, message: 'The download address is not valid or has expired.' },
  'not-found-route': { status: 404, message: 'There is no such backend request.' },
  internal: { status: 500, message: 'The backend failed to handle the request.' },
} as const;

export type TBackendErrorCode = keyof typeof BackendErrors;

export function PasswordMessage(rules: TBackendRules): string {
  return `The password must be at least ${rules.minPasswordLength} characters long.`;
}

export function StatusOfCode(code: string): number {
  return (BackendErrors as Record<string, { status: number }>)[code]?.status ?? 500;
}

/** Addresses are compared case-insensitively. */
export function EmailKey(email: string): string {
  return email.toLowerCase();
}

// One local part, one @, a domain with a dot; no blanks or control characters anywhere.
const EmailForm = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}.]+$/u;

export function IsValidEmail(email: unknown, rules: TBackendRules): email is string {
  return typeof email === 'string' && email.length <= rules.maxEmailLength && EmailForm.test(email);
}

/** The code of the refusal of a new password, or undefined when it is acceptable. */
export function PasswordFault(
  password: unknown,
  rules: TBackendRules,
): 'weak-password' | 'password-too-long' | undefined {
  if (typeof password !== 'string' || [...password].length < rules.minPasswordLength) return 'weak-password';
  if (password.length > rules.maxPasswordLength) return 'password-too-long';
  return undefined;
}

const GuidText = '\\{[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}\\}';
const MasterFile = /^master_[A-Za-z0-9_]+\.json$/;
const OwnedFile = new RegExp(`^(backup|share)/(${GuidText})\\.json$`);

export type TStorageOp = 'read' | 'write';

/** Who asks: a signed-in account, or null for nobody. */
export type TAccessor = { uid: string; isOperator: boolean } | null;

export type TAccessVerdict = 'allow' | 'invalid-path' | 'unauthenticated' | 'permission-denied';

/** The id under which an account keeps its own files: the master id for the operator. */
export function FileOwnerId(who: { uid: string; isOperator: boolean }): string {
  return who.isOperator ? MasterId : who.uid;
}

/**
 * A path is a sequence of non-empty parts joined by "/": no ".", "..", backslash, NUL, "%" or control
 * character, and no leading or trailing "/". Only the three families of files below pass the access rules.
 */
export function IsWellFormedPath(path: unknown): path is string {
  if (typeof path !== 'string' || path.length === 0 || path.length > 512) return false;
  if (/[\\%\p{Cc}]/u.test(path)) return false;
  return path.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

/** The operator's files (the master library and the master id's backup and share), which no storage limit counts. */
export function IsOperatorFile(path: string): boolean {
  return MasterFile.test(path) || OwnedFile.exec(path)?.[2] === MasterId;
}

/** The files an account keeps: its backup and its share. */
export function FilesOf(uid: string): string[] {
  return [`backup/${uid}.json`, `share/${uid}.json`];
}

/**
 * - master_*.json: read by every signed-in account, written by the operator only;
 * - backup/<id>.json: read and written by its owner only;
 * - share/<id>.json: read by every signed-in account, written by its owner only;
 * - anything else: refused.
 */
export function StorageAccess(path: unknown, who: TAccessor, op: TStorageOp): TAccessVerdict {
  if (!IsWellFormedPath(path)) return 'invalid-path';
  const owned = OwnedFile.exec(path);
  if (!MasterFile.test(path) && !owned) return 'invalid-path';
  if (!who) return 'unauthenticated';
  if (!owned) return op === 'read' || who.isOperator ? 'allow' : 'permission-denied';
  const [, family, id] = owned;
  if (id === FileOwnerId(who)) return 'allow';
  return family === 'share' && op === 'read' ? 'allow' : 'permission-denied';
}

/**
 * Whether a sign-in is refused before its password is checked. The counts are the failures before this
 * attempt: of the client (on any account), of the account, and of the client on the account, whose last
 * failure was at `pairLastAt`.
 */
export function SignInRefused(
  rules: TBackendRules,
  now: number,
  clientFailures: number,
  accountFailures: number,
  pairFailures: number,
  pairLastAt: number | undefined,
): boolean {
  if (clientFailures >= rules.maxFailedSignInsPerClient) return true;
  if (pairFailures <= 0 || pairLastAt === undefined || accountFailures < rules.maxFailedSignIns) return false;
  const doublings = Math.min(accountFailures - rules.maxFailedSignIns, 40);
  return now - pairLastAt < Math.min(rules.maxSignInDelayMs, rules.signInDelayMs * 2 ** doublings);
}

/** The slots an upload may take, given the uploads open now. The operator's never wait for others'. */
export function UploadFits(rules: TBackendRules, open: TUploadSlot[], next: TUploadSlot): boolean {
  const count = (test: (u: TUploadSlot) => boolean) => open.filter(test).length;
  if (count((u) => u.uid === next.uid) >= rules.maxOpenUploadsPerAccount) return false;
  if (next.pool === 'operator') return true;
  const others = open.filter((u) => u.pool !== 'operator');
  if (others.length >= rules.maxOpenUploads) return false;
  if (others.filter((u) => u.client === next.client).length >= rules.maxOpenUploadsPerClient) return false;
  return next.pool !== 'fresh' || count((u) => u.pool === 'fresh') < rules.maxOpenUploadsFresh;
}

/** Content types the storage keeps; anything it serves is inert text. */
export function NormalContentType(contentType: unknown): string | undefined {
  if (contentType === undefined || contentType === null || contentType === '') return 'text/plain;charset=utf-8';
  if (typeof contentType !== 'string') return undefined;
  const m = /^(application\/json|text\/plain)\s*(;\s*charset=utf-8)?$/i.exec(contentType.trim());
  return m ? `${m[1].toLowerCase()};charset=utf-8` : undefined;
}

/**
 * The largest row count of the file's members: the length of the array a master file is, or of the longest
 * array member of the object a backup or share file is (see TRowCounter).
 */
export function MostRowsOf(bytes: Uint8Array): number {
  return new TRowCounter().Feed(bytes).Most;
}
