// The row of an account as both SQL stores keep it, and the record it stands for.
import type { TAccountRecord } from '../src/platform/backend/stores';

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
