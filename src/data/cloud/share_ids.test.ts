/*
 * Checks the hand-written SHA-1 against published digests and Node's own, then the ids built on it
 * against a known version-5 example. The digest comes first because a wrong one would spoil each
 * id.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { NameBasedId, Sha1 } from './share_ids';

const Hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('name-based ids', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
  ])('SHA-1 of %j is the published digest', (text, digest) => {
    expect(Hex(Sha1(new TextEncoder().encode(text)))).toBe(digest);
  });

  it('SHA-1 agrees with the platform digest across block boundaries', () => {
    // Padding adds at least nine bytes, so 55 bytes still fit one 64-byte block while 56 need two;
    // 119 and 120 are the same step from two blocks to three.
    for (const n of [55, 56, 63, 64, 65, 119, 120, 1000]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 0xff);
      expect(Hex(Sha1(bytes))).toBe(createHash('sha1').update(bytes).digest('hex'));
    }
  });

  it('are the version-5 ids of their namespace and name', () => {
    // The DNS namespace and "www.example.com", as every UUID library derives them.
    expect(NameBasedId('{6BA7B810-9DAD-11D1-80B4-00C04FD430C8}', 'www.example.com')).toBe(
      '{2ED6657D-E927-568B-95E1-2665A8AEA6A2}',
    );
  });

  it('differ by namespace and by name, and repeat for the same pair', () => {
    const sharer = '{EEEEEEEE-0000-4000-8000-000000000001}';
    const other = '{EEEEEEEE-0000-4000-8000-000000000002}';
    const id = '{EEEEEEEE-0000-4000-8000-000000000099}';
    const a = NameBasedId(sharer, id);
    // The `5` opening the third group is the version, and `8`, `9`, `A` or `B` opening the fourth
    // is the variant.
    expect(a).toMatch(/^\{[0-9A-F]{8}-[0-9A-F]{4}-5[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}\}$/);
    expect(NameBasedId(sharer, id)).toBe(a);
    expect(NameBasedId(other, id)).not.toBe(a);
    expect(NameBasedId(sharer, other)).not.toBe(a);
  });
});
