// The backend server: accounts and file storage over HTTP, on loopback by default.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { DownloadRoute, Fail, TBackendCore, type TChunkWriter } from '../src/backend_rules/core';
import { TokenForm } from '../src/backend_rules/crypto';
import { TLocalUploadStore } from '../src/backend_rules/memory_stores';
import { BackendErrors, StatusOfCode } from '../src/backend_rules/rules';
import { Async, type TAccountStore, type TFileReader, type TFileStore } from '../src/backend_rules/stores';
import type { TApiChunkReply } from '../src/platform/backend/api';
import { EBackend } from '../src/platform/backend/backend';
import { TAppFiles } from './app_files';
import { TDiskFileStore, TDiskUploadParts } from './disk_files';
import { PublishCodeLibrary } from './master_library';
import { TOutboxMailer } from './outbox';
import { OpenPgStores } from './pg_store';
import { MismatchMessage, ResetDonePage, ResetFormPage, ResetLinkFailedPage, ResetPagePolicy } from './reset_page';
import { TScryptHasher } from './scrypt';
import { DefaultHost, DefaultPort, type TServerSettings } from './settings';
import { OpenBackendDatabase, TSqliteAccountStore, TSqliteFileIndex } from './sqlite_store';

export interface TRunningBackend {
  /** Where clients reach it, e.g. http://127.0.0.1:8790 */
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  readonly core: TBackendCore;
  /** Stops listening, ends open connections and closes the database. */
  stop(): Promise<void>;
}

const JsonLimit = 64 * 1024;
/** A connection silent this long is closed; a request must be whole within the longer time. */
const SocketIdleMs = 30000;
const RequestMs = 120000;
const HeadersMs = 20000;
const PruneEveryMs = 60000;
export const DefaultMaxConnections = 512;
/** An eighth of all connections: one address can never hold the rest. */
const DefaultMaxConnectionsPerClient = 64;
/** A body must come at this rate once the grace time has passed; the watch looks every second. */
const DefaultMinBodyBytesPerSecond = 1024;
const BodyGraceMs = 10000;
const BodyCheckMs = 1000;

export function IsLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(host);
}

/** Refuses a start that would carry passwords and tokens in the clear beyond this machine. */
function CheckTransport(settings: TServerSettings, host: string): { cert: Buffer; key: Buffer } | undefined {
  if (!settings.tlsCert !== !settings.tlsKey) throw new Error('TLS needs both tlsCert and tlsKey.');
  if (settings.tlsCert && settings.tlsKey)
    return { cert: readFileSync(settings.tlsCert), key: readFileSync(settings.tlsKey) };
  if (!IsLoopback(host) && !settings.behindProxy)
    throw new Error(
      `Refusing to listen on ${host} without TLS: set tlsCert and tlsKey, or behindProxy when a proxy in front terminates TLS.`,
    );
  return undefined;
}

/** The address a request came from; behind a proxy, the one the proxy saw (the last one it added). */
function ClientOf(req: IncomingMessage, behindProxy: boolean): string {
  const forwarded = behindProxy
    ? String(req.headers['x-forwarded-for'] ?? '')
        .split(',')
        .at(-1)
        ?.trim()
    : '';
  return forwarded || req.socket.remoteAddress || '';
}

/** Hands the body of a chunk to the upload as it arrives, so that no chunk is held in memory whole. */
function StreamInto(req: IncomingMessage, chunk: TChunkWriter): Promise<TApiChunkReply> {
  return new Promise((resolveChunk, reject) => {
    let done = false;
    let writing = Promise.resolve();
    const stop = (e: unknown) => {
      if (done) return;
      done = true;
      chunk.abort().finally(() => reject(e));
    };
    req.on('data', (piece: Buffer) => {
      if (done) return;
      // One piece at a time: the socket waits while the store takes it.
      req.pause();
      writing = chunk.write(piece).then(() => {
        if (!done) req.resume();
      }, stop);
    });
    req.on('end', () => {
      writing.then(() => {
        if (done) return;
        done = true;
        chunk.finish().then(resolveChunk, reject);
      });
    });
    req.on('error', stop);
    req.on('close', () => {
      if (!req.complete) stop(Fail('invalid-argument'));
    });
  });
}

/** The download-address key of the settings, when given; its value never appears in a message. */
function KeyOfSetting(hex: string | undefined): Uint8Array | undefined {
  if (hex === undefined) return undefined;
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) throw new Error('The download-address key must be 64 hexadecimal digits.');
  return new Uint8Array(Buffer.from(hex, 'hex'));
}

