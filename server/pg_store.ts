// The store on PostgreSQL: accounts, sessions, reset tokens, counters, unfinished uploads, the stored files
// with their contents and the download-address key, so that any number of server instances can share it.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type {
  TAccountRecord,
  TAccountStore,
  TCounterChange,
  TCounterRecord,
  TCounterStep,
  TCounterWindow,
  TFileReader,
  TFileRecord,
  TFileStore,
  TSessionRecord,
  TStorageUsage,
  TUploadRecord,
  TUploadSlot,
  TUploadStore,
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
  type TUploadRow,
  type TUserRow,
  UploadOfRow,
} from './store_rows';
import { PgSteps } from './store_schema';

/** A download is read from the row in pieces of this size, each once the reader has taken the one before. */
const PieceBytes = 128 * 1024;

/** Held while the schema is made or upgraded, so that instances starting together take turns. */
const SchemaLock = 0x6261636b656e64n; // "backend"
/** Held while an upload takes a slot, so that the count of open uploads and the new one agree. */
const SlotLock = 0x75706c6f616473n; // "uploads"

// BIGINT columns hold milliseconds and byte counts, well within the safe integers.
const Types = {
  getTypeParser: (oid: number, format?: string) =>
    oid === pg.types.builtins.INT8
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text' | undefined),
};

type TQuery = Pick<pg.PoolClient, 'query'>;

async function InTransaction<T>(pool: pg.Pool, work: (q: TQuery) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (e) {
    await client.query('ROLLBACK').catch(() => {});
    throw e;
  } finally {
    client.release();
  }
}

/** Brings the schema to the newest version in one transaction. */
async function Migrate(pool: pg.Pool): Promise<void> {
  await InTransaction(pool, async (q) => {
    await q.query('SELECT pg_advisory_xact_lock($1)', [SchemaLock.toString()]);
    await q.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = (await q.query('SELECT version FROM schema_version')).rows[0] as { version: number } | undefined;
    const version = row?.version ?? 0;
    if (version > PgSteps.length)
      throw new Error(`The database's schema (version ${version}) is newer than this server knows.`);
    for (const step of PgSteps.slice(version)) await q.query(step);
    if (!row) await q.query('INSERT INTO schema_version (version) VALUES ($1)', [PgSteps.length]);
    else await q.query('UPDATE schema_version SET version = $1', [PgSteps.length]);
  });
}

export class TPgAccountStore implements TAccountStore {
  constructor(private readonly pool: pg.Pool) {}

  private async one<T>(sql: string, args: unknown[]): Promise<T | undefined> {
    return (await this.pool.query(sql, args)).rows[0] as T | undefined;
  }
  private async run(sql: string, args: unknown[]): Promise<number> {
    return (await this.pool.query(sql, args)).rowCount ?? 0;
  }

  async findByEmailKey(emailKey: string): Promise<TAccountRecord | undefined> {
    return AccountOfRow(await this.one<TUserRow>('SELECT * FROM users WHERE email_key = $1', [emailKey]));
  }
  async findById(uid: string): Promise<TAccountRecord | undefined> {
    return AccountOfRow(await this.one<TUserRow>('SELECT * FROM users WHERE uid = $1', [uid]));
  }
  async insert(a: TAccountRecord): Promise<boolean> {
    const sql = `INSERT INTO users (uid, email, email_key, display_name, photo_url, password_hash, is_operator,
      created_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8) ON CONFLICT DO NOTHING`;
    const args = [a.uid, a.email, a.emailKey, a.displayName, a.photoURL, a.passwordHash, a.isOperator, a.createdAt];
    return (await this.run(sql, args)) === 1;
  }
  async setPassword(uid: string, passwordHash: string): Promise<void> {
    await this.run('UPDATE users SET password_hash = $1 WHERE uid = $2', [passwordHash, uid]);
  }
  async setProfile(uid: string, displayName: string | null, photoURL: string | null): Promise<void> {
    await this.run('UPDATE users SET display_name = $1, photo_url = $2 WHERE uid = $3', [displayName, photoURL, uid]);
  }
  async setOnlyOperator(uid: string): Promise<void> {
    await this.run('UPDATE users SET is_operator = (uid = $1)', [uid]);
  }

