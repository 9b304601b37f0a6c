// A decoder of what a published key lights, written from the protocols' public descriptions and sharing no code
// with the encoders: it reads the mark and space durations a formula plays and gives back the fields of the
// code collection (address, command, toggle), so that a check can hold every key against its source signal.
// A duration matches within 10 % or 100 µs; a carrier within 2 %.
import { PlayedSignal } from '../../../src/ir/protocols/testing/timings';
import type { TIrSignal } from '../ir_file';

interface TDecoded {
  address: number;
  command: number;
  toggle?: number;
}

const NearUs = (got: number, want: number) => Math.abs(got - want) <= Math.max(100, Math.abs(want) * 0.1);
const NearHz = (got: number, want: number) => Math.abs(got - want) <= want * 0.02;

/** The carrier each protocol is published with. */
const ProtocolCarriers: Readonly<Record<string, number>> = {
  NEC: 38000,
  NECext: 38000,
  NEC42: 38000,
  Samsung32: 38000,
  Pioneer: 40000,
  Kaseikyo: 37000,
  RCA: 56000,
  SIRC: 40000,
  SIRC15: 40000,
  SIRC20: 40000,
  RC5: 36000,
  RC5X: 36000,
  RC6: 36000,
};

interface TDistance {
  header: [number, number];
  mark: number;
  zero: number;
  one: number;
  bits: number;
}

/** Pulse distance: header, a mark per bit with the space telling 0 (short) from 1 (long), a closing mark. */
function DistanceBits(frame: number[], p: TDistance): number[] {
  if (frame.length !== 2 + 2 * p.bits + 1) throw new Error(`${frame.length} durations, not ${2 + 2 * p.bits + 1}`);
  if (!NearUs(frame[0], p.header[0]) || !NearUs(-frame[1], p.header[1])) throw new Error('no header');
  const bits: number[] = [];
  for (let i = 0; i < p.bits; i++) {
    const mark = frame[2 + 2 * i];
    const space = -frame[3 + 2 * i];
    if (!NearUs(mark, p.mark)) throw new Error(`bit ${i}: mark ${mark}`);
    if (NearUs(space, p.zero)) bits.push(0);
    else if (NearUs(space, p.one)) bits.push(1);
    else throw new Error(`bit ${i}: space ${space}`);
  }
  if (!NearUs(frame[frame.length - 1], p.mark)) throw new Error('no closing mark');
  return bits;
}

/** The value of bits sent least significant first. */
const Lsb = (bits: number[]) => bits.reduce((n, b, i) => n + b * 2 ** i, 0);
/** The value of bits sent most significant first. */
const Msb = (bits: number[]) => bits.reduce((n, b) => n * 2 + b, 0);

function Inverse(what: string, value: number, inverse: number, width: number): void {
  if ((value ^ inverse) !== 2 ** width - 1) throw new Error(`${what} is not followed by its inverse`);
}

const NecTiming: Omit<TDistance, 'bits'> = { header: [9000, 4500], mark: 560, zero: 560, one: 1690 };

/** 32 bits as address, ~address, command, ~command, each a byte. */
function InvertedPairs(b: number[]): TDecoded {
  Inverse('address', Lsb(b.slice(0, 8)), Lsb(b.slice(8, 16)), 8);
  Inverse('command', Lsb(b.slice(16, 24)), Lsb(b.slice(24, 32)), 8);
  return { address: Lsb(b.slice(0, 8)), command: Lsb(b.slice(16, 24)) };
}

/** Bi-phase levels, one per half bit (1 lit, 0 dark), from the durations and the half length. */
function Halves(frame: number[], half: number, lead: number[] = []): number[] {
  const out = [...lead];
  for (const d of frame) {
    const n = Math.round(Math.abs(d) / half);
    if (n < 1 || !NearUs(Math.abs(d), n * half)) throw new Error(`duration ${d} is no whole number of halves`);
    for (let i = 0; i < n; i++) out.push(d > 0 ? 1 : 0);
  }
  return out;
}

