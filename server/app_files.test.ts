import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StartBackendServer, type TRunningBackend } from './server';
import { ReadServerSettings } from './settings';
import { TempDir } from './testing/test_support';

interface TReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

describe('the built app served beside the API', () => {
  let backend: TRunningBackend;
  let appDir: string;

  beforeAll(async () => {
    const top = TempDir();
    appDir = join(top, 'dist');
    mkdirSync(join(appDir, 'assets/app'), { recursive: true });
    mkdirSync(join(appDir, 'empty'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'sw.js'), 'self.x = 1;');
    writeFileSync(join(appDir, 'assets/main-AbCd1234.js'), 'export {};');
    writeFileSync(join(appDir, 'assets/sqlite3-AbCd1234.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    writeFileSync(join(appDir, 'assets/Firmware.json'), '{}');
    writeFileSync(join(appDir, 'assets/QuiLora.bin'), Buffer.alloc(16));
    writeFileSync(join(appDir, 'assets/app/manifest.webmanifest'), '{}');
    writeFileSync(join(appDir, 'assets/app/icon-192.png'), Buffer.alloc(8));
    writeFileSync(join(appDir, '.env'), 'SECRET=1');
    writeFileSync(join(top, 'outside.txt'), 'outside the folder');
    symlinkSync(join(top, 'outside.txt'), join(appDir, 'link.txt'));
    backend = await StartBackendServer({ port: 0, dataDir: join(top, 'data'), appDir, log: () => {} });
  });
  afterAll(() => backend?.stop());

  /** Sent as written: fetch would resolve dot segments itself. */
  const Raw = (path: string, method = 'GET', headers: Record<string, string> = {}) =>
    new Promise<TReply>((resolve, reject) => {
      const req = request(`${backend.url}/`, { path, method, headers }, (r) => {
        let body = '';
        r.on('data', (d) => {
          body += d;
        });
        r.on('end', () => resolve({ status: r.statusCode ?? 0, headers: r.headers, body }));
      });
      req.on('error', reject);
      req.end();
    });

  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'self.x = 1;'],
    ['/assets/main-AbCd1234.js', 'text/javascript; charset=utf-8', 'export {};'],
    ['/assets/sqlite3-AbCd1234.wasm', 'application/wasm', '\0asm'],
    ['/assets/Firmware.json', 'application/json; charset=utf-8', '{}'],
    ['/assets/QuiLora.bin', 'application/octet-stream', '\0'.repeat(16)],
    ['/assets/app/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{}'],
    ['/assets/app/icon-192.png', 'image/png', '\0'.repeat(8)],
    ['/assets/%6Dain-AbCd1234.js', 'text/javascript; charset=utf-8', 'export {};'],
  ])('serves %s as %s, checked with the server on every use', async (path, type, body) => {
    const reply = await Raw(path);
    expect([reply.status, reply.headers['content-type'], reply.body]).toEqual([200, type, body]);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['a dot-dot segment', '/../outside.txt'],
    ['a dot-dot segment below a folder', '/assets/../../outside.txt'],
    ['an encoded dot-dot', '/%2e%2e/outside.txt'],
    ['encoded slashes', '/assets%2F..%2F..%2Foutside.txt'],
    ['an encoded backslash', '/..%5Coutside.txt'],
    ['an encoded NUL', '/index.html%00.png'],
    ['a broken escape', '/index%zz.html'],
    ['a link that leads outside', '/link.txt'],
    ['a hidden file', '/.env'],
    ['a folder without index.html', '/empty/'],
    ['a folder named without its slash', '/assets'],
    ['an empty segment', '/assets//main-AbCd1234.js'],
    ['a missing file', '/assets/gone-AbCd1234.js'],
  ])('answers 404 to %s, without a listing', async (_what, path) => {
    const reply = await Raw(path);
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.body).not.toContain('outside the folder');
  });

  it('leaves the API to the API, and files to GET and HEAD', async () => {
    const session = await Raw('/v0/auth/session');
    expect([session.status, session.headers['content-type']]).toEqual([401, 'application/json; charset=utf-8']);
    expect((await Raw('/index.html', 'POST')).status).toBe(404);
    const head = await Raw('/assets/main-AbCd1234.js', 'HEAD');
    expect([head.status, head.headers['content-length'], head.body]).toEqual([200, '10', '']);
  });

  it('answers 304 to a copy that is still current', async () => {
    const first = await Raw('/index.html');
    const tag = String(first.headers.etag);
    expect((await Raw('/index.html', 'GET', { 'If-None-Match': tag })).status).toBe(304);
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app 2</title>');
    const changed = await Raw('/index.html', 'GET', { 'If-None-Match': tag });
    expect([changed.status, changed.body]).toEqual([200, '<!doctype html><title>app 2</title>']);
  });

  it('is a setting: BACKEND_APP_DIR or appDir, off by default; a folder that is not there stops the start', async () => {
    expect(ReadServerSettings([], {}).appDir).toBeUndefined();
    expect(ReadServerSettings([], { BACKEND_APP_DIR: 'dist' }).appDir).toBe('dist');
    const top = TempDir();
    await expect(
      StartBackendServer({ port: 0, dataDir: join(top, 'data'), appDir: join(top, 'nothing'), log: () => {} }),
    ).rejects.toThrow(/is not a folder/);
    expect((await Raw('/v0/auth/session')).status).toBe(401);
  });
});
