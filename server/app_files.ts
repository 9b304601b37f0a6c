// The built application's folder served beside the API (the `appDir` setting), so that one process gives a
// phone the app and its backend from one secure origin. Only regular files inside the folder are served, by
// GET and HEAD: no dot segments, hidden names or links that lead outside, and no directory listings (a folder
// gives its index.html or nothing).
import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';

const ContentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function ContentTypeOf(file: string): string {
  return ContentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export class TAppFiles {
  private constructor(private readonly FRoot: string) {}

  /** The folder must exist: a wrong setting stops the start instead of answering 404 to every phone. */
  static async Open(dir: string): Promise<TAppFiles> {
    const root = await realpath(dir).catch(() => undefined);
    if (!root || !(await stat(root)).isDirectory()) throw new Error(`appDir ${dir} is not a folder.`);
    return new TAppFiles(root);
  }

  /** The regular file a request's path names inside the folder, with its size and time, or undefined. */
  private async Find(pathname: string): Promise<{ file: string; info: Stats } | undefined> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    if (!decoded.startsWith('/') || /[\0\\]/.test(decoded)) return undefined;
    const segments = decoded.slice(1).split('/');
    const folder = segments.at(-1) === '';
    if (folder) segments.pop();
    // Empty, dot and hidden segments name nothing here (this also keeps out "..").
    if (segments.some((s) => s === '' || s.startsWith('.'))) return undefined;
    const named = join(this.FRoot, ...segments);
    const file = folder || segments.length === 0 ? join(named, 'index.html') : named;
    const real = await realpath(file).catch(() => undefined);
    if (!real?.startsWith(this.FRoot + sep)) return undefined;
    const info = await stat(real).catch(() => undefined);
    return info?.isFile() ? { file: real, info } : undefined;
  }

  /** Answers a GET or HEAD with the file; false when the path names none (the caller answers 404). */
  async Serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const found = await this.Find(pathname);
    if (!found) return false;
    const { file, info } = found;
    const tag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': ContentTypeOf(file),
      // Always checked with the server: the service worker keeps the app offline, and a new build is seen at once.
      'Cache-Control': 'no-cache',
      ETag: tag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (req.headers['if-none-match'] === tag) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(info.size) });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
    return true;
  }
}
