// What the application expects of an HTTP client: a GET whose body is read as JSON or as raw bytes, ending
// within a time-out. Used for files shipped with the application and for storage download addresses.

/** The message of every request that fails without a completed response (network error, time-out). */
export const HttpFailureMessage = 'XMLHttpRequest Failure.';

/** Thirty seconds: no request waits longer. */
export const DefaultHttpTimeoutMs = 30000;

export class EHttpFailure extends Error {
  constructor(message: string = HttpFailureMessage) {
    super(message);
    this.name = 'EHttpFailure';
  }
}

/** "json": the parsed value, or undefined when the body is no JSON; "arraybuffer": the bytes as they came. */
export type THttpResponseType = 'json' | 'arraybuffer';

export interface THttpResponse<T> {
  /** The completed response's status (200, 404, ...). */
  status: number;
  body: T;
}

export interface THttpGetOptions {
  /** Milliseconds before the request is given up; DefaultHttpTimeoutMs when absent. */
  timeoutMs?: number;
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

/** The shared part of every client: the two checked forms on top of a raw byte GET. */
export abstract class THttpClientBase implements IHttpClient {
  protected abstract getRaw(url: string, timeoutMs: number): Promise<THttpResponse<Uint8Array>>;

  constructor(protected readonly timeoutMs: number = DefaultHttpTimeoutMs) {}

  get(url: string, responseType: 'json', options?: THttpGetOptions): Promise<THttpResponse<unknown>>;
  get(url: string, responseType: 'arraybuffer', options?: THttpGetOptions): Promise<THttpResponse<Uint8Array>>;
  async get(url: string, responseType: THttpResponseType, options?: THttpGetOptions): Promise<THttpResponse<unknown>> {
    const raw = await this.getRaw(url, options?.timeoutMs ?? this.timeoutMs);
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