/**
 * Watches request bodies as they arrive: one slower than the minimum rate, after a grace time, is given up, so
 * that trickling bodies cannot hold connections for the whole request time. Time in which the server itself
 * holds a body back (the request paused while a store takes a piece) does not count.
 */
class TBodyWatch {
  private readonly watched = new Map<
    IncomingMessage,
    { since: number; last: number; base: number; fail: (e: unknown) => void }
  >();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly minRate: number,
    private readonly now: () => number,
  ) {
    this.timer = setInterval(() => this.check(), BodyCheckMs);
    this.timer.unref();
  }

  /** Fails once the request's body has come too slowly; never settles otherwise. */
  watch(req: IncomingMessage): Promise<never> {
    return new Promise<never>((_, fail) => {
      const at = this.now();
      if (!req.complete) this.watched.set(req, { since: at, last: at, base: req.socket.bytesRead, fail });
    });
  }

  private check(): void {
    const t = this.now();
    for (const [req, w] of this.watched) {
      if (req.complete || req.destroyed) {
        this.watched.delete(req);
        continue;
      }
      if (req.isPaused()) w.since += t - w.last;
      w.last = t;
      const late = t - w.since - BodyGraceMs;
      if (late > 0 && req.socket.bytesRead - w.base < (this.minRate * late) / 1000) {
        this.watched.delete(req);
        w.fail(Fail('slow-request'));
      }
    }
  }

  stop(): void {
    clearInterval(this.timer);
    this.watched.clear();
  }
}

/** What each client address holds of something limited (connections, requests in flight). */
class TShares {
  private readonly held = new Map<string, number>();
  constructor(private readonly max: number) {}

  /** Counts one for the client until `what` closes; false when the client holds its share already. */
  take(client: string, what: { once(event: 'close', done: () => void): unknown }): boolean {
    const held = this.held.get(client) ?? 0;
    if (held >= this.max) return false;
    this.held.set(client, held + 1);
    what.once('close', () => {
      const left = (this.held.get(client) ?? 1) - 1;
      if (left > 0) this.held.set(client, left);
      else this.held.delete(client);
    });
    return true;
  }
}

/** Waits until the response takes more, or is gone. */
function Drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** Sends a file piece by piece, each once the one before has been taken, so that a slow reader holds one. */
async function SendPieces(res: ServerResponse, file: TFileReader): Promise<void> {
  try {
    for (let piece = await file.next(); piece; piece = await file.next()) {
      if (res.destroyed) return;
      if (!res.write(piece)) await Drained(res);
    }
    res.end();
  } finally {
    await file.close();
  }
}

/** The secret that signs download addresses, made once and kept in the data folder. */
function UrlSecret(dataDir: string): Uint8Array {
  const file = join(dataDir, 'url_secret');
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  const hex = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error(`${file} does not hold a 256-bit secret.`);
  return new Uint8Array(Buffer.from(hex, 'hex'));
}

/** The embedded store: SQLite and files in the data folder. */
function OpenEmbeddedStores(dataDir: string, urlSecret: Uint8Array | undefined) {
  const db = OpenBackendDatabase(join(dataDir, 'backend.sqlite'));
  try {
    return {
      accounts: Async<TAccountStore>(new TSqliteAccountStore(db)),
      files: Async<TFileStore>(new TDiskFileStore(join(dataDir, 'files'), new TSqliteFileIndex(db))),
      uploads: new TLocalUploadStore(new TDiskUploadParts(join(dataDir, 'uploads'))),
      urlSecret: urlSecret ?? UrlSecret(dataDir),
      close: async () => {
        db.close();
      },
    };
  } catch (e) {
    db.close();
    throw e;
  }
}

function ReadBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) return reject(Fail('file-too-large'));
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(Fail('file-too-large'));
        req.pause();
      } else parts.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

async function ReadJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await ReadBody(req, JsonLimit);
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw Fail('invalid-argument');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw Fail('invalid-argument');
  return value as Record<string, unknown>;
}

function Bearer(req: IncomingMessage): string | null {
  const m = /^Bearer ([A-Za-z0-9_-]+)$/.exec(req.headers.authorization ?? '');
  return m ? m[1] : null;
}

/** One request as a route's handler sees it. */
interface TRouteRequest {
  req: IncomingMessage;
  res: ServerResponse;
  pathname: string;
  query: URLSearchParams;
  /** The bearer token, when the request carries one. */
  token: string | null;
  /** The address the request came from. */
  client: string;
}

