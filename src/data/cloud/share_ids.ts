// Ids of their own for a sharer's rows whose ids are taken on the receiving phone by a row of somebody else.
// The first choice is a name-based id (version 5: SHA-1 of the sharer's id and the row's id), the same on every
// phone and for every receipt of the same share, so a share received again updates what it wrote before and a
// restored backup still matches it; the second is a random id, for when somebody planted the first one too.
import { TGuid } from '../../foundation';
import type { TCheckedData } from './import_check';
import { AssetKinds, type TStoredMember } from './stored_data';

/** The members whose rows may be given ids of their own, and the map member their ids go under. */
export const RemappedMembers: readonly [TStoredMember, string][] = [
  ...AssetKinds.map((k): [TStoredMember, string] => [k.Member, 'Asset']),
  ['KeyValues', 'KeyValues'],
  ['RemoteCtrls', 'RemoteCtrls'],
];

/** One row of the id map: [map member, the row's id, its name-based id, a random id]. */
export type TIdChoice = [string, string, string, string];

function Hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The version-5 id of a name in the namespace of a braced GUID, braced and upper case. */
export async function NameBasedId(namespace: string, name: string): Promise<string> {
  const ns = namespace.replace(/[{}-]/g, '');
  const input = new Uint8Array(16 + name.length * 3);
  for (let i = 0; i < 16; i++) input[i] = Number.parseInt(ns.slice(2 * i, 2 * i + 2), 16);
  const text = new TextEncoder().encode(name);
  input.set(text, 16);
  const hash = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-1', input.subarray(0, 16 + text.length)));
  const b = hash.subarray(0, 16);
  b[6] = 0x50 | (b[6] & 0x0f);
  b[8] = 0x80 | (b[8] & 0x3f);
  const h = Hex(b).toUpperCase();
  return `{${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}}`;
}

/** The id choices of every row of a share that may need an id of its own. */
export async function ShareIdChoices(data: TCheckedData, sharerId: string): Promise<TIdChoice[]> {
  const out: TIdChoice[] = [];
  for (const [member, mapped] of RemappedMembers) {
    for (const row of data[member] ?? []) {
      const id = row[0] as string;
      out.push([mapped, id, await NameBasedId(sharerId, id), TGuid.Generate()]);
    }
  }
  return out;
}
