// What the application expects of an HTTP client: a GET whose body is read as JSON or as raw bytes, ending
// within a time-out. Used for files shipped with the application and for storage download addresses.
import { JoinBytes } from '../../foundation/bytes';
import { SystemClock, type TClock, TSilenceWatch } from './clock';
import { IsOnline, NoNetworkMessage } from './network';

/** The message of every request that fails without a completed response (network error, time-out). */
export const HttpFailureMessage = 'XMLHttpRequest Failure.';

/** Thirty seconds: no request waits longer than this without progress. */
export const DefaultHttpTimeoutMs = 30000;

export class EHttpFailure extends Error {
  constructor(message: string = HttpFailureMessage) {
    super(message);
    this.name = 'EHttpFailure';
  }
}

/** A request the phone cannot send: it has no network. */
export class ENoNetwork extends EHttpFailure {
  constructor() {
    super(NoNetworkMessage);
    this.name = 'ENoNetwork';
  }
}

/** Fails with ENoNetwork while the phone has no network. */
export function RequireNetwork(): void {
  if (!IsOnline()) throw new ENoNetwork();
}

/** The failure of a request that got no response: "no network" while there is none, else the generic one. */
export function RequestFailure(): EHttpFailure {
  return IsOnline() ? new EHttpFailure() : new ENoNetwork();
}

/** "json": the parsed value, or undefined when the body is no JSON; "arraybuffer": the bytes as they came. */
export type THttpResponseType = 'json' | 'arraybuffer';

export interface THttpResponse<T> {
  /** The completed response's status (200, 404, ...). */
  status: number;
  body: T;
}

export interface THttpGetOptions {
  /** Milliseconds of silence before the request is given up; DefaultHttpTimeoutMs when absent. */
  timeoutMs?: number;
  /**
   * Sees each piece of the body as it arrives (a body that comes whole, whole); what it throws ends the
   * request at once and is the request's failure.
   */
  watch?: (piece: Uint8Array) => void;
}

export interface IHttpClient {
  /**
   * Any completed response, whatever its status; fails with EHttpFailure only when no response completes
   * (network error or time-out).
   */
  get(url: string, responseType: 'json', options?: THttpGetOptions): Promise<THttpResponse<unknown>>;
  get(url: string, responseType: 'arraybuffer', options?: THttpGetOptions): Promise<THttpResponse<Uint8Array>>;
  /** The parsed body of a 200 response (undefined when it is no JSON); anything else fails with EHttpFailure. */
  getJson(url: string, options?: THttpGetOptions): Promise<unknown>;
  /** The bytes of a 200 response; anything else fails with EHttpFailure. */
  getBytes(url: string, options?: THttpGetOptions): Promise<Uint8Array>;
}

/** Reads a body as JSON; undefined when it is empty or no JSON. */
export function ParseJsonBody(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A response as it arrives: its status, then its body in pieces. */
export interface THttpStream {
  status: number;
  body: AsyncIterable<Uint8Array> | Uint8Array;
  /** Where present, the body once the response has completed; the pieces then only tell the progress. */
  whole?: Promise<Uint8Array>;
}

function Join(parts: Uint8Array[]): Uint8Array {
  return parts.length === 1 ? parts[0] : JoinBytes(parts);
}

/**
 * The shared part of every client: the two checked forms on top of a raw byte GET. The time-out measures
 * silence: a request fails once it has waited that long for its headers or for the next piece of its body, so a
 * slow link that keeps delivering finishes however long the whole transfer takes.
 */
export abstract class THttpClientBase implements IHttpClient {
  /** Starts the request; aborting the signal must end it. */
  protected abstract open(url: string, signal: AbortSignal): Promise<THttpStream>;

  constructor(
    protected readonly timeoutMs: number = DefaultHttpTimeoutMs,
    protected readonly clock: TClock = SystemClock,
  ) {}

  protected async getRaw(
    url: string,
    timeoutMs: number,
    see?: (piece: Uint8Array) => void,
  ): Promise<THttpResponse<Uint8Array>> {
    const abort = new AbortController();
    const watch = new TSilenceWatch(this.clock, timeoutMs, () => abort.abort());
    const stalled = new Promise<never>((_resolve, reject) =>
      abort.signal.addEventListener('abort', () => reject(RequestFailure())),
    );
    stalled.catch(() => {});
    /** The watcher's refusal, which is passed on as it is. */
    let refused: { error: unknown } | undefined;
    const look = (piece: Uint8Array) => {
      if (!see) return;
      try {
        see(piece);
      } catch (e) {
        refused = { error: e };
        abort.abort();
        throw e;
      }
    };
    try {
      const res = await Promise.race([this.open(url, abort.signal), stalled]);
      if (res.body instanceof Uint8Array) {
        look(res.body);
        return { status: res.status, body: res.body };
      }
      res.whole?.catch(() => {});
      const parts: Uint8Array[] = [];
      const it = res.body[Symbol.asyncIterator]();
      let ended = false;
      try {
        for (;;) {
          watch.Progress();
          const next = await Promise.race([it.next(), stalled]);
          if (next.done) break;
          look(next.value);
          if (!res.whole) parts.push(next.value);
        }
        ended = true;
      } finally {
        if (!ended) it.return?.()?.catch(() => {});
      }
      return { status: res.status, body: res.whole ? await Promise.race([res.whole, stalled]) : Join(parts) };
    } catch (e) {
      if (refused) throw refused.error;
      throw e instanceof EHttpFailure ? e : RequestFailure();
    } finally {
      watch.Stop();
    }
  }

  get(url: string, responseType: 'json', options?: THttpGetOptions): Promise<THttpResponse<unknown>>;
  get(url: string, responseType: 'arraybuffer', options?: THttpGetOptions): Promise<THttpResponse<Uint8Array>>;
  async get(url: string, responseType: THttpResponseType, options?: THttpGetOptions): Promise<THttpResponse<unknown>> {
    const raw = await this.getRaw(url, options?.timeoutMs ?? this.timeoutMs, options?.watch);
    return responseType === 'json' ? { status: raw.status, body: ParseJsonBody(raw.body) } : raw;
  }

  async getJson(url: string, options?: THttpGetOptions): Promise<unknown> {
    const res = await this.get(url, 'json', options);
    if (res.status !== 200) throw new EHttpFailure();
    return res.body;
  }

  async getBytes(url: string, options?: THttpGetOptions): Promise<Uint8Array> {
    const res = await this.get(url, 'arraybuffer', options);
    if (res.status !== 200) throw new EHttpFailure();
    return res.body;
  }
}
