// The order of choose-and-test: most shared test code first, each code offered once, the same order whatever
// order the database gives the models in.
import { describe, expect, it } from 'vitest';
import type { TKeyValueList } from '../../data';
import { KeyList as List } from '../../data/testing/test_support';
import { AutoTestCode, OfferedModels, TestOrder, type TTestCandidate } from './test_order';

describe('the test order', () => {
  // Groups of three (A), two (B) and one (Z), plus one model without a code. The lone model has
  // the most keys of all, 40, so it would lead if keys were weighed before group size.
  const candidates: TTestCandidate<string>[] = [
    { model: 'lone', name: 'lone', code: 'Z', keys: 40 },
    { model: 'few keys', name: 'few keys', code: 'A', keys: 2 },
    { model: 'silent', name: 'silent', code: null, keys: 0 },
    { model: 'pair 2', name: 'pair 2', code: 'B', keys: 5 },
    { model: 'many keys', name: 'many keys', code: 'A', keys: 30 },
    { model: 'pair 10', name: 'pair 10', code: 'B', keys: 5 },
    { model: 'also A', name: 'also A', code: 'A', keys: 2 },
  ];
  // Inside A, 30 keys lead; the two models with 2 keys each fall back to the name, so "also A"
  // precedes "few keys". In B the names compare as numbers, 2 before 10.
  const want = [
    ['many keys', false],
    ['also A', true],
    ['few keys', true],
    ['pair 2', false],
    ['pair 10', true],
    ['lone', false],
    ['silent', false],
  ];

  it('puts the most shared code first, the model with most keys leading its group, and passes over the rest', () => {
    expect(TestOrder(candidates).map((o) => [o.model, o.passedOver])).toEqual(want);
  });

  it('gives the same order whatever order the models come in', () => {
    for (const shift of [1, 3, 5]) {
      // Rotating and reversing changes which of two tied models comes first. The sort is stable,
      // so a tie left undecided would keep the input order and show up here.
      const turned = [...candidates.slice(shift), ...candidates.slice(0, shift)].reverse();
      expect(TestOrder(turned).map((o) => [o.model, o.passedOver])).toEqual(want);
    }
  });

  it('orders groups of one size by their first models, as the user reads the names', () => {
    // Equal sizes and equal key counts leave only the names to decide. Sorting by code would give
    // 10, 1, 2, and plain string order 1, 10, 2.
    const singles: TTestCandidate<string>[] = [
      { model: 'Daikin 10', name: 'Daikin 10', code: 'a', keys: 3 },
      { model: 'Daikin 2', name: 'Daikin 2', code: 'z', keys: 3 },
      { model: 'Daikin 1', name: 'Daikin 1', code: 'm', keys: 3 },
    ];
    expect(TestOrder(singles).map((o) => o.model)).toEqual(['Daikin 1', 'Daikin 2', 'Daikin 10']);
  });

  it('takes the code of the automatic test: VOL+, else the first key, the first half of a pair', () => {
    expect(AutoTestCode(List({ POWER: 'p', 'VOL+': 'v0;v1' }))).toBe('v0');
    // An integer-like property is enumerated before the others, so 3 is the first key although
    // MUTE is written first. VOL+ has no fallback list of its own.
    expect(AutoTestCode(List({ MUTE: 'm', 3: 'three' }))).toBe('three');
    expect(AutoTestCode(List({}))).toBeNull();
  });

  it('offers every model to the operator, and the models as they came when a key list cannot be read', async () => {
    const models = [{ Name: 'b' }, { Name: 'a' }, { Name: 'c' }];
    // The map is keyed by the model objects themselves, so keysOf must be handed the same objects,
    // not copies.
    const lists = new Map([
      [models[0], List({ 'VOL+': 'x' })],
      [models[1], List({ 'VOL+': 'x' })],
      [models[2], List({ 'VOL+': 'y' })],
    ]);
    const keysOf = async (m: { Name: string }) => lists.get(m) as TKeyValueList;
    expect((await OfferedModels(models, keysOf)).map((m) => m.Name)).toEqual(['a', 'c']);
    expect((await OfferedModels(models, keysOf, true)).map((m) => m.Name)).toEqual(['a', 'b', 'c']);
    const failing = async () => Promise.reject(new Error('disk I/O error'));
    // One rejected read is enough to give up the ordering: b, a, c come back unsorted and with
    // none passed over.
    expect(await OfferedModels(models, failing)).toEqual(models);
  });
});
