// The rules of accounts and file storage, shared by the backend server and the in-memory backend so that
// both refuse the same things with the same messages.

/** The id under which the operator keeps its share and backup files. */
export const MasterId = '{FFFFFFFF-FFFF-4FFF-FFFF-FFFFFFFFFFFF}';

export interface TBackendRules {
  minPasswordLength: number;
  maxPasswordLength: number;
  maxEmailLength: number;
  maxDisplayNameLength: number;
  /** Failed sign-ins of one address within the window before further attempts are refused. */
  maxFailedSignIns: number;
  failedSignInWindowMs: number;
  /** A password change needs a sign-in this recent. */
  recentSignInMs: number;
  resetTokenTtlMs: number;
  downloadUrlTtlMs: number;
  maxFileBytes: number;
  maxChunkBytes: number;
  /** An upload that gets no chunk for this long is dropped. */
  uploadIdleMs: number;
  maxOpenUploadsPerAccount: number;
  maxOpenUploads: number;
}

export const DefaultBackendRules: Readonly<TBackendRules> = Object.freeze({
  minPasswordLength: 8,
  maxPasswordLength: 1024,
  maxEmailLength: 254,
  maxDisplayNameLength: 256,
  maxFailedSignIns: 5,
  failedSignInWindowMs: 15 * 60000,
  recentSignInMs: 5 * 60000,
  resetTokenTtlMs: 60 * 60000,
  downloadUrlTtlMs: 60 * 60000,
  maxFileBytes: 32 * 1024 * 1024,
  maxChunkBytes: 1024 * 1024,
  uploadIdleMs: 5 * 60000,
  maxOpenUploadsPerAccount: 4,
  maxOpenUploads: 64,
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
  'file-too-large': { status: 413, message: 'The file is too large.' },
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

/** Content types the storage keeps; anything it serves is inert text. */
export function NormalContentType(contentType: unknown): string | undefined {
  if (contentType === undefined || contentType === null || contentType === '') return 'text/plain;charset=utf-8';
  if (typeof contentType !== 'string') return undefined;
  const m = /^(application\/json|text\/plain)\s*(;\s*charset=utf-8)?$/i.exec(contentType.trim());
  return m ? `${m[1].toLowerCase()};charset=utf-8` : undefined;
}
