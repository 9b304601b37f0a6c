import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineRoutes, ServeOffline, type TOfflineBuild, type TWorkerScope } from './offline_copy';

const Scope = 'https://phone.example/app/';
const Build: TOfflineBuild = { id: 'b2', files: ['index.html', 'assets/main-x1.js', 'assets/engine.wasm'] };

/** A cache that keeps what it is given, by address. */
class TFakeCache {
  readonly entries = new Map<string, Response>();
  async put(request: string, response: Response): Promise<void> {
    this.entries.set(request, response);
  }
  async match(request: string): Promise<Response | undefined> {
    return this.entries.get(request)?.clone();
  }
}

type THandler = (event: unknown) => void;

/** Stands for the browser's address patterns (Node has none): keeps what it is made of. */
class TPattern {
  constructor(readonly init: { pathname?: string; baseURL?: string }) {}
}

/** A worker scope with fake caches and network; files the network lacks answer 404. */
function FakeScope(network: Record<string, { body: string; headers?: Record<string, string> }>) {
  const caches = new Map<string, TFakeCache>([
    ['app-b1', new TFakeCache()],
    ['other', new TFakeCache()],
  ]);
  const handlers: Record<string, THandler> = {};
  const asked: { url: string; init?: RequestInit }[] = [];
  const scope = {
    registration: { scope: Scope },
    caches: {
      open: async (name: string) => caches.get(name) ?? caches.set(name, new TFakeCache()).get(name)!,
      keys: async () => [...caches.keys()],
      delete: async (name: string) => caches.delete(name),
    },
    fetch: async (request: Request | string, init?: RequestInit) => {
      const url = typeof request === 'string' ? request : request.url;
      asked.push({ url, init });
      const file = network[url];
      return file ? new Response(file.body, { headers: file.headers }) : new Response('', { status: 404 });
    },
    addEventListener: (type: string, listener: THandler) => {
      handlers[type] = listener;
    },
  };
  return { scope: scope as unknown as TWorkerScope, caches, handlers, asked };
}

const Files = {
  [`${Scope}index.html`]: { body: '<html>', headers: { Vary: 'Origin', 'Content-Type': 'text/html' } },
  [`${Scope}assets/main-x1.js`]: { body: 'main()', headers: { 'Content-Encoding': 'gzip', 'Content-Length': '3' } },
  [`${Scope}assets/engine.wasm`]: { body: 'wasm' },
};

/** Runs an extendable event through its handler; resolves once what it waits for has. */
async function Dispatch(handler: THandler, extra: object = {}): Promise<void> {
  let done: Promise<unknown> = Promise.resolve();
  handler({ waitUntil: (p: Promise<unknown>) => (done = p), ...extra });
  await done;
}

/** A page's request through the fetch handler: the answer's text, or undefined when the worker leaves it. */
async function Fetched(handler: THandler, url: string, method = 'GET'): Promise<string | undefined> {
  let answer: Promise<Response> | undefined;
  handler({ request: new Request(url, { method }), respondWith: (r: Promise<Response>) => (answer = r) });
  return answer && (await answer).text();
}

afterEach(() => vi.restoreAllMocks());

describe('the offline copy', () => {
  it('keeps every file of the build, fresh from the server, the page also at the scope, with routes to it', async () => {
    const { scope, caches, handlers, asked } = FakeScope(Files);
    ServeOffline(scope, Build, TPattern);
    const addRoutes = vi.fn(async (_rules: unknown[]) => {});
    await Dispatch(handlers.install, { addRoutes });

    const cache = caches.get('app-b2')!;
    expect([...cache.entries.keys()].sort()).toEqual([Scope, ...Build.files.map((f) => `${Scope}${f}`)].sort());
    expect(await (await cache.match(Scope))!.text()).toBe('<html>');
    expect(await (await cache.match(`${Scope}assets/main-x1.js`))!.text()).toBe('main()');
    // Matched whatever request asks, and read as kept (decoded).
    const page = cache.entries.get(`${Scope}index.html`)!;
    expect([page.headers.get('Vary'), page.headers.get('Content-Type')]).toEqual([null, 'text/html']);
    const script = cache.entries.get(`${Scope}assets/main-x1.js`)!;
    expect([script.headers.get('Content-Encoding'), script.headers.get('Content-Length')]).toEqual([null, null]);
    expect(asked.every((a) => a.init?.cache === 'no-cache' && a.init.redirect === 'error')).toBe(true);

    const rules = addRoutes.mock.calls[0][0];
    expect(rules).toEqual([
      ...['/app/', '/app/index.html', '/app/assets/*'].map((pathname) => ({
        condition: { urlPattern: new TPattern({ pathname, baseURL: Scope }), requestMethod: 'GET' },
        source: { cacheName: 'app-b2' },
      })),
      { condition: { urlPattern: new TPattern({}) }, source: 'network' },
    ]);
  });

  it('fails to install when one file cannot be fetched, and installs without routes where they are refused', async () => {
    const missing = FakeScope({ ...Files, [`${Scope}assets/engine.wasm`]: undefined! });
    ServeOffline(missing.scope, Build, TPattern);
    await expect(Dispatch(missing.handlers.install)).rejects.toThrow('assets/engine.wasm: 404');

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refused = FakeScope(Files);
    ServeOffline(refused.scope, Build, TPattern);
    await Dispatch(refused.handlers.install, { addRoutes: async () => Promise.reject(new TypeError('bad rule')) });
    expect(refused.caches.get('app-b2')!.entries.size).toBe(4);
    expect(warn).toHaveBeenCalledWith('offline routes not taken:', 'bad rule');
  });

  it('answers the build files from its cache and leaves every other request to the network', async () => {
    const { scope, handlers } = FakeScope(Files);
    ServeOffline(scope, Build, TPattern);
    await Dispatch(handlers.install);
    expect(await Fetched(handlers.fetch, Scope)).toBe('<html>');
    expect(await Fetched(handlers.fetch, `${Scope}assets/main-x1.js`)).toBe('main()');
    expect(await Fetched(handlers.fetch, `${Scope}assets/main-x1.js?v=1`)).toBeUndefined();
    expect(await Fetched(handlers.fetch, `${Scope}v0/auth/login`)).toBeUndefined();
    expect(await Fetched(handlers.fetch, `${Scope}assets/main-x1.js`, 'POST')).toBeUndefined();
    expect(await Fetched(handlers.fetch, 'https://other.example/app/index.html')).toBeUndefined();
  });

  it('drops every other cache once it is the build in use', async () => {
    const { scope, caches, handlers } = FakeScope(Files);
    ServeOffline(scope, Build, TPattern);
    await Dispatch(handlers.install);
    await Dispatch(handlers.activate);
    expect([...caches.keys()]).toEqual(['app-b2']);
  });

  it('reads a scope whose address holds pattern characters as it stands', () => {
    const rules = OfflineRoutes('https://phone.example/a(1)+b:c/', 'app-b2', TPattern) as {
      condition: { urlPattern: TPattern };
    }[];
    expect(rules[2].condition.urlPattern.init.pathname).toBe('/a\\(1\\)\\+b\\:c/assets/*');
  });
});