  async insertSession(tokenHash: string, s: TSessionRecord): Promise<void> {
    const sql = 'INSERT INTO sessions (token_hash, uid, signed_in_at, last_used_at) VALUES ($1, $2, $3, $4)';
    await this.run(sql, [tokenHash, s.uid, s.signedInAt, s.lastUsedAt]);
  }
  async findSession(tokenHash: string): Promise<TSessionRecord | undefined> {
    return SessionOfRow(
      await this.one<TSessionRow>('SELECT uid, signed_in_at, last_used_at FROM sessions WHERE token_hash = $1', [
        tokenHash,
      ]),
    );
  }
  async touchSession(tokenHash: string, lastUsedAt: number): Promise<void> {
    await this.run('UPDATE sessions SET last_used_at = $1 WHERE token_hash = $2', [lastUsedAt, tokenHash]);
  }
  async deleteSession(tokenHash: string): Promise<void> {
    await this.run('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
  }
  async deleteSessionsOf(uid: string): Promise<void> {
    await this.run('DELETE FROM sessions WHERE uid = $1', [uid]);
  }
  async dropExpiredSessions(idleBefore: number, signedInBefore: number): Promise<void> {
    await this.run('DELETE FROM sessions WHERE last_used_at < $1 OR signed_in_at < $2', [idleBefore, signedInBefore]);
  }

  async getCounter(key: string): Promise<TCounterRecord | undefined> {
    return CounterOfRow(
      await this.one<TCounterRow>('SELECT count, first_at, last_at FROM counters WHERE key = $1 AND count > 0', [key]),
    );
  }
  /**
   * One statement for all the steps, as `CounterChange` computes a change; a row of count 0 stands for a
   * missing counter (pruning removes it). Rows are taken in key order, so that two changes of the same keys
   * never wait for each other crosswise.
   */
  async addToCounters(steps: TCounterStep[], delta: number, window: TCounterWindow): Promise<TCounterChange[]> {
    const sorted = [...steps].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const fresh = `c.count <= 0 OR EXCLUDED.last_at - c.${window.sliding ? 'last_at' : 'first_at'} >= $4`;
    const r = await this.pool.query(
      `INSERT INTO counters AS c (key, count, first_at, last_at, prev_at)
       SELECT k, GREATEST($3::int, 0), a, a, NULL FROM unnest($1::text[], $2::bigint[]) AS s(k, a)
       ON CONFLICT (key) DO UPDATE SET
         count = GREATEST(CASE WHEN ${fresh} THEN 0 ELSE c.count END + $3::int, 0),
         first_at = CASE WHEN ${fresh} THEN EXCLUDED.last_at ELSE c.first_at END,
         last_at = EXCLUDED.last_at,
         prev_at = CASE WHEN c.count > 0 THEN c.last_at END
       RETURNING key, count, prev_at`,
      [sorted.map((s) => s.key), sorted.map((s) => s.at), delta, window.windowMs],
    );
    const byKey = new Map(
      (r.rows as { key: string; count: number; prev_at: number | null }[]).map((row) => [row.key, row]),
    );
    return steps.map(({ key }) => {
      const row = byKey.get(key);
      return { count: row?.count ?? 0, lastAtBefore: row?.prev_at ?? undefined };
    });
  }
  async clearCounter(key: string): Promise<void> {
    await this.run('DELETE FROM counters WHERE key = $1', [key]);
  }
  async dropCountersBefore(lastAt: number): Promise<void> {
    await this.run('DELETE FROM counters WHERE last_at < $1', [lastAt]);
  }

  async insertResetToken(tokenHash: string, uid: string, expiresAt: number): Promise<void> {
    await this.run('INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES ($1, $2, $3)', [
      tokenHash,
      uid,
      expiresAt,
    ]);
  }
  async takeResetToken(tokenHash: string): Promise<{ uid: string; expiresAt: number } | undefined> {
    return ResetTokenOfRow(
      await this.one<TResetTokenRow>('DELETE FROM reset_tokens WHERE token_hash = $1 RETURNING uid, expires_at', [
        tokenHash,
      ]),
    );
  }
  async deleteResetTokensOf(uid: string): Promise<void> {
    await this.run('DELETE FROM reset_tokens WHERE uid = $1', [uid]);
  }
  async dropExpiredResetTokens(before: number): Promise<void> {
    await this.run('DELETE FROM reset_tokens WHERE expires_at < $1', [before]);
  }
}

export class TPgFileStore implements TFileStore {
  constructor(private readonly pool: pg.Pool) {}

