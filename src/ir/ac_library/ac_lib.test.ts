import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PartScripts } from '../../platform/scripts';
import { ACChecksumScripts } from '../ac_checksum_scripts';
import type { ACRawBrandEntry, ACRawModelRecord } from '../ac_record';
import { ACCheckedLib } from './ac_checked_lib';
import { ACLib } from './ac_lib';
import FirstRecords from './raw/first_records';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const [airwell2706, akira796] = FirstRecords.map((b) => b.models[0]);
const raw = (name: string, frame = akira796.irdaFormularStr): ACRawModelRecord => ({
  ...structuredClone(akira796),
  name,
  irdaFormularStr: frame,
});
const brand = (name: string, models: string[]): ACRawBrandEntry => ({ brand: name, models: models.map((m) => raw(m)) });

describe('ACLib on the shipped raw records', () => {
  const lib = new ACLib();

  it('offers the brands both halves hold, in library order', () => {
    const checkedOrder = ACCheckedLib.checkedBrandList.map((b) => b.brand);
    const names = lib.getBrandNameList();
    expect(names).toContain('Airwell');
    expect(names).toContain('Akira');
    expect(names).toEqual(checkedOrder.filter((n) => names.includes(n)));
    expect(lib.getBrandList()).toBe(lib.getACLib());
  });

  it('gives Airwell 2706 its identifier, part script and checksum text', () => {
    const [model] = lib.getModelList('Airwell') ?? [];
    const expected = structuredClone(airwell2706) as any;
    expected.protocol.windMode.extEval = PartScripts.swingKeyFlagByte2.text;
    expected.protocol.checksumEval = ACChecksumScripts.Airwell_1;
    expected.id = '{BD1C54C6-D65B-4548-9491-D5309F87A57E}';
    expect(model).toEqual(expected);
    expect(lib.getACLib().find((b) => b.brand === 'Airwell')?.id).toBe('{B4FE2FA5-A31A-49EF-A859-F1DCB1A8A636}');
  });

  it('gives a model without checked scripts only its identifier', () => {
    const [model] = lib.getModelList('Akira') ?? [];
    expect(model).toEqual({ ...akira796, id: model.id });
    expect(model.id).toMatch(/^\{[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}\}$/);
  });
});

describe('ACLib merge', () => {
  const rawLib = {
    brandList: [
      brand('AUX', ['0297', '9999']),
      brand('Aucma', ['0288', '0289', '0290', '0291', '0293', '0295', '0296', '0462']),
      brand('Aucma', ['0500']),
      brand('Carrier', ['0203', '0204', '0205', '0206', '0207', '0208', '0209', '0456']),
      brand('Daewoo', ['0203', '0204', '0205', '0206', '0207', '0208']),
      { brand: 'Gree', models: [raw('0309', 'M38000 P1 C0F P2'), raw('0309', 'M38000 P2 C01 P1')] },
      brand('Unchecked', ['1']),
      brand('York', ['0239']),
    ],
  };
  const lib = new ACLib(rawLib);

  it('keeps library order and leaves out brands the other half lacks', () => {
    expect(lib.getBrandNameList()).toEqual(['Gree', 'AUX', 'Aucma', 'Carrier', 'Daewoo']);
  });

  it('lists a brand in its checked order, without unchecked models', () => {
    expect(lib.getModelList('Aucma')?.map((m) => m.name)).toEqual([
      '0288',
      '0289',
      '0296',
      '0290',
      '0462',
      '0291',
      '0293',
      '0295',
    ]);
    expect(lib.getModelList('AUX')?.map((m) => m.name)).toEqual(['0297']);
  });

  it('matches brand names exactly and takes the first of two entries or records', () => {
    expect(lib.getModelList('YORK')).toBeUndefined();
    expect(lib.getModelList('aucma')).toBeUndefined();
    expect(lib.getModelList('Aucma')?.some((m) => m.name === '0500')).toBe(false);
    expect(lib.getModelList('Gree')?.[0].irdaFormularStr).toBe('M38000 P1 C0F P2');
  });

  it('writes identifiers upper-cased in braces', () => {
    const aux = lib.getACLib().find((b) => b.brand === 'AUX');
    expect(aux?.id).toBe('{5115C06E-4D90-408D-8FF7-3E0A6A5B9C47}');
    expect(aux?.models[0].id).toBe('{5DEFA784-3A85-43F1-93A2-8E829AAAE2EB}');
  });

  it('keeps two brands with one model name apart', () => {
    const lib = new ACLib(rawLib);
    const carrier = lib.getModelList('Carrier')?.find((m) => m.name === '0205');
    const daewoo = lib.getModelList('Daewoo')?.find((m) => m.name === '0205');
    expect(carrier).not.toBe(daewoo);
    expect(carrier?.id).not.toBe(daewoo?.id);
    expect(carrier?.protocol.power?.extEval).toBe(PartScripts.powerKeySetsByte3.text);
    expect(carrier?.protocol.checksumEval).toBe(ACChecksumScripts.Carrier_1);
    if (carrier?.protocol.power) carrier.protocol.power.extEval = '';
    expect(daewoo?.protocol.power?.extEval).toBe(PartScripts.powerKeySetsByte3.text);
  });

  it('merges again to the same list without touching the raw records', () => {
    const before = structuredClone(rawLib);
    expect(lib.getValidLibWithChecksum()).toEqual(lib.getACLib());
    expect(lib.getValidLibWithChecksum()[1]).not.toBe(lib.getACLib()[1]);
    expect(rawLib).toEqual(before);
  });

  it('removes a part script the checked entry leaves empty', () => {
    const record = raw('x');
    record.protocol.mode.extEval = '';
    const merged = lib.generateModel(record, { name: 'x', id: 'ab', protocol: { mode: {} } });
    expect(merged.protocol.mode).toEqual({ modByteList: record.protocol.mode.modByteList });
    expect(merged.id).toBe('{AB}');
  });
});
