import { afterEach, describe, expect, it, vi } from 'vitest';
import { TGuid } from './guid';

const Form = /^\{[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}\}$/;

describe('TGuid', () => {
  afterEach(() => {
    TGuid.GenerateValue = undefined;
    vi.restoreAllMocks();
  });

  it('writes 38 upper-case characters with the version and variant digits', () => {
    for (let i = 0; i < 200; i++) {
      const text = TGuid.Generate();
      expect(text).toHaveLength(38);
      expect(text).toMatch(Form);
    }
  });

  it('sets the version and variant bits over any source bytes', () => {
    TGuid.InitCrypto({ randomBytes: () => new Uint8Array(16).fill(0xff) });
    expect(TGuid.Generate()).toBe('{FFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFFFFFF}');
    TGuid.GenerateValue = undefined;
    TGuid.InitCrypto({ getRandomValues: (b: Uint8Array) => b.fill(0) });
    expect(TGuid.Generate()).toBe('{00000000-0000-4000-8000-000000000000}');
  });

  it('keeps the first choice of source for the run', () => {
    TGuid.InitCrypto({ randomBytes: () => new Uint8Array(16) });
    TGuid.InitCrypto({ randomBytes: () => new Uint8Array(16).fill(0xff) });
    expect(TGuid.Generate()).toBe('{00000000-0000-4000-8000-000000000000}');
  });

  it('falls back to an insecure generator with one warning when no crypto source exists', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    TGuid.InitCrypto({});
    expect(warn).toHaveBeenCalledTimes(1);
    expect(TGuid.Generate()).toBe('{FFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFFFFFF}');
    expect(TGuid.Generate()).toMatch(Form);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
