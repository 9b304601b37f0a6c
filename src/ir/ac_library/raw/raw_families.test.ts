// Checks over the family records of the raw library: each reaches the merged library, carries a base
// frame its checksum leaves as it is, keeps its checksum inside the frame, and has a provenance row.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ACChecksumScripts } from '../../ac_checksum_scripts';
import { ACInfo, type ACParam } from '../../ac_info';
import { ACModel } from '../../ac_model';
import { IrCodeModifier } from '../../ac_modifier/ir_code_modifier';
import type { ACRawModelRecord } from '../../ac_record';
import { ACCheckedLib } from '../ac_checked_lib';
import { ACLib } from '../ac_lib';
import FirstRecords from './first_records';
import { ACCodeLib } from './index';
import { provenanceOf, RAW_PROVENANCE } from './provenance';

const { Button, Power, Mode, Fan, Swing } = ACInfo;

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const given = new Set(FirstRecords.flatMap((b) => b.models.map((m) => `${b.brand}|${m.name}`)));
const records = ACCodeLib.brandList.flatMap((b) => b.models.map((m) => ({ brand: b.brand, record: m })));
const familyRecords = records.filter(({ brand, record }) => !given.has(`${brand}|${record.name}`));

function checkedEntry(brand: string, name: string) {
  return ACCheckedLib.checkedBrandList.find((b) => b.brand === brand)?.models.find((m) => m.name === name);
}

const withChecksum = records.flatMap(({ brand, record }) => {
  const name = checkedEntry(brand, record.name)?.protocol?.checksumEval;
  return name ? [{ where: `${brand} ${record.name}`, brand, record, script: name }] : [];
});

/** A model that runs only the checksum: no part writes anything. */
function checksumOnly(record: ACRawModelRecord, script: string): ACModel {
  return new ACModel({
    name: record.name,
    irdaFormularStr: record.irdaFormularStr,
    protocol: { name: record.protocol.name, checksumEval: ACChecksumScripts[script] },
  });
}

const grid: ACParam[] = [];
for (const power of [Power.OFF, Power.ON])
  for (const mode of [Mode.AUTO, Mode.COOL, Mode.DRY, Mode.FAN, Mode.HEAT])
    for (const [temperature, fan] of [
      [16, Fan.AUTO],
      [24, Fan.LOW],
      [30, Fan.HIGH],
    ])
      for (const pressedKey of [Button.KEY_POWER, Button.KEY_MODE, Button.KEY_SWING, Button.KEY_VANE])
        grid.push({ power, mode, temperature, fan, swing: pressedKey % 2 ? Swing.OFF : Swing.ON, vane: 2, pressedKey });

describe('family records', () => {
  it('each reach the merged library under their checked identifier', () => {
    const lib = new ACLib();
    for (const { brand, record } of records) {
      const merged = lib.getModelList(brand)?.find((m) => m.name === record.name);
      expect(merged?.id, `${brand} ${record.name}`).toBe(`{${checkedEntry(brand, record.name)?.id.toUpperCase()}}`);
    }
  });

  it.each(withChecksum)('$where: $script leaves the base frame unchanged', ({ record, script }) => {
    const frame = checksumOnly(record, script).toIrDAString({
      power: Power.ON,
      mode: Mode.COOL,
      temperature: 25,
      fan: Fan.AUTO,
      swing: Swing.OFF,
      vane: 0,
      pressedKey: Button.KEY_TEMP_PLUS,
    });
    expect(frame).toBe(new IrCodeModifier(record.irdaFormularStr).toString());
  });

  it.each(withChecksum)(
    '$where: the checksum and the model scripts touch only bytes of the frame',
    ({ brand, record }) => {
      const merged = new ACLib().getModelList(brand)?.find((m) => m.name === record.name);
      const model = new ACModel(JSON.parse(JSON.stringify(merged)));
      const bytes = Math.ceil(new IrCodeModifier(record.irdaFormularStr).getMaxBits() / 8);
      const touched: number[] = [];
      const failedWrites: number[] = [];
      const m = model.codeModifier;
      const read = m.getByteValue.bind(m);
      const write = m.changeByteValue.bind(m);
      m.getByteValue = (k, lsb) => {
        touched.push(k);
        return read(k, lsb);
      };
      m.changeByteValue = (f, v) => {
        touched.push(f.byteNum);
        const ok = write(f, v);
        if (!ok) failedWrites.push(f.byteNum);
        return ok;
      };
      for (const s of grid) model.toIrDAString({ ...s });
      expect(touched.length).toBeGreaterThan(0);
      expect(touched.filter((k) => k < 1 || k > bytes)).toEqual([]);
      expect(failedWrites).toEqual([]);
    },
  );

  it('each have a provenance row, and every row names records that exist', () => {
    for (const { brand, record } of familyRecords) {
      expect(provenanceOf(brand, record.name), `${brand} ${record.name}`).toBeDefined();
    }
    const known = new Set(records.map(({ brand, record }) => `${brand}|${record.name}`));
    for (const row of RAW_PROVENANCE) {
      expect(row.sources.length, row.family).toBeGreaterThan(0);
      for (const m of row.models) expect(known.has(`${m.brand}|${m.name}`), `${m.brand} ${m.name}`).toBe(true);
    }
  });

  it('keep the protocol names the library fixes for its first brands', () => {
    const fixed: Record<string, string> = {
      'Arcelik|model_name': 'LG_2',
      'AUX|0300': 'aux_4',
      'AUX|3011': 'aux_4',
      'BlueStar|057': 'Toshiba_1',
      'Carrier|0203': 'toshiba_1',
      'Chigo|0379': 'Mitsubishi_388',
      'Chigo|0380': 'Mitsubishi_388',
      'Chigo|0381': 'HuaLing_1',
      'Chigo|0382': 'HuaLing_1',
      'Chigo|0515': 'HuaLing_1',
      'Corona|0155': 'CORONA_1',
      'Corona|0156': 'CORONA_1',
    };
    for (const { brand, record } of records) {
      const name = fixed[`${brand}|${record.name}`];
      if (name) expect(record.protocol.name, `${brand} ${record.name}`).toBe(name);
    }
  });

  it('Fujitsu: switching on after the short off frame sends the whole state with the switch-on bit', () => {
    const record = new ACLib().getModelList('Fujitsu')?.find((m) => m.name === '0132');
    const model = new ACModel(JSON.parse(JSON.stringify(record)));
    const state = (power: number): ACParam => ({
      power,
      mode: Mode.HEAT,
      temperature: 28,
      fan: Fan.AUTO,
      swing: Swing.OFF,
      vane: 0,
      pressedKey: Button.KEY_POWER,
    });
    expect(model.toIrDAString(state(Power.OFF))).toContain(' L0146300101002 ');
    expect(model.toIrDAString(state(Power.ON))).toContain(' L01463001010FC0830C104000000000B ');
  });
});
