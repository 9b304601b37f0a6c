// The server's settings: from the command line, the environment and an optional JSON settings file, in that
// order of precedence. The operator's password is read from the environment or the file only, never from the
// command line, where other users of the machine could see it.
import { readFileSync } from 'node:fs';
import type { TBackendRules } from '../src/backend_rules/rules';
import { CollectionDir } from './code_library/build';

export const DefaultHost = '127.0.0.1';
export const DefaultPort = 8790;
export const DefaultDataDir = '.data/backend';

export interface TServerSettings {
  /** Loopback unless told otherwise. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Accounts, files, the outbox and the signing secret live here. */
  dataDir: string;
  /** The operator account's address and its password for the first start. */
  operatorEmail?: string;
  operatorPassword?: string;
  /** Allowed origin of browser requests; every origin by default (requests carry bearer tokens, not cookies). */
  corsOrigin?: string;
  /** The address put into reset mails; the listening address by default. */
  publicUrl?: string;
  /** A PostgreSQL address (postgres://...): the store lives there, shared by every instance given it. */
  databaseUrl?: string;
  /** Files of the TLS certificate (chain) and its key, both PEM; without them the server speaks plain HTTP. */
  tlsCert?: string;
  tlsKey?: string;
  /** A proxy in front terminates TLS: the server may listen beyond loopback without it and takes the client
   * address from the proxy's X-Forwarded-For. */
  behindProxy?: boolean;
  /** Open connections at most. */
  maxConnections?: number;
  /** Open connections of one address and requests in flight of one client address (behind a proxy: the
   * forwarded one) at most. */
  maxConnectionsPerClient?: number;
  /** A request body slower than this (after a grace time) is given up. */
  minBodyBytesPerSecond?: number;
  /** The key that signs download addresses, 64 hexadecimal digits; by default one kept by the store. */
  downloadKey?: string;
  rules?: Partial<TBackendRules>;
  /** The built app's folder (npm run build: dist), served beside the API; none when absent or empty. */
  appDir?: string;
  /** The IR code collection published as the master library at start; none when absent or empty. */
  codeLibraryDir?: string;
  /** The scrypt cost, a power of two. */
  scryptCost?: number;
  /** The clock, for tests. */
  now?: () => number;
  /** One line per request and per event; console.log by default. */
  log?: (line: string) => void;
}

type TEnv = Record<string, string | undefined>;

const Keys = [
  'host',
  'port',
  'dataDir',
  'operatorEmail',
  'operatorPassword',
  'corsOrigin',
  'publicUrl',
  'tlsCert',
  'tlsKey',
  'behindProxy',
  'maxConnections',
  'maxConnectionsPerClient',
  'minBodyBytesPerSecond',
  'downloadKey',
  'databaseUrl',
  'codeLibraryDir',
  'appDir',
] as const;

function Flag(text: string | undefined): boolean | undefined {
  if (text === undefined || text === '') return undefined;
  if (/^(1|true|yes)$/i.test(text)) return true;
  if (/^(0|false|no)$/i.test(text)) return false;
  throw new Error(`Not a yes or no: ${text}`);
}

function Count(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`Not a positive whole number: ${text}`);
  return n;
}

/** A port number (0 to 65535), absent when the text is; `name` says where it came from in the error. */
export function Port(text: string | number | undefined, name?: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!/^\d+$/.test(String(text)) || n > 65535)
    throw new Error(`Not a port number${name ? ` for ${name}` : ''}: ${text}`);
  return n;
}

/** The command line's `--name value` and `--name=value` options of the names given; `usage` closes an error. */
export function ReadArgs(argv: readonly string[], names: readonly string[], usage = ''): Record<string, string> {
  const args: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[i]);
    if (!m || !names.includes(m[1])) throw new Error(`Unknown argument: ${argv[i]}${usage}`);
    const value = m[2] ?? argv[++i];
    if (value === undefined) throw new Error(`Missing value of --${m[1]}`);
    args[m[1]] = value;
  }
  return args;
}

/** Reads `--host`, `--port`, `--data`, `--settings`, and BACKEND_* variables. */
export function ReadServerSettings(argv: string[], env: TEnv): TServerSettings {
  const args = ReadArgs(argv, ['host', 'port', 'data', 'settings']);
  const fileName = args.settings ?? env.BACKEND_SETTINGS;
  const file: Record<string, unknown> = fileName ? JSON.parse(readFileSync(fileName, 'utf8')) : {};
  const fromFile = (k: string) =>
    ['string', 'number', 'boolean'].includes(typeof file[k]) ? String(file[k]) : undefined;
  const pick = (arg: string | undefined, envName: string, key: string) => arg ?? env[envName] ?? fromFile(key);
  const s: TServerSettings = {
    host: pick(args.host, 'BACKEND_HOST', 'host') ?? DefaultHost,
    port: Port(pick(args.port, 'BACKEND_PORT', 'port')) ?? DefaultPort,
    dataDir: pick(args.data, 'BACKEND_DATA_DIR', 'dataDir') ?? DefaultDataDir,
    operatorEmail: pick(undefined, 'BACKEND_OPERATOR_EMAIL', 'operatorEmail'),
    operatorPassword: pick(undefined, 'BACKEND_OPERATOR_PASSWORD', 'operatorPassword'),
    corsOrigin: pick(undefined, 'BACKEND_CORS_ORIGIN', 'corsOrigin'),
    publicUrl: pick(undefined, 'BACKEND_PUBLIC_URL', 'publicUrl'),
    tlsCert: pick(undefined, 'BACKEND_TLS_CERT', 'tlsCert'),
    tlsKey: pick(undefined, 'BACKEND_TLS_KEY', 'tlsKey'),
    behindProxy: Flag(pick(undefined, 'BACKEND_BEHIND_PROXY', 'behindProxy')),
    maxConnections: Count(pick(undefined, 'BACKEND_MAX_CONNECTIONS', 'maxConnections')),
    maxConnectionsPerClient: Count(pick(undefined, 'BACKEND_MAX_CONNECTIONS_PER_CLIENT', 'maxConnectionsPerClient')),
    minBodyBytesPerSecond: Count(pick(undefined, 'BACKEND_MIN_BODY_RATE', 'minBodyBytesPerSecond')),
    downloadKey: pick(undefined, 'BACKEND_DOWNLOAD_KEY', 'downloadKey') || undefined,
    databaseUrl: pick(undefined, 'BACKEND_DATABASE_URL', 'databaseUrl') || undefined,
    codeLibraryDir: pick(undefined, 'BACKEND_CODE_LIBRARY', 'codeLibraryDir') ?? CollectionDir,
    appDir: pick(undefined, 'BACKEND_APP_DIR', 'appDir') || undefined,
  };
  if (file.rules && typeof file.rules === 'object') s.rules = file.rules as Partial<TBackendRules>;
  if (typeof file.scryptCost === 'number') s.scryptCost = file.scryptCost;
  for (const k of Object.keys(file))
    if (![...Keys, 'rules', 'scryptCost'].includes(k)) throw new Error(`Unknown setting in ${fileName}: ${k}`);
  return s;
}
