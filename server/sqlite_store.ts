// Accounts, sessions, sign-in failures, reset tokens and file metadata in one SQLite file.
import Database from 'better-sqlite3';
import {
  CounterChange,
  type TAccountRecord,
  type TAccountStore,
  type TCounterChange,
  type TCounterRecord,
  type TCounterStep,
  type TCounterWindow,
  type TFileRecord,
  type TSessionRecord,
  type TStorageUsage,
  type TSync,
} from '../src/backend_rules/stores';
import {
  AccountOfRow,
  CountedFileWhere,
  CounterOfRow,
  FileOfRow,
  OperatorOwnedPaths,
  ResetTokenOfRow,
  SessionOfRow,
  type TCounterRow,
  type TFileRow,
  type TResetTokenRow,
  type TSessionRow,
  type TUserRow,
} from './store_rows';
import { SqliteSteps } from './store_schema';

export function OpenBackendDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    for (const step of SqliteSteps.slice(version)) db.exec(step);
    if (version < SqliteSteps.length) db.pragma(`user_version = ${SqliteSteps.length}`);
  })();
  return db;
}

export class TSqliteAccountStore implements TSync<TAccountStore> {
  private readonly q;

  constructor(private readonly db: Database.Database) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      byKey: p('SELECT * FROM users WHERE email_key = ?'),
      byId: p('SELECT * FROM users WHERE uid = ?'),
      insert: p(`INSERT OR IGNORE INTO users (uid, email, email_key, display_name, photo_url, password_hash,
        is_operator, created_at) VALUES (@uid, @email, @emailKey, @displayName, @photoURL, @passwordHash,
        @isOperator, @createdAt)`),
      setPassword: p('UPDATE users SET password_hash = ? WHERE uid = ?'),
      setProfile: p('UPDATE users SET display_name = ?, photo_url = ? WHERE uid = ?'),
      setOperator: p('UPDATE users SET is_operator = (uid = ?)'),
      insertSession: p('INSERT INTO sessions (token_hash, uid, signed_in_at, last_used_at) VALUES (?, ?, ?, ?)'),
      findSession: p('SELECT uid, signed_in_at, last_used_at FROM sessions WHERE token_hash = ?'),
      touchSession: p('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?'),
      deleteSession: p('DELETE FROM sessions WHERE token_hash = ?'),
      deleteSessionsOf: p('DELETE FROM sessions WHERE uid = ?'),
      dropSessions: p('DELETE FROM sessions WHERE last_used_at < ? OR signed_in_at < ?'),
      getCounter: p('SELECT count, first_at, last_at FROM counters WHERE key = ?'),
      putCounter: p('INSERT OR REPLACE INTO counters (key, count, first_at, last_at) VALUES (?, ?, ?, ?)'),
      clearCounter: p('DELETE FROM counters WHERE key = ?'),
      dropCounters: p('DELETE FROM counters WHERE last_at < ?'),
      insertReset: p('INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)'),
      findReset: p('SELECT uid, expires_at FROM reset_tokens WHERE token_hash = ?'),
      deleteReset: p('DELETE FROM reset_tokens WHERE token_hash = ?'),
      deleteResetsOf: p('DELETE FROM reset_tokens WHERE uid = ?'),
      dropExpiredResets: p('DELETE FROM reset_tokens WHERE expires_at < ?'),
    };
  }

  findByEmailKey(emailKey: string): TAccountRecord | undefined {
    return AccountOfRow(this.q.byKey.get(emailKey) as TUserRow | undefined);
  }
  findById(uid: string): TAccountRecord | undefined {
    return AccountOfRow(this.q.byId.get(uid) as TUserRow | undefined);
  }
  insert(a: TAccountRecord): boolean {
    return this.q.insert.run({ ...a, isOperator: a.isOperator ? 1 : 0 }).changes === 1;
  }
  setPassword(uid: string, passwordHash: string): void {
    this.q.setPassword.run(passwordHash, uid);
  }
  setProfile(uid: string, displayName: string | null, photoURL: string | null): void {
    this.q.setProfile.run(displayName, photoURL, uid);
  }
  setOnlyOperator(uid: string): void {
    this.q.setOperator.run(uid);
  }
  insertSession(tokenHash: string, s: TSessionRecord): void {
    this.q.insertSession.run(tokenHash, s.uid, s.signedInAt, s.lastUsedAt);
  }
  findSession(tokenHash: string): TSessionRecord | undefined {
    return SessionOfRow(this.q.findSession.get(tokenHash) as TSessionRow | undefined);
  }
  touchSession(tokenHash: string, lastUsedAt: number): void {
    this.q.touchSession.run(lastUsedAt, tokenHash);
  }
  dropExpiredSessions(idleBefore: number, signedInBefore: number): void {
    this.q.dropSessions.run(idleBefore, signedInBefore);
  }
  deleteSession(tokenHash: string): void {
    this.q.deleteSession.run(tokenHash);
  }
  deleteSessionsOf(uid: string): void {
    this.q.deleteSessionsOf.run(uid);
  }
  getCounter(key: string): TCounterRecord | undefined {
    return CounterOfRow(this.q.getCounter.get(key) as TCounterRow | undefined);
  }
  addToCounters(steps: TCounterStep[], delta: number, window: TCounterWindow): TCounterChange[] {
    return this.db.transaction(() =>
      steps.map(({ key, at }) => {
        const old = this.getCounter(key);
        const next = CounterChange(old, delta, at, window);
        if (next) this.q.putCounter.run(key, next.count, next.firstAt, next.lastAt);
        else this.q.clearCounter.run(key);
        return { count: next?.count ?? 0, lastAtBefore: old?.lastAt };
      }),
    )();
  }
  clearCounter(key: string): void {
    this.q.clearCounter.run(key);
  }
  dropCountersBefore(lastAt: number): void {
    this.q.dropCounters.run(lastAt);
  }
  insertResetToken(tokenHash: string, uid: string, expiresAt: number): void {
    this.q.insertReset.run(tokenHash, uid, expiresAt);
  }
  takeResetToken(tokenHash: string): { uid: string; expiresAt: number } | undefined {
    const take = this.db.transaction(() => {
      const r = this.q.findReset.get(tokenHash) as TResetTokenRow | undefined;
      this.q.deleteReset.run(tokenHash);
      return ResetTokenOfRow(r);
    });
    return take();
  }
  deleteResetTokensOf(uid: string): void {
    this.q.deleteResetsOf.run(uid);
  }
  dropExpiredResetTokens(before: number): void {
    this.q.dropExpiredResets.run(before);
  }
}

export class TSqliteFileIndex {
  private readonly q;
  constructor(db: Database.Database) {
    this.q = {
      get: db.prepare('SELECT size, content_type, time_created, updated FROM files WHERE path = ?'),
      total: db.prepare(`SELECT coalesce(sum(size), 0) AS n FROM files WHERE ${CountedFileWhere('?')}`),
      put: db.prepare(
        'INSERT OR REPLACE INTO files (path, size, content_type, time_created, updated) VALUES (?, ?, ?, ?, ?)',
      ),
    };
  }
  get(path: string): TFileRecord | undefined {
    return FileOfRow(this.q.get.get(path) as TFileRow | undefined);
  }
  put(path: string, f: TFileRecord): void {
    this.q.put.run(path, f.size, f.contentType, f.timeCreated, f.updated);
  }
  usage(paths: string[]): TStorageUsage {
    const total = (this.q.total.get(OperatorOwnedPaths) as { n: number }).n;
    return { sizes: paths.map((p) => this.get(p)?.size ?? 0), total };
  }
}
