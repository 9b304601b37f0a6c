// The HTTP client of a browser and of Node 20, on the standard fetch.
import { DefaultHttpTimeoutMs, EHttpFailure, THttpClientBase, type THttpResponse } from './http';

export type TFetch = (
  input: string,
  init: { signal: AbortSignal },
) => Promise<{
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export interface TFetchHttpOptions {
  /** Relative addresses ("./assets/Firmware.json") are resolved against it; the document's address by default. */
  baseUrl?: string;
  timeoutMs?: number;
  fetch?: TFetch;
}

export class TFetchHttp extends THttpClientBase {
  private readonly baseUrl: string | undefined;
  private readonly fetchFn: TFetch;

  constructor(options: TFetchHttpOptions = {}) {
    super(options.timeoutMs ?? DefaultHttpTimeoutMs);
    this.baseUrl = options.baseUrl ?? (globalThis as { location?: { href: string } }).location?.href;
    this.fetchFn = options.fetch ?? (globalThis.fetch.bind(globalThis) as unknown as TFetch);
  }

  protected async getRaw(url: string, timeoutMs: number): Promise<THttpResponse<Uint8Array>> {
    const abort = new AbortController();
    // One timer covers the headers and the body, so a stalled body also ends the request.
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const target = this.baseUrl ? new URL(url, this.baseUrl).href : url;
      const res = await this.fetchFn(target, { signal: abort.signal });
      const body = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, body };
    } catch {
      throw new EHttpFailure();
    } finally {
      clearTimeout(timer);
    }
  }
}
