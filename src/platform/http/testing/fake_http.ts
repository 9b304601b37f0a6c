// An HTTP client for tests: answers from handlers registered by address prefix, 404 for anything else. A
// handler may hand its body out in pieces (an async iterable), as a slow link would.
import type { TClock } from '../clock';
import { EHttpFailure, THttpClientBase, type THttpResponse, type THttpStream } from '../http';

export type TFakeHttpHandler = (url: string) => THttpResponse<Uint8Array> | THttpStream | Promise<THttpStream>;

export class TFakeHttp extends THttpClientBase {
  private readonly routes: { match: (url: string) => boolean; handler: TFakeHttpHandler }[] = [];
  /** Every address asked for, in order. */
  readonly requests: string[] = [];
  /** When set, every request fails as a network error would. */
  offline = false;

  constructor(options: { timeoutMs?: number; clock?: TClock } = {}) {
    super(options.timeoutMs, options.clock);
  }

  /** Serves every address that starts with the prefix; a later route of the same prefix wins. */
  route(prefix: string, handler: TFakeHttpHandler): this {
    this.routes.unshift({ match: (url) => url.startsWith(prefix), handler });
    return this;
  }

  /** Serves one address with a fixed body (a text, bytes, or a value sent as JSON). */
  serve(url: string, body: unknown, status = 200): this {
    const bytes =
      body instanceof Uint8Array
        ? body
        : new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
    this.routes.unshift({ match: (u) => u === url, handler: () => ({ status, body: bytes }) });
    return this;
  }

  protected async open(url: string): Promise<THttpStream> {
    this.requests.push(url);
    if (this.offline) throw new EHttpFailure();
    const route = this.routes.find((r) => r.match(url));
    if (!route) return { status: 404, body: new Uint8Array() };
    return route.handler(url);
  }
}