/** Bits of half pairs: `oneFirst` is the level of a 1's first half. */
function PairBits(halves: number[], from: number, count: number, oneFirst: number): number[] {
  const bits: number[] = [];
  for (let i = 0; i < count; i++) {
    const a = halves[from + 2 * i];
    // The dark end of the frame is not sent.
    const b = halves[from + 2 * i + 1] ?? 0;
    if (a === b || a === undefined) throw new Error(`bit ${i} has no transition`);
    bits.push(a === oneFirst ? 1 : 0);
  }
  return bits;
}

const Decoders: Readonly<Record<string, (frame: number[]) => TDecoded>> = {
  NEC: (frame) => InvertedPairs(DistanceBits(frame, { ...NecTiming, bits: 32 })),
  NECext(frame) {
    const b = DistanceBits(frame, { ...NecTiming, bits: 32 });
    return { address: Lsb(b.slice(0, 16)), command: Lsb(b.slice(16, 32)) };
  },
  NEC42(frame) {
    const b = DistanceBits(frame, { ...NecTiming, bits: 42 });
    Inverse('address', Lsb(b.slice(0, 13)), Lsb(b.slice(13, 26)), 13);
    Inverse('command', Lsb(b.slice(26, 34)), Lsb(b.slice(34, 42)), 8);
    return { address: Lsb(b.slice(0, 13)), command: Lsb(b.slice(26, 34)) };
  },
  Samsung32(frame) {
    const b = DistanceBits(frame, { header: [4500, 4500], mark: 560, zero: 560, one: 1690, bits: 32 });
    if (Lsb(b.slice(0, 8)) !== Lsb(b.slice(8, 16))) throw new Error('the address is not sent twice');
    Inverse('command', Lsb(b.slice(16, 24)), Lsb(b.slice(24, 32)), 8);
    return { address: Lsb(b.slice(0, 8)), command: Lsb(b.slice(16, 24)) };
  },
  Pioneer: (frame) =>
    InvertedPairs(DistanceBits(frame, { header: [8800, 4400], mark: 550, zero: 550, one: 1650, bits: 32 })),
  Kaseikyo(frame) {
    const b = DistanceBits(frame, { header: [3456, 1728], mark: 432, zero: 432, one: 1296, bits: 48 });
    const bytes = Array.from({ length: 6 }, (_, i) => Lsb(b.slice(8 * i, 8 * i + 8)));
    const vendor = bytes[0] | (bytes[1] << 8);
    const nibbles = (vendor ^ (vendor >> 4) ^ (vendor >> 8) ^ (vendor >> 12)) & 0xf;
    if ((bytes[2] & 0xf) !== nibbles) throw new Error('vendor parity');
    if ((bytes[2] ^ bytes[3] ^ bytes[4]) !== bytes[5]) throw new Error('data parity');
    const genre1 = bytes[2] >> 4;
    const genre2 = bytes[3] & 0xf;
    const command = (bytes[3] >> 4) | ((bytes[4] & 0x3f) << 4);
    const id = bytes[4] >> 6;
    // The collection's address: genre 2, genre 1, the vendor and the id, from the low bits up.
    return { address: genre2 + genre1 * 16 + vendor * 256 + id * 2 ** 24, command };
  },
  RCA(frame) {
    const b = DistanceBits(frame, { header: [4000, 4000], mark: 500, zero: 1000, one: 2000, bits: 24 });
    Inverse('address', Lsb(b.slice(0, 4)), Lsb(b.slice(12, 16)), 4);
    Inverse('command', Lsb(b.slice(4, 12)), Lsb(b.slice(16, 24)), 8);
    return { address: Lsb(b.slice(0, 4)), command: Lsb(b.slice(4, 12)) };
  },
  SIRC: (frame) => Sirc(frame, 5),
  SIRC15: (frame) => Sirc(frame, 8),
  SIRC20: (frame) => Sirc(frame, 13),
  RC5(frame) {
    const d = Rc5(frame);
    if (d.field !== 1) throw new Error('an RC5X frame where RC5 is meant');
    return d;
  },
  // The collection writes an RC5X command as its six low bits and means command + 64 (field bit 0).
  RC5X(frame) {
    const d = Rc5(frame);
    if (d.field !== 0) throw new Error('a plain RC5 frame where RC5X is meant');
    return d;
  },
  RC6(frame) {
    // Leader 6t lit, 2t dark, then halves of t = 444 µs; a 1 is lit then dark.
    if (!NearUs(frame[0], 2666) || !NearUs(-frame[1], 889)) throw new Error('no leader');
    const h = Halves(frame.slice(2), 444);
    const head = PairBits(h, 0, 4, 1);
    if (head.join('') !== '1000') throw new Error(`start and mode ${head.join('')}`);
    // The toggle bit has halves of 2t.
    const t = h.slice(8, 12).join('');
    if (t !== '1100' && t !== '0011') throw new Error(`toggle halves ${t}`);
    const bits = PairBits(h, 12, 16, 1);
    if (h.length > 12 + 32) throw new Error('longer than one mode-0 frame');
    return { address: Msb(bits.slice(0, 8)), command: Msb(bits.slice(8)), toggle: t === '1100' ? 1 : 0 };
  },
};

