/*
 * Checks the catalogue as a closed list: texts are unique and evenly spaced, the checksum count is
 * fixed, aliases lead to existing routines, and unknown or duplicate texts are refused. No routine
 * is run on a frame.
 */
import { describe, expect, it } from 'vitest';
import {
  BuiltinRoutines,
  BuiltinScriptEvaluator,
  ChecksumAliases,
  ChecksumRoutines,
  EUnknownScript,
  TCatalogueEvaluator,
} from '.';
import type { ScriptScope } from './script_scope';

describe('script catalogue', () => {
  it('names each routine by one unique single-line text without runs of spaces', () => {
    const texts = BuiltinRoutines.map((r) => r.text);
    expect(new Set(texts).size).toBe(texts.length);
    for (const t of texts) {
      expect(t, t).toMatch(/^[\x21-\x7e]+( [\x21-\x7e]+)*$/);
      expect(t.length, t).toBeLessThan(260);
    }
  });

  it('holds 71 checksum routines, whose second names point at members', () => {
    expect(Object.keys(ChecksumRoutines)).toHaveLength(71);
    for (const target of Object.values(ChecksumAliases)) expect(ChecksumRoutines[target]).toBeDefined();
  });

  it('refuses a text it does not hold, however close', () => {
    // An empty object will do, since run throws before the scope is used.
    const scope = {} as ScriptScope;
    const known = ChecksumRoutines.Toshiba_1.text;
    for (const text of [`${known} `, known.toLowerCase(), 'codeModifier.reconstruct("M38000")', '']) {
      expect(BuiltinScriptEvaluator.has(text)).toBe(false);
      expect(() => BuiltinScriptEvaluator.run(text, scope)).toThrow(EUnknownScript);
    }
  });

  it('refuses two routines under one text', () => {
    const r = { text: 'same', run: () => {} };
    // The spread makes a second object, so the clash is found by text, not by identity.
    expect(() => new TCatalogueEvaluator([r, { ...r }])).toThrow('share the text');
  });
});
