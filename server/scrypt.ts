// Password hashes with scrypt and a random salt per password.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { TPasswordHasher } from '../src/backend_rules/crypto';

const KeyLength = 64;

function Derive(password: string, salt: Buffer, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KeyLength, { N: n, r: 8, p: 1, maxmem: 256 * n * 8 + 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/**
 * Derivations run on libuv's thread pool, as do the hashes that check every session. At most all but one
 * thread derive at once, so a crowd of sign-ins cannot make every other request wait behind it.
 */
const PoolThreads = Number(process.env.UV_THREADPOOL_SIZE) || 4;

export class TScryptHasher implements TPasswordHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  /** The cost is a power of two; 2^14 by default. */
  constructor(
    private readonly cost = 1 << 14,
    private readonly parallel = Math.max(1, PoolThreads - 1),
  ) {}

  private async derive(password: string, salt: Buffer, n: number): Promise<Buffer> {
    if (this.running >= this.parallel) await new Promise<void>((go) => this.waiting.push(go));
    this.running++;
    try {
      return await Derive(password, salt, n);
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, this.cost);
    return `scrypt$${this.cost}$${salt.toString('base64url')}$${key.toString('base64url')}`;
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [kind, cost, salt, hash] = stored.split('$');
    const n = Number(cost);
    if (kind !== 'scrypt' || !Number.isInteger(n) || n < 2 || (n & (n - 1)) !== 0 || !salt || !hash) return false;
    const expected = Buffer.from(hash, 'base64url');
    const key = await this.derive(password, Buffer.from(salt, 'base64url'), n);
    return expected.length === key.length && timingSafeEqual(expected, key);
  }
}