function Sirc(frame: number[], addressBits: number): TDecoded {
  const bits = 7 + addressBits;
  if (frame.length !== 2 + 2 * bits) throw new Error(`${frame.length} durations, not ${2 + 2 * bits}`);
  if (!NearUs(frame[0], 2400) || !NearUs(-frame[1], 600)) throw new Error('no header');
  const b: number[] = [];
  for (let i = 0; i < bits; i++) {
    const mark = frame[2 + 2 * i];
    if (NearUs(mark, 600)) b.push(0);
    else if (NearUs(mark, 1200)) b.push(1);
    else throw new Error(`bit ${i}: mark ${mark}`);
    if (i < bits - 1 && !NearUs(-frame[3 + 2 * i], 600)) throw new Error(`bit ${i}: space`);
  }
  // Frames start 45 ms apart: the last space runs on to that.
  const total = frame.reduce((t, d) => t + Math.abs(d), 0);
  if (!NearUs(total, 45000)) throw new Error(`frame of ${total} µs, not 45000`);
  return { address: Lsb(b.slice(7)), command: Lsb(b.slice(0, 7)) };
}

function Rc5(frame: number[]): TDecoded & { field: number } {
  // The start bit's dark first half is not sent; a 1 is dark then lit.
  const h = Halves(frame, 889, [0]);
  const bits = PairBits(h, 0, 14, 0);
  if (h.length > 28) throw new Error('longer than one frame');
  if (bits[0] !== 1) throw new Error('no start bit');
  return { field: bits[1], toggle: bits[2], address: Msb(bits.slice(3, 8)), command: Msb(bits.slice(8)) };
}

/**
 * Decodes one code (a formula without ";") as the protocol of the source signal and holds it against that
 * signal: the reason it does not match, or undefined when it does. A raw signal must light its own durations.
 */
export function Mismatch(code: string, source: TIrSignal, toggle?: number): string | undefined {
  const played = PlayedSignal(code);
  if (source.kind === 'raw') {
    if (!NearHz(played.freq, source.frequency)) return `carrier ${played.freq} Hz, not ${source.frequency}`;
    const want = source.data.map((d, i) => (i % 2 ? -d : d));
    if (played.frame.length !== want.length) return `${played.frame.length} durations, not ${want.length}`;
    const i = played.frame.findIndex((d, k) => !NearUs(d, want[k]));
    return i < 0 ? undefined : `duration ${i}: ${Math.round(played.frame[i])} µs, not ${want[i]}`;
  }
  const carrier = ProtocolCarriers[source.protocol];
  const decode = Decoders[source.protocol];
  if (!carrier || !decode) return `no decoder for ${source.protocol}`;
  if (!NearHz(played.freq, carrier)) return `carrier ${played.freq} Hz, not ${carrier}`;
  // A SIRC press is sent three times at least.
  if (source.protocol.startsWith('SIRC') && played.repeats < 2) return `sent ${1 + played.repeats} times, not 3`;
  let d: TDecoded;
  try {
    d = decode(played.frame);
  } catch (e) {
    return `not ${source.protocol}: ${(e as Error).message}`;
  }
  if (d.address !== source.address || d.command !== source.command)
    return `address ${d.address} command ${d.command}, not ${source.address} ${source.command}`;
  if (toggle !== undefined && d.toggle !== toggle) return `toggle ${d.toggle}, not ${toggle}`;
  return undefined;
}