  async stat(path: string): Promise<TFileRecord | undefined> {
    const r = (
      await this.pool.query('SELECT size, content_type, time_created, updated FROM files WHERE path = $1', [path])
    ).rows[0] as TFileRow | undefined;
    return FileOfRow(r);
  }
  async read(path: string): Promise<Uint8Array | undefined> {
    const r = (await this.pool.query('SELECT content FROM files WHERE path = $1', [path])).rows[0] as
      | { content: Buffer }
      | undefined;
    return r && new Uint8Array(r.content);
  }
  /** Reads the version found now in pieces; a piece fails once that version has been replaced. */
  async open(path: string): Promise<TFileReader | undefined> {
    const r = (await this.pool.query('SELECT size, updated FROM files WHERE path = $1', [path])).rows[0] as
      | { size: number; updated: string }
      | undefined;
    if (!r) return undefined;
    let at = 0;
    return {
      size: r.size,
      next: async () => {
        if (at >= r.size) return undefined;
        const piece = (
          await this.pool.query(
            'SELECT substring(content FROM $2 FOR $3) AS piece FROM files WHERE path = $1 AND updated = $4',
            [path, at + 1, PieceBytes, r.updated],
          )
        ).rows[0] as { piece: Buffer } | undefined;
        if (!piece || piece.piece.length === 0) throw new Error('The file was replaced while it was read.');
        at += piece.piece.length;
        return piece.piece;
      },
      close: async () => {},
    };
  }

  async usage(paths: string[]): Promise<TStorageUsage> {
    const [sizes, total] = await Promise.all([
      this.pool.query('SELECT path, size FROM files WHERE path = ANY($1::text[])', [paths]),
      this.pool.query(`SELECT coalesce(sum(size), 0)::bigint AS n FROM files WHERE ${CountedFileWhere('$1')}`, [
        OperatorOwnedPaths,
      ]),
    ]);
    const of = new Map((sizes.rows as { path: string; size: number }[]).map((row) => [row.path, row.size]));
    return { sizes: paths.map((p) => of.get(p) ?? 0), total: (total.rows[0] as { n: number }).n };
  }

  async write(path: string, bytes: Uint8Array, f: TFileRecord): Promise<void> {
    await this.pool.query(
      `INSERT INTO files (path, size, content_type, time_created, updated, content) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (path) DO UPDATE SET size = $2, content_type = $3, time_created = $4, updated = $5, content = $6`,
      [path, f.size, f.contentType, f.timeCreated, f.updated, Buffer.from(bytes)],
    );
  }
  async writeIfUnchanged(path: string, bytes: Uint8Array, f: TFileRecord, read: string | undefined): Promise<boolean> {
    const values = [path, f.size, f.contentType, f.timeCreated, f.updated, Buffer.from(bytes)];
    const r =
      read === undefined
        ? await this.pool.query(
            `INSERT INTO files (path, size, content_type, time_created, updated, content)
             VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (path) DO NOTHING`,
            values,
          )
        : await this.pool.query(
            `UPDATE files SET size = $2, content_type = $3, time_created = $4, updated = $5, content = $6
             WHERE path = $1 AND updated = $7`,
            [...values, read],
          );
    return r.rowCount === 1;
  }
}

export class TPgUploadStore implements TUploadStore {
  constructor(private readonly pool: pg.Pool) {}

