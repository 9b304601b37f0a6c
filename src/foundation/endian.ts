// Byte-order tools: the machine's order, network order and in-place swapping of 2-, 4- and 8-byte buffers.
import { Exception } from './errors';

export enum TEndian {
  Little = 0,
  Big = 1,
}

export class EEndian extends Exception {
  constructor() {
    super('buffer is not alligned with 2/4/8.');
  }
}

function DetectHostEndian(): TEndian {
  const bytes = new Uint8Array([0xa1, 0xb2, 0xc3, 0xd4]);
  return new Uint32Array(bytes.buffer)[0] === 0xd4c3b2a1 ? TEndian.Little : TEndian.Big;
}

export const HostEndian: TEndian = DetectHostEndian();
export const NetEndian: TEndian = TEndian.Big;

/** Reverses a buffer of 2, 4 or 8 bytes in place. */
export function SwapEndian(buffer: Uint8Array): Uint8Array {
  const n = buffer.length;
  if (n !== 2 && n !== 4 && n !== 8) throw new EEndian();
  return buffer.reverse();
}

export function ToNet(buffer: Uint8Array, source: TEndian = HostEndian): Uint8Array {
  return source === NetEndian ? buffer : SwapEndian(buffer);
}

export function ToHost(buffer: Uint8Array, source: TEndian = NetEndian): Uint8Array {
  return source === HostEndian ? buffer : SwapEndian(buffer);
}