interface TRoute {
  method: 'GET' | 'POST' | 'PUT';
  /** The path exactly as sent; one ending in `:id` takes any last segment after the prefix before it. */
  path: string;
  handler: (r: TRouteRequest) => Promise<void>;
}

const IdSegment = ':id';

class TRouteTable {
  private readonly exact = new Map<string, TRoute['handler']>();
  private readonly prefixed: { method: string; prefix: string; handler: TRoute['handler'] }[] = [];

  constructor(routes: readonly TRoute[]) {
    for (const r of routes)
      if (r.path.endsWith(IdSegment))
        this.prefixed.push({ method: r.method, prefix: r.path.slice(0, -IdSegment.length), handler: r.handler });
      else this.exact.set(`${r.method} ${r.path}`, r.handler);
  }

  find(method: string, pathname: string): TRoute['handler'] | undefined {
    return (
      this.exact.get(`${method} ${pathname}`) ??
      this.prefixed.find((r) => r.method === method && pathname.startsWith(r.prefix))?.handler
    );
  }
}

function CorsHeaders(origin: string | undefined): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Upload-Offset',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
    'Access-Control-Max-Age': '600',
  };
}

/** The ways a response is written: a head for a body sent in pieces, a JSON value, a page. */
function Replies(cors: Record<string, string>) {
  const head = (res: ServerResponse, status: number, type: string, length?: number) =>
    res.writeHead(status, {
      ...cors,
      'Content-Type': type,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...(length === undefined ? {} : { 'Content-Length': length }),
    });
  const send = (res: ServerResponse, status: number, type: string, body: string | Uint8Array) => {
    head(res, status, type);
    res.end(body);
  };
  return {
    head,
    json: (res: ServerResponse, value: unknown, status = 200) =>
      send(res, status, 'application/json; charset=utf-8', JSON.stringify(value)),
    html: (res: ServerResponse, page: string, status = 200) => {
      res.setHeader('Content-Security-Policy', ResetPagePolicy);
      res.setHeader('X-Frame-Options', 'DENY');
      send(res, status, 'text/html; charset=utf-8', page);
    },
  };
}
type TReplies = ReturnType<typeof Replies>;

/** The password-reset form as the mailed link's page posts it: answered with pages, never with JSON. */
async function ConfirmResetForm(core: TBackendCore, { html }: TReplies, req: IncomingMessage, res: ServerResponse) {
  const form = new URLSearchParams((await ReadBody(req, JsonLimit)).toString('utf8'));
  const t = form.get('token') ?? '';
  const invalid = BackendErrors['invalid-reset-token'];
  if (!TokenForm.test(t)) return html(res, ResetLinkFailedPage(invalid.message), invalid.status);
  const password = form.get('newPassword') ?? '';
  // Checked before the token is spent: the user types both again on the same link.
  if (password !== (form.get('confirmPassword') ?? '')) return html(res, ResetFormPage(t, MismatchMessage), 400);
  try {
    await core.confirmPasswordReset(t, password);
    return html(res, ResetDonePage());
  } catch (e) {
    const status = e instanceof EBackend ? StatusOfCode(e.code) : 500;
    if (e instanceof EBackend && e.code === 'invalid-reset-token')
      return html(res, ResetLinkFailedPage(e.message), status);
    // A refused password leaves the token as it was: back to the form, with the reason.
    const message = e instanceof EBackend ? e.message : BackendErrors.internal.message;
    return html(res, ResetFormPage(t, message), status);
  }
}

