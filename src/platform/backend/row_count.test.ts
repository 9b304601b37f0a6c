import { describe, expect, it } from 'vitest';
import { TRowCounter } from './row_count';

const Bytes = (text: string) => new TextEncoder().encode(text);

describe('row count of a stored file', () => {
  it.each([
    ['[]', 0],
    ['[{}]', 1],
    ['[{"a":[1,2,3]},{},{}]', 3],
    ['{"Models":[{},{}],"KeyValues":[{},{},{},{}]}', 4],
    ['{"Name":"[,,,]","Rows":[{"x":"\\",]"},{}]}', 2],
    ['{"Rows":[{},{},', 3],
    ['no JSON', 0],
  ])('%s has %i rows, fed whole or byte by byte', (text, rows) => {
    expect(new TRowCounter().Feed(Bytes(text)).Most).toBe(rows);
    const counter = new TRowCounter();
    for (const b of Bytes(text)) counter.Feed(Uint8Array.of(b));
    expect(counter.Most).toBe(rows);
  });
});
