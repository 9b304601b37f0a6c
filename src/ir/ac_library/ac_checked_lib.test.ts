import { describe, expect, it } from 'vitest';
import { BuildingBlocks } from '../../platform/scripts';
import { ACChecksumScripts } from '../ac_checksum_scripts';
import { ACPartNames } from '../ac_record';
import { ACCheckedLib } from './ac_checked_lib';

const brands = ACCheckedLib.checkedBrandList;
const entries = brands.flatMap((b) => b.models.map((m) => ({ brand: b.brand, ...m })));
const guid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('checked tables', () => {
  it('hold 52 brands with 262 entries in library order', () => {
    expect(brands.map((b) => `${b.brand} ${b.models.length}`).slice(0, 5)).toEqual([
      'Midea 8',
      'Gree 11',
      'Mitsubishi 31',
      'Panasonic 6',
      'Daikin 13',
    ]);
    expect(brands.at(-1)?.brand).toBe('Changhong');
    expect(brands).toHaveLength(52);
    expect(entries).toHaveLength(262);
  });

  it('give every brand and entry a unique version-4 identifier', () => {
    const ids = [...brands.map((b) => b.id), ...entries.map((e) => e.id)];
    for (const id of ids) expect(id).toMatch(guid);
    expect(new Set(ids).size).toBe(ids.length);
    expect(brands.find((b) => b.brand === 'AUX')?.id).toBe('5115c06e-4d90-408d-8ff7-3e0a6a5b9c47');
  });

  it('keep model names unique within a brand', () => {
    for (const b of brands) expect(new Set(b.models.map((m) => m.name)).size).toBe(b.models.length);
  });

  it('name only catalogue members as checksum scripts, each of the 75 at least once', () => {
    const named = entries.map((e) => e.protocol?.checksumEval).filter((n): n is string => n !== undefined);
    expect(named).toHaveLength(200);
    for (const n of named) expect(ACChecksumScripts[n], n).toBeTypeOf('string');
    expect(Object.keys(ACChecksumScripts)).toHaveLength(81);
    const scripts = Object.keys(ACChecksumScripts).filter((n) => !(n in BuildingBlocks));
    expect(scripts).toHaveLength(75);
    expect(new Set(named)).toEqual(new Set(scripts));
    expect(named.filter((n) => n === 'Toshiba_1')).toHaveLength(33);
    expect(named.filter((n) => n === 'Mitsubishi_09NV')).toHaveLength(11);
  });

  it('carry 50 part scripts and 15 model scripts over 52 entries', () => {
    const byPart = Object.fromEntries(
      ACPartNames.map((p) => [p, entries.filter((e) => e.protocol?.[p]?.extEval).length]),
    );
    expect(byPart).toEqual({ power: 13, mode: 19, temperature: 0, fan: 0, windMode: 13, extKey: 5 });
    expect(entries.filter((e) => e.extEval)).toHaveLength(15);
    const withScript = entries.filter((e) => e.extEval || ACPartNames.some((p) => e.protocol?.[p]?.extEval));
    expect(withScript).toHaveLength(52);
  });
});
