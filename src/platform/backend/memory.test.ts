import { describe, expect, it } from 'vitest';
import { DescribeBackendRules } from './testing/backend_suite';
import { TMemoryBackend } from './testing/memory';

let clock = Date.parse('2024-05-01T10:00:00.000Z');

DescribeBackendRules('in-memory', async (setup) => {
  const backend = await TMemoryBackend.create({ ...setup, now: () => clock });
  return {
    connect: (options) => backend.connect(options),
    http: backend.http(),
    api: backend.api,
    advance: (ms) => {
      clock += ms;
    },
    lastResetToken: async (email) =>
      [...backend.outbox].reverse().find((m) => m.to.toLowerCase() === email.toLowerCase())?.token,
    close: async () => {},
  };
});

describe('in-memory backend', () => {
  it('keeps passwords only as salted hashes', async () => {
    const backend = await TMemoryBackend.create();
    await backend.connect().createAccount('a@example.test', 'same password');
    await backend.connect().createAccount('b@example.test', 'same password');
    const a = backend.accounts.findByEmailKey('a@example.test')!;
    const b = backend.accounts.findByEmailKey('b@example.test')!;
    expect(a.passwordHash).not.toContain('same password');
    expect(a.passwordHash).not.toBe(b.passwordHash);
  });

  it('refuses an operator address that an ordinary account already holds', async () => {
    const backend = await TMemoryBackend.create();
    await backend.connect().createAccount('taken@example.test', 'some password');
    await expect(backend.core.ensureOperator('TAKEN@example.test', 'operator password')).rejects.toThrow(
      /ordinary account/,
    );
  });
});