/** Every request the backend answers, by method and path. */
function BackendRoutes(core: TBackendCore, reply: TReplies): TRoute[] {
  const { json, html, head } = reply;
  return [
    {
      method: 'POST',
      path: '/v0/auth/register',
      handler: async ({ req, res, client }) => {
        const b = await ReadJson(req);
        json(res, await core.register(b.email as string, b.password as string, client));
      },
    },
    {
      method: 'POST',
      path: '/v0/auth/signin',
      handler: async ({ req, res, client }) => {
        const b = await ReadJson(req);
        json(res, await core.signIn(b.email as string, b.password as string, client));
      },
    },
    {
      method: 'POST',
      path: '/v0/auth/signout',
      handler: async ({ res, token }) => {
        await core.signOut(token ?? '');
        json(res, {});
      },
    },
    {
      method: 'GET',
      path: '/v0/auth/session',
      handler: async ({ res, token }) => json(res, { user: await core.session(token ?? '') }),
    },
    {
      method: 'POST',
      path: '/v0/auth/profile',
      handler: async ({ req, res, token }) => {
        const b = await ReadJson(req);
        const user = await core.updateProfile(token ?? '', b.displayName as string | null, b.photoURL as string | null);
        json(res, { user });
      },
    },
    {
      method: 'POST',
      path: '/v0/auth/password',
      handler: async ({ req, res, token }) => {
        const b = await ReadJson(req);
        json(res, { token: await core.changePassword(token ?? '', b.newPassword as string) });
      },
    },
    {
      method: 'POST',
      path: '/v0/auth/reset',
      handler: async ({ req, res, client }) => {
        const b = await ReadJson(req);
        await core.sendPasswordReset(b.email as string, client);
        json(res, {});
      },
    },
    {
      method: 'POST',
      path: '/v0/auth/reset/confirm',
      handler: async ({ req, res }) => {
        if (/^application\/x-www-form-urlencoded/.test(req.headers['content-type'] ?? ''))
          return ConfirmResetForm(core, reply, req, res);
        const b = await ReadJson(req);
        await core.confirmPasswordReset(b.token as string, b.newPassword as string);
        json(res, {});
      },
    },
    {
      method: 'GET',
      path: '/reset',
      handler: async ({ res, query }) => {
        const t = query.get('token') ?? '';
        if (!TokenForm.test(t))
          return html(res, ResetLinkFailedPage(BackendErrors['invalid-reset-token'].message), 400);
        html(res, ResetFormPage(t));
      },
    },
    {
      method: 'GET',
      path: '/v0/files/meta',
      handler: async ({ res, token, query }) => json(res, await core.getMetadata(token, query.get('path') as string)),
    },
    {
      method: 'GET',
      path: '/v0/files/url',
      handler: async ({ res, token, query }) =>
        json(res, { url: await core.getDownloadURL(token, query.get('path') as string) }),
    },
    {
      method: 'GET',
      path: DownloadRoute,
      handler: async ({ req, res }) => {
        const file = await core.download(req.url ?? '');
        head(res, 200, file.contentType, file.size);
        return SendPieces(res, file);
      },
    },
    {
      method: 'POST',
      path: '/v0/uploads',
      handler: async ({ req, res, token, client }) => {
        const b = await ReadJson(req);
        const type = b.contentType as string;
        const id = await core.startUpload(token, b.path as string, b.totalBytes as number, type, client);
        json(res, { uploadId: id });
      },
    },
    {
      method: 'PUT',
      path: `/v0/uploads/${IdSegment}`,
      handler: async ({ req, res, token, pathname }) => {
        const id = pathname.slice('/v0/uploads/'.length);
        const offset = String(req.headers['x-upload-offset'] ?? '');
        const length = String(req.headers['content-length'] ?? '');
        const counted = /^\d{1,15}$/;
        if (!TokenForm.test(id) || !counted.test(offset) || !counted.test(length)) throw Fail('invalid-argument');
        const chunk = await core.openChunk(token, id, Number(offset), Number(length));
        json(res, await StreamInto(req, chunk));
      },
    },
  ];
}

/** Closes the store; a failure to close is logged, never thrown, so that it hides no other failure. */
export async function CloseStores(stores: { close(): Promise<void> }, log: (line: string) => void): Promise<void> {
  try {
    await stores.close();
  } catch (e) {
    log(`backend: closing the store failed: ${(e as Error)?.message ?? e}`);
  }
}

