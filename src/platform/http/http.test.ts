import { afterEach, describe, expect, it, vi } from 'vitest';
import { TVirtualClock } from './clock';
import { type TFetch, TFetchHttp } from './fetch_http';
import { EHttpFailure, HttpFailureMessage } from './http';
import { SetNetworkState } from './network';
import { TFakeHttp } from './testing/fake_http';

function answer(status: number, text: string): ReturnType<TFetch> {
  return Promise.resolve({ status, arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer });
}

describe('TFetchHttp', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['{"QuiLora":"1.0.7"}', { QuiLora: '1.0.7' }],
    ['not json', undefined],
    ['', undefined],
  ])('reads %j as JSON', async (text, expected) => {
    const http = new TFetchHttp({ fetch: () => answer(200, text), baseUrl: 'http://app.test/' });
    expect(await http.getJson('./assets/Firmware.json')).toEqual(expected);
  });

  it('resolves relative addresses against the base and passes bytes unchanged', async () => {
    const seen: string[] = [];
    const http = new TFetchHttp({
      baseUrl: 'http://app.test/index.html',
      fetch: (url) => {
        seen.push(url);
        return Promise.resolve({ status: 200, arrayBuffer: async () => new Uint8Array([0, 255, 7]).buffer });
      },
    });
    expect(Array.from(await http.getBytes('./assets/QuiLora.bin'))).toEqual([0, 255, 7]);
    expect(seen).toEqual(['http://app.test/assets/QuiLora.bin']);
  });

  it('reports other statuses from get and refuses them in the checked forms', async () => {
    const http = new TFetchHttp({ fetch: () => answer(404, '{"error":1}'), baseUrl: 'http://app.test/' });
    expect(await http.get('x', 'json')).toEqual({ status: 404, body: { error: 1 } });
    await expect(http.getJson('x')).rejects.toThrow(HttpFailureMessage);
    await expect(http.getBytes('x')).rejects.toBeInstanceOf(EHttpFailure);
  });

  it('turns a network error into the failure message', async () => {
    const http = new TFetchHttp({ fetch: () => Promise.reject(new TypeError('fetch failed')), baseUrl: 'http://a/' });
    await expect(http.get('x', 'arraybuffer')).rejects.toThrow(HttpFailureMessage);
  });

  it.each([
    ['has a network', true, HttpFailureMessage],
    ['has no network', false, 'No network connection'],
  ])(
    'fails a request that gets no response while the phone %s with the matching message',
    async (_, online, message) => {
      SetNetworkState(() => online);
      try {
        const http = new TFetchHttp({
          fetch: () => Promise.reject(new TypeError('fetch failed')),
          baseUrl: 'http://a/',
        });
        await expect(http.getJson('x')).rejects.toThrow(message);
      } finally {
        SetNetworkState(undefined);
      }
    },
  );

  it('gives up after the time-out and aborts the request', async () => {
    vi.useFakeTimers();
    let aborted = false;
    const hang: TFetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        init.signal.addEventListener('abort', () => {
          aborted = true;
          reject(new Error('aborted'));
        });
      });
    const http = new TFetchHttp({ fetch: hang, baseUrl: 'http://a/' });
    const pending = http.getJson('slow');
    const outcome = expect(pending).rejects.toThrow(HttpFailureMessage);
    await vi.advanceTimersByTimeAsync(29999);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(aborted).toBe(true);
  });

  it('honours a shorter time-out per request', async () => {
    vi.useFakeTimers();
    const hang: TFetch = (_url, init) =>
      new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    const http = new TFetchHttp({ fetch: hang, baseUrl: 'http://a/' });
    const outcome = expect(http.getBytes('slow', { timeoutMs: 100 })).rejects.toThrow(HttpFailureMessage);
    await vi.advanceTimersByTimeAsync(100);
    await outcome;
  });
});

