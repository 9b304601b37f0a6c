// UTF-8 over 16-bit text units (a zero byte ends decoding; surrogates are encoded one by one, with no
// four-byte form: stored data and the blaster's lines rely on this form) and RFC 4648 Base64.
import { EInvalidArgument, Exception } from './errors';

export class EEncoding extends Exception {}

export class TEncoder {
  PrintEncoded(value: unknown): string {
    return String(value);
  }
}

function IsBytes(x: unknown): x is Uint8Array {
  return x instanceof Uint8Array;
}

export class TUtf8Encoding extends TEncoder {
  static readonly Instance = new TUtf8Encoding();

  Encode(text: string): Uint8Array {
    if (typeof text !== 'string') throw new EInvalidArgument('In');
    const out = new Uint8Array(text.length * 3);
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      const u = text.charCodeAt(i);
      if (u < 0x80) {
        out[n++] = u;
      } else if (u < 0x800) {
        out[n++] = 0xc0 + (u >> 6);
        out[n++] = 0x80 + (u & 0x3f);
      } else {
        out[n++] = 0xe0 + (u >> 12);
        out[n++] = 0x80 + ((u >> 6) & 0x3f);
        out[n++] = 0x80 + (u & 0x3f);
      }
    }
    return out.slice(0, n);
  }

  Decode(bytes: ArrayLike<number>): string {
    if (!IsBytes(bytes) && !Array.isArray(bytes)) throw new EInvalidArgument('In');
    const units: number[] = [];
    const parts: string[] = [];
    const len = bytes.length;
    const at = (i: number) => (i < len ? bytes[i] : 0);
    let i = 0;
    while (i < len) {
      const lead = bytes[i];
      if (lead === 0) break;
      if (lead < 0x80) {
        units.push(lead);
        i += 1;
      } else if (lead >= 0xc0 && lead <= 0xdf) {
        units.push((lead & 0x1f) * 64 + (at(i + 1) & 0x3f));
        i += 2;
      } else {
        units.push((lead & 0x0f) * 4096 + (at(i + 1) & 0x3f) * 64 + (at(i + 2) & 0x3f));
        i += 3;
      }
      if (units.length >= 8192) {
        parts.push(String.fromCharCode(...units));
        units.length = 0;
      }
    }
    parts.push(String.fromCharCode(...units));
    return parts.join('');
  }
}

const Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const AlphabetBytes = Uint8Array.from(Alphabet, (c) => c.charCodeAt(0));
const Pad = 61; // "="
const Values = new Int16Array(256).fill(-1);
for (let i = 0; i < 64; i++) Values[AlphabetBytes[i]] = i;
Values[Pad] = 0;

export class TBase64Encoding extends TEncoder {
  static readonly Instance = new TBase64Encoding();

  Encode(input: Uint8Array | string): Uint8Array {
    const bytes = typeof input === 'string' ? TUtf8Encoding.Instance.Encode(input) : input;
    if (!IsBytes(bytes)) throw new EInvalidArgument('In');
    const n = bytes.length;
    const out = new Uint8Array(4 * Math.ceil(n / 3));
    let o = 0;
    for (let i = 0; i < n; i += 3) {
      const b0 = bytes[i];
      const b1 = i + 1 < n ? bytes[i + 1] : 0;
      const b2 = i + 2 < n ? bytes[i + 2] : 0;
      out[o++] = AlphabetBytes[b0 >> 2];
      out[o++] = AlphabetBytes[((b0 & 3) << 4) | (b1 >> 4)];
      out[o++] = i + 1 < n ? AlphabetBytes[((b1 & 15) << 2) | (b2 >> 6)] : Pad;
      out[o++] = i + 2 < n ? AlphabetBytes[b2 & 63] : Pad;
    }
    return out;
  }

  EncodeToString(input: Uint8Array | string): string {
    return TUtf8Encoding.Instance.Decode(this.Encode(input));
  }

  /** The decoded bytes; none for an empty input. Unpadded input is accepted. */
  Decode(input: Uint8Array | string): Uint8Array | undefined {
    const chars = typeof input === 'string' ? TUtf8Encoding.Instance.Encode(input) : input;
    if (!IsBytes(chars)) throw new EInvalidArgument(input);
    const len = chars.length;
    if (len === 0) return undefined;
    let size = 3 * Math.ceil(len / 4);
    switch (len % 4) {
      case 1:
        throw new EEncoding('Corrupted base64');
      case 2:
        size -= 2;
        break;
      case 3:
        size -= 1;
        break;
      default:
        if (chars[len - 1] === Pad) {
          size -= 1;
          if (chars[len - 2] === Pad) size -= 1;
        }
    }
    const out = new Uint8Array(size);
    const value = (i: number): number => {
      if (i >= len) return 0;
      const v = Values[chars[i]];
      if (v < 0) throw new EEncoding(`Corrupted base64: ${chars[i]}`);
      return v;
    };
    let o = 0;
    for (let i = 0; i < len; i += 4) {
      const group = (value(i) << 18) | (value(i + 1) << 12) | (value(i + 2) << 6) | value(i + 3);
      if (o < size) out[o++] = group >> 16;
      if (o < size) out[o++] = (group >> 8) & 0xff;
      if (o < size) out[o++] = group & 0xff;
    }
    return out;
  }

  /** The UTF-8 text of the decoded bytes; the empty text for an empty input. */
  DecodeToString(input: Uint8Array | string): string {
    const bytes = this.Decode(input);
    return bytes ? TUtf8Encoding.Instance.Decode(bytes) : '';
  }
}
