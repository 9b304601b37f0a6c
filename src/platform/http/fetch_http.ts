// The HTTP client of a browser and of Node 20, on the standard fetch.
import type { TClock } from './clock';
import { DefaultHttpTimeoutMs, THttpClientBase, type THttpStream } from './http';

export type TFetch = (
  input: string,
  init: { signal: AbortSignal },
) => Promise<{
  status: number;
  /** Read piece by piece where present, so that each piece counts as progress. */
  body?: ReadableStream<Uint8Array> | null;
  clone?(): { body?: ReadableStream<Uint8Array> | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export interface TFetchHttpOptions {
  /** Relative addresses ("./assets/Firmware.json") are resolved against it; the document's address by default. */
  baseUrl?: string;
  /** Milliseconds of silence before a request is given up. */
  timeoutMs?: number;
  fetch?: TFetch;
  clock?: TClock;
}

async function* Pieces(body: ReadableStream<Uint8Array>, signal: AbortSignal): AsyncIterable<Uint8Array> {
  const reader = body.getReader();
  // A given-up request ends its body at once, even while a read is pending.
  const cancel = () => reader.cancel().catch(() => {});
  signal.addEventListener('abort', cancel, { once: true });
  let done = false;
  try {
    for (;;) {
      const next = await reader.read();
      if (next.done) break;
      if (next.value) yield next.value;
    }
    done = true;
  } finally {
    signal.removeEventListener('abort', cancel);
    // A body read to its end is left alone: cancelling it then would report the request as aborted.
    if (!done) cancel();
    else reader.releaseLock();
  }
}

export class TFetchHttp extends THttpClientBase {
  private readonly baseUrl: string | undefined;
  private readonly fetchFn: TFetch;

  constructor(options: TFetchHttpOptions = {}) {
    super(options.timeoutMs ?? DefaultHttpTimeoutMs, options.clock);
    this.baseUrl = options.baseUrl ?? (globalThis as { location?: { href: string } }).location?.href;
    this.fetchFn = options.fetch ?? (globalThis.fetch.bind(globalThis) as unknown as TFetch);
  }

  protected async open(url: string, signal: AbortSignal): Promise<THttpStream> {
    const target = this.baseUrl ? new URL(url, this.baseUrl).href : url;
    const res = await this.fetchFn(target, { signal });
    const probe = typeof res.clone === 'function' ? res.clone().body : undefined;
    if (probe && typeof probe.getReader === 'function') {
      // The pieces of a copy tell the progress; the body itself is taken whole once the response has completed,
      // so that the browser never sees the request end early.
      const whole = res.arrayBuffer().then((b) => new Uint8Array(b));
      return { status: res.status, body: Pieces(probe, signal), whole };
    }
    if (res.body && typeof res.body.getReader === 'function')
      return { status: res.status, body: Pieces(res.body, signal) };
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
  }
}
