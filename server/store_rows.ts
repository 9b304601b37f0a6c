// The rows the SQL stores keep, and the records they stand for (uploads are kept in PostgreSQL only).
import { MasterId } from '../src/backend_rules/rules';
import type {
  TAccountRecord,
  TCounterRecord,
  TFileRecord,
  TSessionRecord,
  TUploadRecord,
} from '../src/backend_rules/stores';

export interface TUserRow {
  uid: string;
  email: string;
  email_key: string;
  display_name: string | null;
  photo_url: string | null;
  password_hash: string;
  /** 0 or 1 in SQLite, a boolean in PostgreSQL. */
  is_operator: number | boolean;
  created_at: number;
}

export function AccountOfRow(r: TUserRow | undefined): TAccountRecord | undefined {
  return (
    r && {
      uid: r.uid,
      email: r.email,
      emailKey: r.email_key,
      displayName: r.display_name,
      photoURL: r.photo_url,
      passwordHash: r.password_hash,
      isOperator: r.is_operator === 1 || r.is_operator === true,
      createdAt: r.created_at,
    }
  );
}

export interface TSessionRow {
  uid: string;
  signed_in_at: number;
  last_used_at: number;
}

export function SessionOfRow(r: TSessionRow | undefined): TSessionRecord | undefined {
  return r && { uid: r.uid, signedInAt: r.signed_in_at, lastUsedAt: r.last_used_at };
}

export interface TCounterRow {
  count: number;
  first_at: number;
  last_at: number;
}

export function CounterOfRow(r: TCounterRow | undefined): TCounterRecord | undefined {
  return r && { count: r.count, firstAt: r.first_at, lastAt: r.last_at };
}

export interface TResetTokenRow {
  uid: string;
  expires_at: number;
}

export function ResetTokenOfRow(r: TResetTokenRow | undefined): { uid: string; expiresAt: number } | undefined {
  return r && { uid: r.uid, expiresAt: r.expires_at };
}

export interface TFileRow {
  size: number;
  content_type: string;
  time_created: string;
  updated: string;
}

export function FileOfRow(r: TFileRow | undefined): TFileRecord | undefined {
  return r && { size: r.size, contentType: r.content_type, timeCreated: r.time_created, updated: r.updated };
}

export interface TUploadRow {
  uid: string;
  client: string;
  pool: TUploadRecord['pool'];
  path: string;
  total_bytes: number;
  content_type: string;
  received: number;
  started: number;
  touched: number;
  busy: boolean;
}

export function UploadOfRow(r: TUploadRow | undefined): TUploadRecord | undefined {
  return (
    r && {
      uid: r.uid,
      client: r.client,
      pool: r.pool,
      path: r.path,
      totalBytes: r.total_bytes,
      contentType: r.content_type,
      received: r.received,
      started: r.started,
      touched: r.touched,
      busy: r.busy,
    }
  );
}

/**
 * Where a row of `files` is one that storage limits count: not the operator's (see IsOperatorFile), that is
 * neither a master file nor a file of the master id, whose paths are like `OperatorOwnedPaths`, bound to `param`.
 */
export function CountedFileWhere(param: string): string {
  return `path NOT LIKE 'master\\_%' ESCAPE '\\' AND path NOT LIKE ${param}`;
}
export const OperatorOwnedPaths = `%/${MasterId}.json`;