  async open(uploadId: string, u: TUploadRecord, fits: (open: TUploadSlot[]) => boolean): Promise<boolean> {
    return InTransaction(this.pool, async (q) => {
      await q.query('SELECT pg_advisory_xact_lock($1)', [SlotLock.toString()]);
      const open = (await q.query('SELECT uid, client, pool FROM uploads')).rows as TUploadSlot[];
      if (!fits(open)) return false;
      await q.query(
        `INSERT INTO uploads (id, uid, client, pool, path, total_bytes, content_type, received, started, touched, busy)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)`,
        [
          uploadId,
          u.uid,
          u.client,
          u.pool,
          u.path,
          u.totalBytes,
          u.contentType,
          u.received,
          u.started,
          u.touched,
          u.busy,
        ],
      );
      return true;
    });
  }
  async get(uploadId: string): Promise<TUploadRecord | undefined> {
    return UploadOfRow(
      (await this.pool.query('SELECT * FROM uploads WHERE id = $1', [uploadId])).rows[0] as TUploadRow | undefined,
    );
  }
  async claim(uploadId: string, offset: number, at: number): Promise<boolean> {
    const r = await this.pool.query(
      'UPDATE uploads SET busy = true, touched = $3 WHERE id = $1 AND NOT busy AND received = $2',
      [uploadId, offset, at],
    );
    return r.rowCount === 1;
  }
  async append(uploadId: string, bytes: Uint8Array, at: number): Promise<boolean> {
    const touched = await this.pool.query('UPDATE uploads SET touched = $2 WHERE id = $1', [uploadId, at]);
    if (touched.rowCount !== 1) return false;
    try {
      await this.pool.query('INSERT INTO upload_parts (upload_id, bytes) VALUES ($1, $2)', [
        uploadId,
        Buffer.from(bytes),
      ]);
      return true;
    } catch (e) {
      if ((e as { code?: string }).code === '23503') return false; // dropped meanwhile
      throw e;
    }
  }
  async release(uploadId: string, received: number, at: number): Promise<void> {
    await this.pool.query('UPDATE uploads SET busy = false, received = $2, touched = $3 WHERE id = $1', [
      uploadId,
      received,
      at,
    ]);
  }
  async read(uploadId: string): Promise<Uint8Array> {
    const rows = (await this.pool.query('SELECT bytes FROM upload_parts WHERE upload_id = $1 ORDER BY seq', [uploadId]))
      .rows as { bytes: Buffer }[];
    return new Uint8Array(Buffer.concat(rows.map((r) => r.bytes)));
  }
  async drop(uploadId: string): Promise<void> {
    await this.pool.query('DELETE FROM uploads WHERE id = $1', [uploadId]);
  }
  async dropExpired(idleBefore: number, startedBefore: number): Promise<void> {
    await this.pool.query('DELETE FROM uploads WHERE touched < $1 OR started < $2', [idleBefore, startedBefore]);
  }
}

export interface TPgStores {
  accounts: TPgAccountStore;
  files: TPgFileStore;
  uploads: TPgUploadStore;
  urlSecret: Uint8Array;
  close(): Promise<void>;
}

export interface TPgOptions {
  /** The download-address key from the settings; without it the database keeps one for all instances. */
  urlSecret?: Uint8Array;
  log?: (line: string) => void;
}

/** Connects, brings the schema up to date and reads (or makes, once for all instances) the signing key. */
export async function OpenPgStores(databaseUrl: string, options: TPgOptions = {}): Promise<TPgStores> {
  const pool = new pg.Pool({ connectionString: databaseUrl, types: Types });
  // A connection that breaks while idle is replaced; it must not end the server, but it is worth a line.
  pool.on('error', (e) => options.log?.(`backend: a database connection failed: ${e?.message ?? e}`));
  try {
    await Migrate(pool);
    let urlSecret = options.urlSecret;
    if (urlSecret) {
      // The key now lives in the settings: no copy of it, nor of an earlier one, stays in the database.
      await pool.query('DELETE FROM secrets WHERE name = $1', ['url_secret']);
    } else {
      await pool.query('INSERT INTO secrets (name, value) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
        'url_secret',
        randomBytes(32).toString('hex'),
      ]);
      const hex = (
        (await pool.query('SELECT value FROM secrets WHERE name = $1', ['url_secret'])).rows[0] as {
          value: string;
        }
      ).value;
      if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error('The database does not hold a 256-bit download-address key.');
      urlSecret = new Uint8Array(Buffer.from(hex, 'hex'));
    }
    return {
      accounts: new TPgAccountStore(pool),
      files: new TPgFileStore(pool),
      uploads: new TPgUploadStore(pool),
      urlSecret,
      close: () => pool.end(),
    };
  } catch (e) {
    await pool.end();
    throw e;
  }
}