describe('the time-out of a body that arrives slowly', () => {
  /** A body whose pieces each come after a pause of the test's clock; the source notes when it is cancelled. */
  function Slow(clock: TVirtualClock, pauses: number[], asResponse: boolean) {
    const state = { cancelled: false };
    let i = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(c) {
          if (i === pauses.length) return c.close();
          await clock.Sleep(pauses[i++]);
          c.enqueue(new TextEncoder().encode(i === 1 ? '"' : i === pauses.length ? '"' : 'x'));
        },
        cancel() {
          state.cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    // A bare body, or a whole response as the platform's fetch gives it (its copy then tells the progress).
    const fetch: TFetch = async () =>
      asResponse
        ? new Response(body, { status: 200 })
        : { status: 200, body, arrayBuffer: () => Promise.reject(new Error('stream')) };
    return { fetch, state };
  }

  it.each(
    [
      ['pauses of 10 s, 100 s in all, arrives', Array(10).fill(10000), true],
      ['a pause just under 30 s arrives', [1000, 29999, 1000], true],
      ['a pause of 30 s fails', [1000, 30000, 1000], false],
      ['a first piece after 30 s fails', [30000, 1000], false],
    ].flatMap(([what, pauses, arrives]) => [
      [`${what}, read from the body`, pauses, arrives, false],
      [`${what}, read from a response`, pauses, arrives, true],
    ]) as [string, number[], boolean, boolean][],
  )('with %s', async (_what, pauses, arrives, asResponse) => {
    const clock = new TVirtualClock();
    const { fetch, state } = Slow(clock, pauses, asResponse);
    const http = new TFetchHttp({ fetch, clock, baseUrl: 'http://a/' });
    const got = http.getJson('slow');
    if (arrives) {
      expect(typeof (await got)).toBe('string');
      expect(clock.now()).toBe(pauses.reduce((a, b) => a + b, 0));
    } else {
      await expect(got).rejects.toThrow(HttpFailureMessage);
      expect(clock.now()).toBeLessThan(pauses.reduce((a, b) => a + b, 0) + 1);
      // A bare body is cancelled; a response's copy is, and the platform's fetch ends the rest on the abort.
      if (!asResponse) expect(state.cancelled).toBe(true);
    }
  });
});

describe('a watch on the body', () => {
  it.each([false, true])(
    'ends the request at the piece it refuses, with its own error (from a response: %s)',
    async (asResponse) => {
      const clock = new TVirtualClock();
      let pulled = 0;
      // An endless body that ends, as a network fetch's does, once the request is aborted.
      const fetch: TFetch = async (_url, init) => {
        const body = new ReadableStream<Uint8Array>(
          {
            pull(c) {
              if (init.signal.aborted) return c.error(new Error('aborted'));
              pulled++;
              c.enqueue(new TextEncoder().encode('xxxx'));
            },
          },
          { highWaterMark: 0 },
        );
        return asResponse
          ? new Response(body, { status: 200 })
          : { status: 200, body, arrayBuffer: () => new Promise(() => {}) };
      };
      const http = new TFetchHttp({ fetch, clock, baseUrl: 'http://a/' });
      let seen = 0;
      const refusal = new Error('too much');
      const watch = (piece: Uint8Array) => {
        seen += piece.length;
        if (seen > 10) throw refusal;
      };
      await expect(http.getJson('endless', { watch })).rejects.toBe(refusal);
      expect(seen).toBe(12);
      // The source ends soon after: the copy that tells the progress runs a few pieces ahead of the body.
      expect(pulled).toBeLessThan(50);
    },
  );

  it('sees a body that comes whole', async () => {
    const http = new TFakeHttp().serve('a', 'xyz');
    const seen: number[] = [];
    expect(await http.getBytes('a', { watch: (p) => seen.push(p.length) })).toHaveLength(3);
    await expect(
      http.getBytes('a', {
        watch: () => {
          throw new RangeError('no');
        },
      }),
    ).rejects.toBeInstanceOf(RangeError);
    expect(seen).toEqual([3]);
  });
});

describe('TFakeHttp', () => {
  it('serves exact addresses before prefixes and 404 otherwise', async () => {
    const http = new TFakeHttp()
      .route('mem://', () => ({ status: 200, body: new TextEncoder().encode('"prefix"') }))
      .serve('mem://a', { exact: true });
    expect(await http.getJson('mem://a')).toEqual({ exact: true });
    expect(await http.getJson('mem://ab')).toBe('prefix');
    expect((await http.get('other', 'json')).status).toBe(404);
    expect(http.requests).toEqual(['mem://a', 'mem://ab', 'other']);
  });

  it('fails every request while offline', async () => {
    const http = new TFakeHttp().serve('a', 'x');
    http.offline = true;
    await expect(http.getBytes('a')).rejects.toThrow(HttpFailureMessage);
  });
});
