// Small helpers on the Web Crypto interface, present both in browsers and in Node 20.

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

export function RandomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

export function Base64Url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function FromBase64Url(text: string): Uint8Array {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}

/** A random secret of 256 bits, as Base64URL text (43 characters). */
export function RandomToken(): string {
  return Base64Url(RandomBytes(32));
}

export const TokenForm = /^[A-Za-z0-9_-]{43}$/;

/** A random version-4 GUID, upper case, in braces. */
export function RandomGuid(): string {
  const b = RandomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
  return `{${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}}`;
}

export async function Sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await subtle().digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(digest, (x) => x.toString(16).padStart(2, '0')).join('');
}

export async function HmacSha256(key: Uint8Array, text: string): Promise<string> {
  const k = await subtle().importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return Base64Url(new Uint8Array(await subtle().sign('HMAC', k, new TextEncoder().encode(text))));
}

/** Compares two texts in a time that does not depend on where they differ. */
export function ConstantTimeEqual(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

/** Turns a password into a stored hash and checks a password against one. */
export interface TPasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
}

/** PBKDF2-SHA-256 with a random salt, for the in-memory backend (the server uses scrypt). */
export class TPbkdf2Hasher implements TPasswordHasher {
  constructor(private readonly iterations = 10000) {}

  private async derive(password: string, salt: Uint8Array, iterations: number): Promise<string> {
    const key = await subtle().importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle().deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
      key,
      256,
    );
    return Base64Url(new Uint8Array(bits));
  }

  async hash(password: string): Promise<string> {
    const salt = RandomBytes(16);
    return `pbkdf2$${this.iterations}$${Base64Url(salt)}$${await this.derive(password, salt, this.iterations)}`;
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [kind, iter, salt, hash] = stored.split('$');
    const iterations = Number(iter);
    if (kind !== 'pbkdf2' || !Number.isInteger(iterations) || iterations < 1 || !salt || !hash) return false;
    return ConstantTimeEqual(await this.derive(password, FromBase64Url(salt), iterations), hash);
  }
}
