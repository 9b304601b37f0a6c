// CRC-16/XMODEM: polynomial 0x1021, seed 0, no reflection, no final XOR.
import { EInvalidArgument, HexOfWord, TUtf8Encoding } from '../foundation';

/** Base of checksum and digest calculators. */
export abstract class THashBase {
  /** A finished calculator over the input; the base has none. */
  static Get(_input: string | Uint8Array): THashBase | undefined {
    // Subclasses narrow the result type by overriding this, as TCrc16 does.
    return undefined;
  }
  abstract Reset(): void;
  abstract Update(bytes: Uint8Array, count?: number): void;
  abstract Final(): void;
  abstract Print(): string;
  toString(): string {
    return this.Print();
  }
}

export class TCrc16 extends THashBase {
  static readonly CRC16_POLYNORIAL = 4129;
  static readonly SEED = 0;

  private FValue: number = TCrc16.SEED;

  static override Get(input: string | Uint8Array): TCrc16 {
    let bytes: Uint8Array;
    if (typeof input === 'string') bytes = TUtf8Encoding.Instance.Encode(input);
    else if (input instanceof Uint8Array) bytes = input;
    else throw new EInvalidArgument('In');
    const crc = new TCrc16();
    crc.Update(bytes);
    crc.Final();
    return crc;
  }

  Value(): number {
    return this.FValue;
  }

  Reset(): void {
    this.FValue = TCrc16.SEED;
  }

  Update(bytes: Uint8Array, count = bytes.length): void {
    // A count beyond the buffer is cut to its length, so no undefined byte is read.
    const n = Math.min(count, bytes.length);
    let v = this.FValue;
    for (let i = 0; i < n; i++) {
      // The byte enters at the top, as the highest bit is handled first. From seed 0 the byte 0x01
      // gives 0x0100; seven shifts make it 0x8000, and the eighth pushes that bit out and leaves
      // 0x1021.
      v ^= bytes[i] << 8;
      for (let bit = 0; bit < 8; bit++)
        v = v & 0x8000 ? ((v << 1) ^ TCrc16.CRC16_POLYNORIAL) & 0xffff : (v << 1) & 0xffff;
    }
    // The state stays here between calls, which lets input arrive in steps.
    this.FValue = v;
  }

  /**
   * Nothing is left to do after the last byte, so Value is valid after each Update.
   */
  Final(): void {}

  Print(): string {
    return HexOfWord(this.FValue);
  }
}
