// The limits on the embedded store, and the transport rules.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { StartBackendServer } from './server';
import { ReadServerSettings, type TServerSettings } from './settings';
import { DescribeLimits } from './testing/limits_suite';
import { TempDir } from './testing/test_support';

DescribeLimits('embedded store', async (dataDir) => ({
  settings: {},
  rows: async (table) => {
    const db = new Database(join(dataDir, 'backend.sqlite'), { readonly: true });
    try {
      return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    } finally {
      db.close();
    }
  },
  // On disk, not in memory.
  parts: async () => readdirSync(join(dataDir, 'uploads')).map((f) => statSync(join(dataDir, 'uploads', f)).size),
  close: async () => {},
}));

describe('transport', () => {
  const tls = { tlsCert: 'server/test_tls/cert.pem', tlsKey: 'server/test_tls/key.pem' };
  const base = (): TServerSettings => ({ port: 0, dataDir: TempDir(), log: () => {} });

  it.each([
    ['plain HTTP beyond loopback', { host: '0.0.0.0' }, /Refusing to listen on 0\.0\.0\.0 without TLS/],
    ['a certificate without its key', { tlsCert: tls.tlsCert }, /TLS needs both tlsCert and tlsKey/],
  ])('refuses to start with %s', async (_what, extra, message) => {
    await expect(StartBackendServer({ ...base(), ...extra })).rejects.toThrow(message);
  });

  it.each([
    ['behind a proxy that terminates TLS', { host: '0.0.0.0', behindProxy: true }, /^http:\/\/0\.0\.0\.0:\d+$/],
    ['with a certificate and key', { host: '127.0.0.1', ...tls }, /^https:\/\/127\.0\.0\.1:\d+$/],
  ])('listens %s', async (_what, extra, form) => {
    const server = await StartBackendServer({ ...base(), ...extra });
    try {
      expect(server.url).toMatch(form);
      const status = await new Promise<number>((resolve, reject) => {
        const url = `${server.url.replace('0.0.0.0', '127.0.0.1')}/v0/auth/session`;
        const send = url.startsWith('https') ? httpsRequest : request;
        const req = send(url, { ca: readFileSync(tls.tlsCert) }, (r) => {
          r.resume();
          resolve(r.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
      expect(status).toBe(401);
    } finally {
      await server.stop();
    }
  });

  it('holds open connections of one address to its share, without a proxy', async () => {
    const server = await StartBackendServer({ ...base(), maxConnectionsPerClient: 2 });
    const sockets: Socket[] = [];
    try {
      const { port } = new URL(server.url);
      const closed = await Promise.all(
        [0, 1, 2].map(
          () =>
            new Promise<boolean>((resolve) => {
              const socket = connect(Number(port), '127.0.0.1');
              sockets.push(socket);
              socket.on('close', () => resolve(true));
              socket.on('error', () => {});
              setTimeout(() => resolve(false), 500);
            }),
        ),
      );
      expect(closed.sort()).toEqual([false, false, true]);
    } finally {
      for (const s of sockets) s.destroy();
      await server.stop();
    }
  });

  it('reads the transport and store settings from the environment', () => {
    const s = ReadServerSettings([], {
      BACKEND_TLS_CERT: 'c.pem',
      BACKEND_TLS_KEY: 'k.pem',
      BACKEND_BEHIND_PROXY: 'true',
      BACKEND_MAX_CONNECTIONS: '100',
      BACKEND_MAX_CONNECTIONS_PER_CLIENT: '10',
      BACKEND_MIN_BODY_RATE: '2048',
      BACKEND_DOWNLOAD_KEY: 'ab'.repeat(32),
      BACKEND_DATABASE_URL: 'postgres://db.example/backend',
    });
    expect(s).toMatchObject({
      tlsCert: 'c.pem',
      tlsKey: 'k.pem',
      behindProxy: true,
      maxConnections: 100,
      maxConnectionsPerClient: 10,
      minBodyBytesPerSecond: 2048,
      downloadKey: 'ab'.repeat(32),
      databaseUrl: 'postgres://db.example/backend',
    });
    expect(ReadServerSettings([], {}).databaseUrl).toBeUndefined();
    expect(() => ReadServerSettings([], { BACKEND_BEHIND_PROXY: 'maybe' })).toThrow(/Not a yes or no/);
  });

  it('refuses a download key of the wrong form without showing it', async () => {
    const key = 'not-a-key-0123456789';
    const start = StartBackendServer({ ...base(), downloadKey: key });
    await expect(start).rejects.toThrow('The download-address key must be 64 hexadecimal digits.');
    await expect(start).rejects.not.toThrow(key);
  });
});
