// Checks over the whole shipped library: every raw record is valid, and every merged model builds and
// computes a frame for any state.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BuiltinScriptEvaluator } from '../../platform/scripts';
import { ACInfo, type ACParam } from '../ac_info';
import { ACModel } from '../ac_model';
import { ACPartNames } from '../ac_record';
import { checkACModelRecord } from '../ac_record_check';
import { ACCheckedLib } from './ac_checked_lib';
import { ACLib } from './ac_lib';
import { ACCodeLib } from './raw';

const { Button, Power, Mode, Fan, Swing } = ACInfo;

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const rawRecords = ACCodeLib.brandList.flatMap((b) => b.models.map((m) => ({ brand: b.brand, m })));

describe('raw library', () => {
  it('orders brands by name, case ignored, with unique model names', () => {
    const names = ACCodeLib.brandList.map((b) => b.brand.toLowerCase());
    expect(names).toEqual([...names].sort());
    for (const b of ACCodeLib.brandList) {
      const models = b.models.map((m) => m.name);
      expect(new Set(models).size, b.brand).toBe(models.length);
    }
  });

  it('holds valid records with all six parts and no scripts', () => {
    for (const { brand, m } of rawRecords) {
      const where = `${brand} ${m.name}`;
      expect(checkACModelRecord(m, BuiltinScriptEvaluator), where).toBeUndefined();
      for (const part of ACPartNames) {
        expect(m.protocol[part], `${where} ${part}`).toBeTypeOf('object');
        expect(m.protocol[part].extEval ?? '', `${where} ${part}`).toBe('');
      }
      expect(m.protocol.checksumEval ?? '', where).toBe('');
      expect(m.extEval ?? '', where).toBe('');
      expect('id' in m, where).toBe(false);
    }
  });
});

describe('merged library', () => {
  const lib = new ACLib();
  const states: ACParam[] = [];
  for (const power of [Power.ON, Power.OFF])
    for (const mode of Object.values(Mode))
      for (const pressedKey of Object.values(Button))
        states.push({
          power,
          mode,
          temperature: 16 + mode * 3,
          fan: mode % 4,
          swing: pressedKey % 2,
          vane: 1,
          pressedKey,
        });

  it('builds every model and computes a well-formed frame for every state', () => {
    for (const brand of lib.getACLib()) {
      for (const record of brand.models) {
        const model = new ACModel(JSON.parse(JSON.stringify(record)));
        for (const s of states) {
          const frame = model.toIrDAString({ ...s });
          expect(frame, `${brand.brand} ${record.name}`).toMatch(/^M\d+(,\d+)? .* $/);
        }
      }
    }
  });

  it('computes the same frame from a fresh model as from its stored JSON', () => {
    const record = lib.getModelList('Airwell')?.[0];
    expect(record).toBeDefined();
    const s = {
      power: Power.ON,
      mode: Mode.HEAT,
      temperature: 28,
      fan: Fan.HIGH,
      swing: Swing.ON,
      vane: 0,
      pressedKey: Button.KEY_SWING,
    };
    const a = new ACModel(record!).toIrDAString({ ...s });
    const b = new ACModel(JSON.parse(JSON.stringify(record))).toIrDAString({ ...s });
    expect(a).toBe(b);
  });
});

describe('the README on left-out models', () => {
  const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8');
  const checked = ACCheckedLib.checkedBrandList;
  const built = new Set(new ACLib().getACLib().flatMap((b) => b.models.map((m) => `${b.brand}|${m.name}`)));
  const leftOut = checked.flatMap((b) => b.models.map((m) => `${b.brand}|${m.name}`)).filter((k) => !built.has(k));

  it('gives the number of models the library holds', () => {
    const total = checked.reduce((n, b) => n + b.models.length, 0);
    expect(readme).toContain(`holds ${built.size} of the ${total} checked models`);
  });

  it('names exactly the checked models the library leaves out', () => {
    const start = readme.indexOf('checked models.');
    const section = readme.slice(start, readme.indexOf('\n- ', start));
    const brands = new Map(checked.map((b) => [b.brand, new Set(b.models.map((m) => m.name))]));
    // Each model name counts for the brand last mentioned before it; a quoted word is a model name.
    const named = new Set<string>();
    let brand: string | undefined;
    for (const word of section.split(/[\s,;:().]+/)) {
      const quoted = /^".*"$/.test(word);
      const bare = word.replace(/^"|"$/g, '');
      if (!quoted && brands.has(bare)) brand = bare;
      else if (brand && brands.get(brand)?.has(bare)) named.add(`${brand}|${bare}`);
    }
    expect([...named].sort()).toEqual([...leftOut].sort());
  });
});
