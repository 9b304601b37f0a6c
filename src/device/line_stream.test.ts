import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TGapConnection } from './connection';
import { MAX_LINE_BYTES, TLineStream } from './line_stream';

let link: TGapConnection;
let stream: TLineStream;
let lines: unknown[];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  link = new TGapConnection('dev');
  stream = new TLineStream(link, 'FFE0', 'FFE1');
  lines = [];
  link.subscribe((line) => lines.push(line));
});
afterEach(() => vi.restoreAllMocks());

const feed = (...chunks: (string | number[])[]) => {
  for (const c of chunks)
    stream.Notification(link, typeof c === 'string' ? new TextEncoder().encode(c) : Uint8Array.from(c));
};

describe('TLineStream', () => {
  it.each([
    ['lines across chunks', ['ab\r', '\ncd\r\n'], ['ab', 'cd']],
    ['several lines in one chunk', ['ok 1\r\nok 2\r\nok'], ['ok 1', 'ok 2']],
    ['one byte at a time', ['b', 'a', 't', '\r', '\n'], ['bat']],
    ['CR CR LF ends no line', ['a\r\r\nb\r\n'], ['a\r\r\nb']],
    ['an empty line', ['\r\n'], ['']],
    ['UTF-8 across a chunk boundary', [[0xc3], [0xa9, 13, 10]], ['é']],
    ['decoding stops at a zero byte', [[65, 0, 66, 13, 10]], ['A']],
  ])('%s', (_case, chunks, expected) => {
    feed(...(chunks as (string | number[])[]));
    expect(lines).toEqual(expected);
  });

  it('drops a line longer than the bound without growing, then reads the next line', () => {
    const long = 'x'.repeat(MAX_LINE_BYTES + 100);
    for (let i = 0; i < long.length; i += 1000) feed(long.slice(i, i + 1000));
    feed('\r\nnext\r\n');
    expect(lines).toEqual(['next']);
    expect(stream.LineBuffer.Capacity).toBeLessThanOrEqual(2 * MAX_LINE_BYTES);
    expect(console.warn).toHaveBeenCalledOnce();
  });

  it('keeps a line exactly at the bound', () => {
    const text = 'y'.repeat(MAX_LINE_BYTES - 2);
    for (let i = 0; i < text.length; i += 1000) feed(text.slice(i, i + 1000));
    feed('\r\n');
    expect(lines).toEqual([text]);
  });

  it('drops a chunk that does not fit the input ring whole', () => {
    feed('x'.repeat(MAX_LINE_BYTES));
    feed('ok\r\n');
    expect(lines).toEqual(['ok']);
  });
});
