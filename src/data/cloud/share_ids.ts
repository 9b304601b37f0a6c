// Ids of their own for a sharer's rows whose ids are taken on the receiving phone by a row of somebody else.
// The first choice is a name-based id (version 5: SHA-1 of the sharer's id and the row's id), the same on every
// phone and for every receipt of the same share, so a share received again updates what it wrote before and a
// restored backup still matches it; the second is a random id, for when somebody planted the first one too.
// SHA-1 is computed here: the browser's digest is asynchronous and missing outside secure pages. It only spreads
// ids apart; nothing relies on it being hard to invert.
import { TGuid } from '../../foundation';
import type { TCheckedData } from './import_check';
import { AssetKinds, type TStoredMember } from './stored_data';

/** The members whose rows may be given ids of their own, and the map member their ids go under. */
const RemappedMembers: readonly [TStoredMember, string][] = [
  ...AssetKinds.map((k): [TStoredMember, string] => [k.Member, 'Asset']),
  ['KeyValues', 'KeyValues'],
  ['RemoteCtrls', 'RemoteCtrls'],
];

/** One row of the id map: [map member, the row's id, its name-based id, a random id]. */
type TIdChoice = [string, string, string, string];

const Rotl = (x: number, n: number) => (x << n) | (x >>> (32 - n));

/** The SHA-1 digest of the bytes. */
export function Sha1(data: Uint8Array): Uint8Array {
  const size = ((data.length + 9 + 63) >> 6) << 6;
  const m = new Uint8Array(size);
  m.set(data);
  m[data.length] = 0x80;
  const view = new DataView(m.buffer);
  view.setUint32(size - 8, Math.floor(data.length / 0x20000000));
  view.setUint32(size - 4, (data.length * 8) >>> 0);
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0];
  const w = new Uint32Array(80);
  for (let at = 0; at < size; at += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(at + 4 * i);
    for (let i = 16; i < 80; i++) w[i] = Rotl(w[i - 3] ^ w[i - 8] ^ w[i - 14] ^ w[i - 16], 1);
    let [a, b, c, d, e] = h;
    for (let i = 0; i < 80; i++) {
      const f =
        i < 20
          ? ((b & c) | (~b & d)) + 0x5a827999
          : i < 40
            ? (b ^ c ^ d) + 0x6ed9eba1
            : i < 60
              ? ((b & c) | (b & d) | (c & d)) + 0x8f1bbcdc
              : (b ^ c ^ d) + 0xca62c1d6;
      const t = (Rotl(a, 5) + f + e + w[i]) >>> 0;
      e = d;
      d = c;
      c = Rotl(b, 30) >>> 0;
      b = a;
      a = t;
    }
    h[0] = (h[0] + a) >>> 0;
    h[1] = (h[1] + b) >>> 0;
    h[2] = (h[2] + c) >>> 0;
    h[3] = (h[3] + d) >>> 0;
    h[4] = (h[4] + e) >>> 0;
  }
  const out = new Uint8Array(20);
  const outView = new DataView(out.buffer);
  for (let i = 0; i < 5; i++) outView.setUint32(4 * i, h[i]);
  return out;
}

/** The version-5 id of a name in the namespace of a braced GUID, braced and upper case. */
export function NameBasedId(namespace: string, name: string): string {
  const ns = namespace.replace(/[{}-]/g, '');
  const text = new TextEncoder().encode(name);
  const input = new Uint8Array(16 + text.length);
  for (let i = 0; i < 16; i++) input[i] = Number.parseInt(ns.slice(2 * i, 2 * i + 2), 16);
  input.set(text, 16);
  const b = Sha1(input).subarray(0, 16);
  b[6] = 0x50 | (b[6] & 0x0f);
  b[8] = 0x80 | (b[8] & 0x3f);
  const x = Array.from(b, (v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
  return `{${x.slice(0, 8)}-${x.slice(8, 12)}-${x.slice(12, 16)}-${x.slice(16, 20)}-${x.slice(20)}}`;
}

/** The id choices of every row of a share that may need an id of its own. */
export function ShareIdChoices(data: TCheckedData, sharerId: string): TIdChoice[] {
  const out: TIdChoice[] = [];
  for (const [member, mapped] of RemappedMembers) {
    for (const row of data[member] ?? []) {
      const id = row[0] as string;
      out.push([mapped, id, NameBasedId(sharerId, id), TGuid.Generate()]);
    }
  }
  return out;
}
