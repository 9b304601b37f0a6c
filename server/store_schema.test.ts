// The embedded store's file across its forms: a new file and a file of the first form (no version, sessions
// without their last use, sign-in failures per address) open into the same tables.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { OpenBackendDatabase, TSqliteAccountStore } from './sqlite_store';
import { TempDir } from './testing/test_support';

const FirstForm = `
CREATE TABLE users (uid TEXT PRIMARY KEY, email TEXT NOT NULL, email_key TEXT NOT NULL UNIQUE, display_name TEXT,
  photo_url TEXT, password_hash TEXT NOT NULL, is_operator INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  signed_in_at INTEGER NOT NULL);
CREATE INDEX sessions_uid ON sessions(uid);
CREATE TABLE sign_in_failures (email_key TEXT PRIMARY KEY, count INTEGER NOT NULL, first_at INTEGER NOT NULL);
CREATE TABLE reset_tokens (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL);
CREATE TABLE files (path TEXT PRIMARY KEY, size INTEGER NOT NULL, content_type TEXT NOT NULL,
  time_created TEXT NOT NULL, updated TEXT NOT NULL);
INSERT INTO users VALUES ('u1', 'a@example.test', 'a@example.test', NULL, NULL, 'hash', 0, 1);
INSERT INTO sessions VALUES ('t1', 'u1', 5000);
INSERT INTO sign_in_failures VALUES ('a@example.test', 2, 4000);
`;

function Shape(db: Database.Database) {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  const columns = (table: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
  return {
    version: db.pragma('user_version', { simple: true }),
    tables,
    sessions: columns('sessions'),
    counters: columns('counters'),
  };
}

const Newest = {
  version: 1,
  tables: ['counters', 'files', 'reset_tokens', 'sessions', 'users'],
  sessions: ['token_hash', 'uid', 'signed_in_at', 'last_used_at'],
  counters: ['key', 'count', 'first_at', 'last_at'],
};

describe('the embedded store file', () => {
  it('is made in its newest form, and opens again as it is', () => {
    const file = join(TempDir(), 'backend.sqlite');
    const db = OpenBackendDatabase(file);
    expect(Shape(db)).toEqual(Newest);
    db.close();
    const again = OpenBackendDatabase(file);
    expect(Shape(again)).toEqual(Newest);
    again.close();
  });

  it('brings a file of the first form up to date, keeping its accounts and sessions', () => {
    const file = join(TempDir(), 'backend.sqlite');
    const old = new Database(file);
    old.exec(FirstForm);
    old.close();
    const db = OpenBackendDatabase(file);
    expect(Shape(db)).toEqual(Newest);
    const accounts = new TSqliteAccountStore(db);
    expect(accounts.findSession('t1')).toEqual({ uid: 'u1', signedInAt: 5000, lastUsedAt: 5000 });
    expect(accounts.findById('u1')?.email).toBe('a@example.test');
    db.close();
  });
});
