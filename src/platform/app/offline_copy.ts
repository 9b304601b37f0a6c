// The service worker's work: the production build kept whole on the phone, so that the app opens without a
// network. Each build is kept in a cache of its own, named after the build; a new build is fetched whole beside
// the one in use (the worker's installation fails, and the old build stays, if one file cannot be fetched) and
// is used from the next start, once no page of the old one is open; the old build's cache then goes.
// Where the browser takes routes (Chromium's static routing), it reads the build's files from the cache itself,
// without starting the worker: a start does not wait for the worker to run. Elsewhere the worker answers them.
// Nothing else is kept: the backend's API, which may share the origin, always goes to the network.

/** What the build tells its worker: its name and its files, as addresses relative to the worker's scope. */
export interface TOfflineBuild {
  id: string;
  files: string[];
}

interface TExtendableEvent {
  waitUntil(done: Promise<unknown>): void;
}

interface TInstallEvent extends TExtendableEvent {
  /** Chromium's static routing; absent elsewhere. */
  addRoutes?(rules: unknown[]): Promise<void>;
}

interface TFetchEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

/** The part of a service worker's global scope used here. */
export interface TWorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  fetch(request: Request | string, init?: RequestInit): Promise<Response>;
  addEventListener(type: 'install', listener: (event: TInstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: TExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: TFetchEvent) => void): void;
}

/** The browser's address patterns (URLPattern): a path read against an address, or nothing (any address). */
export type TPatterns = new (init: { pathname?: string; baseURL?: string }) => unknown;

const OfflineCachePrefix = 'app-';

/** The page of the app: its address is kept as well as index.html, for a start at the scope's own address. */
const Page = 'index.html';

/** Characters that mean something in an address pattern. */
const PatternSyntax = /[\\:{}()*+?]/g;

/**
 * Routes to the build's cache: its page (at either address) and its assets. Every other request goes to the
 * network without waking the worker, whose handler would only let it through.
 */
export function OfflineRoutes(scope: string, cacheName: string, patterns: TPatterns): unknown[] {
  const base = new URL(scope).pathname.replace(PatternSyntax, (c) => `\\${c}`);
  const kept = [base, `${base}${Page}`, `${base}assets/*`].map((pathname) => ({
    condition: { urlPattern: new patterns({ pathname, baseURL: scope }), requestMethod: 'GET' },
    source: { cacheName },
  }));
  return [...kept, { condition: { urlPattern: new patterns({}) }, source: 'network' }];
}

/** Installs the worker's handlers for the build. */
export function ServeOffline(
  scope: TWorkerScope,
  build: TOfflineBuild,
  patterns: TPatterns | undefined = (globalThis as { URLPattern?: TPatterns }).URLPattern,
): void {
  const cacheName = `${OfflineCachePrefix}${build.id}`;
  const root = scope.registration.scope;
  // The addresses the build's files are kept under: the page's also at the scope's own.
  const kept = new Set(build.files.map((file) => new URL(file, root).href));
  if (build.files.includes(Page)) kept.add(root);

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        // The routes first: a build that fails to install takes its routes with it.
        if (event.addRoutes && patterns)
          await event.addRoutes(OfflineRoutes(root, cacheName, patterns)).catch((e: unknown) => {
            console.warn('offline routes not taken:', e instanceof Error ? e.message : e);
          });
        const cache = await scope.caches.open(cacheName);
        await Promise.all(
          build.files.map(async (file) => {
            const url = new URL(file, root).href;
            // Asked of the server (the browser's own cache may only confirm what it has), never a redirect.
            const response = await scope.fetch(url, { cache: 'no-cache', redirect: 'error' });
            if (!response.ok) throw new Error(`${file}: ${response.status}`);
            const body = await response.blob();
            // Kept whatever the request that asks for it: a server may answer a page's own module requests
            // differently from the worker's (Vary: Origin), and the browser's routes match by that. The body is
            // kept as it reads, decoded, so the length and encoding of the transfer do not apply to it.
            const headers = new Headers(response.headers);
            for (const name of ['Vary', 'Content-Encoding', 'Content-Length']) headers.delete(name);
            const copy = () =>
              new Response(body, { status: response.status, statusText: response.statusText, headers });
            if (file === Page) await cache.put(root, copy());
            await cache.put(url, copy());
          }),
        );
      })(),
    );
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) => Promise.all(names.filter((n) => n !== cacheName).map((n) => scope.caches.delete(n)))),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET' || !kept.has(request.url)) return;
    event.respondWith(
      scope.caches
        .open(cacheName)
        .then((cache) => cache.match(request.url))
        .then((response) => response ?? scope.fetch(request)),
    );
  });
}