export async function StartBackendServer(settings: TServerSettings): Promise<TRunningBackend> {
  const log = settings.log ?? ((line: string) => console.log(line));
  const now = settings.now ?? Date.now;
  const host = settings.host ?? DefaultHost;
  const tls = CheckTransport(settings, host);
  const behindProxy = settings.behindProxy === true;
  const dataDir = resolve(settings.dataDir);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const urlSecret = KeyOfSetting(settings.downloadKey);
  const stores = settings.databaseUrl
    ? await OpenPgStores(settings.databaseUrl, { urlSecret, log })
    : OpenEmbeddedStores(dataDir, urlSecret);
  let url = '';
  try {
    const app = settings.appDir ? await TAppFiles.Open(settings.appDir) : undefined;
    if (settings.codeLibraryDir) await PublishCodeLibrary(stores.files, settings.codeLibraryDir, now(), log);
    const core = new TBackendCore({
      ...stores,
      hasher: new TScryptHasher(settings.scryptCost),
      mailer: new TOutboxMailer(join(dataDir, 'outbox'), () => settings.publicUrl ?? url, now),
      rules: settings.rules,
      now,
    });
    await core.prune();
    if (settings.operatorEmail) await core.ensureOperator(settings.operatorEmail, settings.operatorPassword);
    else log('backend: no operator account is configured');

    const cors = CorsHeaders(settings.corsOrigin);
    const reply = Replies(cors);
    const routes = new TRouteTable(BackendRoutes(core, reply));
    const route = async (r: Omit<TRouteRequest, 'token'>) => {
      const { req, res, pathname } = r;
      const handler = routes.find(req.method ?? 'GET', pathname);
      if (handler) return handler({ ...r, token: Bearer(req) });
      // Beside the API, the built app: its paths never shadow a route.
      if (app && !pathname.startsWith('/v0/') && (await app.Serve(req, res, pathname))) return;
      throw Fail('not-found-route');
    };

    const perClient = settings.maxConnectionsPerClient ?? DefaultMaxConnectionsPerClient;
    const bodies = new TBodyWatch(settings.minBodyBytesPerSecond ?? DefaultMinBodyBytesPerSecond, now);
    const inFlight = new TShares(perClient);
    /** Answers with the error; the rest of an unread body is not read: the connection is dropped. */
    const refuse = (req: IncomingMessage, res: ServerResponse, err: EBackend) => {
      if (!req.complete) {
        res.setHeader('Connection', 'close');
        res.on('finish', () => req.destroy());
      }
      reply.json(res, { error: { code: err.code, message: err.message } }, StatusOfCode(err.code));
    };

    const handle = (req: IncomingMessage, res: ServerResponse) => {
      const started = now();
      // The path exactly as sent: no dot segments are resolved, so routes match only their own spelling.
      const target = req.url ?? '/';
      const cut = target.indexOf('?');
      const pathname = cut < 0 ? target : target.slice(0, cut);
      const query = new URLSearchParams(cut < 0 ? '' : target.slice(cut + 1));
      // Never the query (signed addresses, reset tokens) and never an upload's id.
      const logged = pathname.startsWith('/v0/uploads/') ? '/v0/uploads/:id' : pathname;
      res.on('finish', () => log(`${req.method} ${logged} ${res.statusCode} ${now() - started}ms`));
      const client = ClientOf(req, behindProxy);
      if (!inFlight.take(client, res)) return refuse(req, res, Fail('request-limit'));
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      Promise.race([route({ req, res, pathname, query, client }), bodies.watch(req)]).catch((e) => {
        if (!(e instanceof EBackend)) log(`backend: ${logged} failed: ${(e as Error)?.message ?? e}`);
        if (res.headersSent) return res.destroy();
        refuse(req, res, e instanceof EBackend ? e : Fail('internal'));
      });
    };
    const server: Server = tls ? createTlsServer(tls, handle) : createServer(handle);
    // Slow or silent clients cannot hold connections (and their buffers) for long, nor too many at once.
    server.headersTimeout = HeadersMs;
    server.requestTimeout = RequestMs;
    server.setTimeout(SocketIdleMs, (socket) => socket.destroy());
    server.maxConnections = settings.maxConnections ?? DefaultMaxConnections;
    // Behind a proxy every connection comes from the proxy: there only the requests per client are counted.
    if (!behindProxy) {
      const open = new TShares(perClient);
      server.on('connection', (socket) => {
        if (!open.take(socket.remoteAddress ?? '', socket)) socket.destroy();
      });
    }

    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(settings.port ?? DefaultPort, host, () => {
        server.off('error', fail);
        ok();
      });
    });
    const port = (server.address() as AddressInfo).port;
    url = `${tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`;
    log(`backend: listening on ${url}, ${settings.databaseUrl ? 'store on PostgreSQL, mails' : 'data'} in ${dataDir}`);

    const pruning = setInterval(() => {
      core.prune().catch((e) => log(`backend: pruning failed: ${(e as Error)?.message ?? e}`));
    }, PruneEveryMs);
    pruning.unref();

    let stopping: Promise<void> | undefined;
    return {
      url,
      port,
      dataDir,
      core,
      stop: () => {
        stopping ??= new Promise<void>((done) => {
          clearInterval(pruning);
          bodies.stop();
          server.close(() => {
            CloseStores(stores, log).then(done);
          });
          server.closeAllConnections();
        });
        return stopping;
      },
    };
  } catch (e) {
    await CloseStores(stores, log);
    throw e;
  }
}
