// The server's two SQL schemas side by side: the embedded store (SQLite, with the files' contents on disk) and
// PostgreSQL (contents, uploads and the download-address key in the database too). Each is a list of numbered
// steps: a database at version n has had the first n, and opening it runs the rest in one transaction
// (SQLite keeps its version in user_version, PostgreSQL in the schema_version table).

/** The embedded store's steps. */
export const SqliteSteps: readonly string[] = [
  // 1. Files of the first form carry no version: they hold users, sessions without their last use, sign-in
  // failures per address, reset tokens and files. IF NOT EXISTS leaves their tables as they are and makes
  // them in a new file; the rest brings both to the same form.
  `CREATE TABLE IF NOT EXISTS users (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    display_name TEXT,
    photo_url TEXT,
    password_hash TEXT NOT NULL,
    is_operator INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    signed_in_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
  CREATE TABLE IF NOT EXISTS reset_tokens (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS reset_tokens_uid ON reset_tokens(uid);
  CREATE TABLE IF NOT EXISTS files (
    path TEXT PRIMARY KEY,
    size INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    time_created TEXT NOT NULL,
    updated TEXT NOT NULL
  );
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = signed_in_at WHERE last_used_at = 0;
  DROP TABLE IF EXISTS sign_in_failures;
  CREATE TABLE IF NOT EXISTS counters (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    first_at INTEGER NOT NULL,
    last_at INTEGER NOT NULL
  );`,
];

/** PostgreSQL's steps. */
export const PgSteps: readonly string[] = [
  // 1. The tables.
  `CREATE TABLE users (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    display_name TEXT,
    photo_url TEXT,
    password_hash TEXT NOT NULL,
    is_operator BOOLEAN NOT NULL DEFAULT false,
    created_at BIGINT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    signed_in_at BIGINT NOT NULL,
    last_used_at BIGINT NOT NULL
  );
  CREATE INDEX sessions_uid ON sessions(uid);
  CREATE TABLE counters (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    first_at BIGINT NOT NULL,
    last_at BIGINT NOT NULL
  );
  CREATE TABLE reset_tokens (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX reset_tokens_uid ON reset_tokens(uid);
  CREATE TABLE files (
    path TEXT PRIMARY KEY,
    size INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    time_created TEXT NOT NULL,
    updated TEXT NOT NULL,
    content BYTEA NOT NULL
  );
  CREATE TABLE uploads (
    id TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    client TEXT NOT NULL,
    pool TEXT NOT NULL,
    path TEXT NOT NULL,
    total_bytes BIGINT NOT NULL,
    content_type TEXT NOT NULL,
    received BIGINT NOT NULL,
    started BIGINT NOT NULL,
    touched BIGINT NOT NULL,
    busy BOOLEAN NOT NULL
  );
  CREATE TABLE upload_parts (
    upload_id TEXT NOT NULL REFERENCES uploads(id) ON DELETE CASCADE,
    seq BIGSERIAL,
    bytes BYTEA NOT NULL,
    PRIMARY KEY (upload_id, seq)
  );
  CREATE TABLE secrets (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );`,
  // 2. Counters changed in one statement answer the last change before it; contents stored uncompressed, so that
  // a download reads its pieces without unpacking the whole file for each.
  `ALTER TABLE counters ADD COLUMN prev_at BIGINT;
  ALTER TABLE files ALTER COLUMN content SET STORAGE EXTERNAL;`,
];
