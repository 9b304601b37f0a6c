// Identifiers of stored objects: random version-4 GUIDs in the braced upper-case text form.
import { HexOfByte } from './hex';

/** What a random source may offer: a call that returns bytes, or one that fills a buffer. */
export interface TRandomSource {
  randomBytes?: (size: number) => ArrayLike<number>;
  getRandomValues?: (buffer: Uint8Array) => unknown;
}

export class TGuid {
  /** The chosen 16-byte generator; empty until the first choice. */
  static GenerateValue: (() => Uint8Array) | undefined = undefined;

  readonly Value: Uint8Array;

  constructor() {
    TGuid.InitCrypto();
    this.Value = TGuid.GenerateValue!();
  }

  /** A new random GUID in its text form. */
  static Generate(): string {
    return new TGuid().toString();
  }

  /** Chooses the random source once per run; later calls keep the first choice. */
  static InitCrypto(source: TRandomSource | undefined = globalThis.crypto as TRandomSource | undefined): void {
    if (TGuid.GenerateValue) return;
    let raw: () => Uint8Array;
    if (source && typeof source.randomBytes === 'function') {
      const randomBytes = source.randomBytes.bind(source);
      raw = () => Uint8Array.from(randomBytes(16));
    } else if (source && typeof source.getRandomValues === 'function') {
      const fill = source.getRandomValues.bind(source);
      raw = () => {
        const bytes = new Uint8Array(16);
        fill(bytes);
        return bytes;
      };
    } else {
      console.warn('Crypto random source is not usable: an insecure random generator is used for GUIDs.');
      raw = () => {
        const bytes = new Uint8Array(16);
        for (let i = 0; i < 16; i++) bytes[i] = Math.floor(256 * Math.random());
        return bytes;
      };
    }
    TGuid.GenerateValue = () => {
      const bytes = raw();
      bytes[6] = 0x40 | (bytes[6] & 0x0f);
      bytes[8] = 0x80 | (bytes[8] & 0x3f);
      return bytes;
    };
  }

  toString(): string {
    let text = '{';
    for (let i = 0; i < 16; i++) {
      text += HexOfByte(this.Value[i]);
      if (i === 3 || i === 5 || i === 7 || i === 9) text += '-';
    }
    return `${text.toUpperCase()}}`;
  }
}
