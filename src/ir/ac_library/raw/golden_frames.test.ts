// Golden frames per protocol family: a state in, the exact code blocks out, worked out from each
// family's published layout (byte values, field positions, check values). Each case starts from a
// fresh model, since a model keeps its last frame. The heads check carrier, symbols and header, in
// carrier periods.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ACInfo, type ACParam } from '../../ac_info';
import { ACModel } from '../../ac_model';
import { ACLib } from '../ac_lib';

const { Button, Power, Mode, Fan, Swing } = ACInfo;

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const lib = new ACLib();

function freshModel(brand: string, name: string): ACModel {
  const record = lib.getModelList(brand)?.find((m) => m.name === name);
  if (!record) throw new Error(`no merged record for ${brand} ${name}`);
  return new ACModel(JSON.parse(JSON.stringify(record)));
}

const at = (power: number, mode: number, temperature: number, fan: number, pressedKey: number): ACParam => ({
  power,
  mode,
  temperature,
  fan,
  swing: Swing.OFF,
  vane: 0,
  pressedKey,
});

const STATES: Record<string, ACParam> = {
  'power off': at(Power.OFF, Mode.COOL, 24, Fan.AUTO, Button.KEY_POWER),
  'power on': at(Power.ON, Mode.COOL, 24, Fan.AUTO, Button.KEY_POWER),
  'cool 24': at(Power.ON, Mode.COOL, 24, Fan.AUTO, Button.KEY_TEMP_SUB),
  'heat 28': at(Power.ON, Mode.HEAT, 28, Fan.AUTO, Button.KEY_TEMP_PLUS),
  'fan high': at(Power.ON, Mode.COOL, 24, Fan.HIGH, Button.KEY_FAN),
};

const codeBlocks = (frame: string) =>
  frame
    .trim()
    .split(' ')
    .filter((b) => b[0] === 'L' || b[0] === 'C');

interface Family {
  family: string;
  brand: string;
  model: string;
  head: string;
  frames: Record<string, string[]>;
}

const FAMILIES: Family[] = [
  {
    family: 'Coolix',
    brand: 'Midea',
    model: 'M605_0',
    head: 'M38000 R1 B21,21,1,21,63,1 P178,168',
    frames: {
      'power off': ['C0B24D7B84E01F'],
      'power on': ['C0B24DBF4040BF'],
      'cool 24': ['C0B24DBF4040BF'],
      'heat 28': ['C0B24DBF408C73'],
      'fan high': ['C0B24D3FC040BF'],
    },
  },
  {
    family: 'Mitsubishi Electric 144-bit',
    brand: 'Mitsubishi',
    model: '594',
    head: 'M38000 R1 B17,16,1,17,49,1 P129,67',
    frames: {
      'power off': ['L023CB26010000180836C0000000000000002B'],
      'power on': ['L023CB26010020180836C0000000000000004B'],
      'cool 24': ['L023CB26010020180836C0000000000000004B'],
      'heat 28': ['L023CB26010020080C30C00000000000000039'],
      'fan high': ['L023CB260100201808364400000000000000CF'],
    },
  },
  {
    family: 'Mitsubishi Electric 112-bit',
    brand: 'Mitsubishi',
    model: '576',
    head: 'M38000 B17,15,1,17,48,1 P131,64',
    frames: {
      'power off': ['L023CB2601002003070D000000307C'],
      'power on': ['L023CB2601002403070D0000003080'],
      'cool 24': ['L023CB2601002403070D0000003080'],
      'heat 28': ['L023CB2601002401030D000000307A'],
      'fan high': ['L023CB26010024030708000000307B'],
    },
  },
  {
    family: 'TCL 112-bit',
    brand: 'TCL',
    model: 'TCL',
    head: 'M38000 B19,12,1,19,40,1 P114,63',
    frames: {
      'power off': ['L023CB260100200307480000000087'],
      'power on': ['L023CB26010024030748000000008B'],
      'cool 24': ['L023CB26010024030748000000008B'],
      'heat 28': ['L023CB260100240103480000000085'],
      'fan high': ['L023CB2601002403074D0000000090'],
    },
  },
  {
    family: 'Mitsubishi Heavy 88-bit',
    brand: 'Mitsubishi',
    model: '569',
    head: 'M38000 B14,46,1,14,16,1 P119,62',
    frames: {
      'power off': ['L0AD513CD926807F18E7718E'],
      'power on': ['L0AD513CD926807F18E77986'],
      'cool 24': ['L0AD513CD926807F18E77986'],
      'heat 28': ['L0AD513CD926807F18E7BC43'],
      'fan high': ['L0AD513CD926807F98677986'],
    },
  },
  {
    family: 'Daikin 160-bit',
    brand: 'Daikin',
    model: '0171',
    head: 'M38000 B13,27,1,13,68,1 P190,82',
    frames: {
      'power off': ['L011DA27F00D000F', 'L011DA2700D3305100001C0A0894'],
      'power on': ['L011DA27F00D000F', 'L011DA2700D3315100001C0A0895'],
      'cool 24': ['L011DA27F00D000F', 'L011DA2700D3315100001C0A0895'],
      'heat 28': ['L011DA27F00D000F', 'L011DA2700D341510000240A08AD'],
      'fan high': ['L011DA27F00D000F', 'L011DA2700D3315100001C070892'],
    },
  },
  {
    family: 'Daikin 216-bit',
    brand: 'Daikin',
    model: '0183',
    head: 'M38000 B16,17,1,16,49,1 P131,67',
    frames: {
      'power off': ['L011DA27F000000002', 'L011DA270000303000A0000000000000C00000D2'],
      'power on': ['L011DA27F000000002', 'L011DA270000313000A0000000000000C00000D3'],
      'cool 24': ['L011DA27F000000002', 'L011DA270000313000A0000000000000C00000D3'],
      'heat 28': ['L011DA27F000000002', 'L011DA270000413800A0000000000000C00000EB'],
      'fan high': ['L011DA27F000000002', 'L011DA27000031300070000000000000C00000A3'],
    },
  },
  {
    family: 'Daikin 280-bit',
    brand: 'Daikin',
    model: '757',
    head: 'M38000 B16,16,1,16,49,1 P16,16,16,16,16,16,16,16,16,16,16,1118,139,62',
    frames: {
      'power off': ['L011DA2700C50000D7', 'L011DA270042000054', 'L011DA270000383000A0000006600000C0000040'],
      'power on': ['L011DA2700C50000D7', 'L011DA270042000054', 'L011DA270000393000A0000006600000C0000041'],
      'cool 24': ['L011DA2700C50000D7', 'L011DA270042000054', 'L011DA270000393000A0000006600000C0000041'],
      'heat 28': ['L011DA2700C50000D7', 'L011DA270042000054', 'L011DA270000493800A0000006600000C0000059'],
      'fan high': ['L011DA2700C50000D7', 'L011DA270042000054', 'L011DA27000039300070000006600000C0000011'],
    },
  },
  {
    family: 'Panasonic 216-bit',
    brand: 'Panasonic',
    model: '680',
    head: 'M36700 B16,16,1,16,48,1 P127,63',
    frames: {
      'power off': ['L00220E00400000006', 'L00220E00400303080A100000EE00000810000F6'],
      'power on': ['L00220E00400000006', 'L00220E00400313080A100000EE00000810000F7'],
      'cool 24': ['L00220E00400000006', 'L00220E00400313080A100000EE00000810000F7'],
      'heat 28': ['L00220E00400000006', 'L00220E00400413880A100000EE000008100000F'],
      'fan high': ['L00220E00400000006', 'L00220E004003130807100000EE00000810000C7'],
    },
  },
  {
    family: 'Panasonic CKP',
    brand: 'Panasonic',
    model: '662',
    head: 'M40000 B32,40,1,32,108,1 P136,140',
    frames: {
      'power off': ['L0F9F90202', 'L0F9F90202', 'L090903636', 'L090903636'],
      'power on': ['L0F9F90202', 'L0F9F90202', 'L090903636', 'L090903636'],
      'cool 24': ['L0F9F90A0A', 'L0F9F90A0A', 'L090903636', 'L090903636'],
      'heat 28': ['L0FDFD0C0C', 'L0FDFD0C0C', 'L090903636', 'L090903636'],
      'fan high': ['L069690A0A', 'L069690A0A', 'L090903636', 'L090903636'],
    },
  },
  {
    family: 'Haier 9-byte',
    brand: 'Haier',
    model: '0266',
    head: 'M38000 B20,25,1,20,63,1 P114,114,114,163',
    frames: {
      'power off': ['C0A58020000C00200071'],
      'power on': ['C0A58120000C00200072'],
      'cool 24': ['C0A58720000C00200078'],
      'heat 28': ['C0A5C620000C006000F7'],
      'fan high': ['C0A58320000C402000B4'],
    },
  },
  {
    family: 'Haier YR-W02',
    brand: 'Haier',
    model: '0268',
    head: 'M38000 B20,25,1,20,63,1 P114,114,114,163',
    frames: {
      'power off': ['C0A681000000A000200000000005EC'],
      'power on': ['C0A681000040A0002000000000052C'],
      'cool 24': ['C0A681000040A00020000000000128'],
      'heat 28': ['C0A6C1000040A000800000000000C7'],
      'fan high': ['C0A6810000402000200000000004AB'],
    },
  },
  {
    family: 'Gree first block',
    brand: 'Gree',
    model: '0309',
    head: 'M38000 B24,21,1,24,61,1 P342,171',
    frames: {
      'power off': ['L001082050', 'C12'],
      'power on': ['L009082050', 'C12'],
      'cool 24': ['L009082050', 'C12'],
      'heat 28': ['L00C0C2050', 'C12'],
      'fan high': ['L039082050', 'C12'],
    },
  },
  {
    family: 'Electra / AUX',
    brand: 'AUX',
    model: '0300',
    head: 'M38000 B25,21,1,25,63,1 P348,170',
    frames: {
      'power off': ['L0C387E000A000200000000008F2'],
      'power on': ['L0C387E000A00020000020000812'],
      'cool 24': ['L0C387E000A00020000020000812'],
      'heat 28': ['L0C3A7E000A00080000020000892'],
      'fan high': ['L0C387E000200020000020000892'],
    },
  },
  {
    family: 'Sanyo 72-bit',
    brand: 'Sanyo',
    model: '0047',
    head: 'M38000 B19,21,1,19,61,1 P323,160',
    frames: {
      'power off': ['L06A745100204700002E'],
      'power on': ['L06A7451002087000032'],
      'cool 24': ['L06A7451002087000032'],
      'heat 28': ['L06A7851001087000035'],
      'fan high': ['L06A7451002187000033'],
    },
  },
  {
    family: 'Corona',
    brand: 'Corona',
    model: '0155',
    head: 'M38000 B17,16,1,17,48,1 P133,64',
    frames: {
      'power off': ['L028613D10EFA857', 'L028616DFF00FF00', 'L02861CDFF00FF00'],
      'power on': ['L028613D10EFB847', 'L028616DFF00FF00', 'L02861CDFF00FF00'],
      'cool 24': ['L028613D10EFB847', 'L028616DFF00FF00', 'L02861CDFF00FF00'],
      'heat 28': ['L028613D10EF3CC3', 'L028616DFF00FF00', 'L02861CDFF00FF00'],
      'fan high': ['L028613D13ECB847', 'L028616DFF00FF00', 'L02861CDFF00FF00'],
    },
  },
  {
    family: 'Hitachi 264-bit',
    brand: 'Hitachi',
    model: '0118',
    head: 'M38000 B15,19,1,15,48,1 P125,65',
    frames: {
      'power off': ['L001100040BFFF00CC33926D13EC609F00FF00FF00FF00FF00FF53ACC13E00FF00FF'],
      'power on': ['L001100040BFFF00CC33926D13EC609F00FF00FF00FF00FF00FF53ACD12E00FF00FF'],
      'cool 24': ['L001100040BFFF00CC33926D43BC609F00FF00FF00FF00FF00FF53ACD12E00FF00FF'],
      'heat 28': ['L001100040BFFF00CC33926D44BB708F00FF00FF00FF00FF00FF56A9D12E00FF00FF'],
      'fan high': ['L001100040BFFF00CC33926D42BD609F00FF00FF00FF00FF00FF43BCD12E00FF00FF'],
    },
  },
  {
    family: 'Hitachi AC1',
    brand: 'Hitachi',
    model: '0119',
    head: 'M38000 B15,19,1,15,48,1 P129,129',
    frames: {
      'power off': ['C0B2AE4D91F061C40000000010D8'],
      'power on': ['C0B2AE4D91F061C40000000030F8'],
      'cool 24': ['C0B2AE4D91F061C40000000020E8'],
      'heat 28': ['C0B2AE4D91F091D4000000002044'],
      'fan high': ['C0B2AE4D91F062C40000000020C8'],
    },
  },
  {
    family: 'Fujitsu AR-DB1',
    brand: 'Fujitsu',
    model: '0132',
    head: 'M38000 B17,15,1,17,45,1 P126,60',
    frames: {
      'power off': ['L0146300101002'],
      'power on': ['L01463001010FC08308101000000004E'],
      'cool 24': ['L01463001010FC08308001000000004F'],
      'heat 28': ['L01463001010FC0830C004000000000C'],
      'fan high': ['L01463001010FC08308001010000004E'],
    },
  },
  {
    family: 'LG 28-bit',
    brand: 'LG',
    model: '0197',
    head: 'M38000 B21,21,1,21,61,1 P323,162',
    frames: {
      'power off': ['C088C0051'],
      'power on': ['C0880095E'],
      'cool 24': ['C0880095E'],
      'heat 28': ['C08804D56'],
      'fan high': ['C0880094D'],
    },
  },
  {
    family: 'Kelon 48-bit',
    brand: 'Kelon',
    model: '0282',
    head: 'M38000 B21,23,1,21,64,1 P342,175',
    frames: {
      'power off': ['L0830604620000'],
      'power on': ['L0830604620000'],
      'cool 24': ['L0830600620000'],
      'heat 28': ['L0830600A00000'],
      'fan high': ['L0830601620000'],
    },
  },
];

describe.each(FAMILIES)('$family ($brand $model)', ({ brand, model, head, frames }) => {
  it('starts its base frame with the family carrier, symbols and header', () => {
    expect(freshModel(brand, model).irdaFormularStr.startsWith(`${head} `)).toBe(true);
  });

  it.each(Object.entries(frames))('%s', (state, blocks) => {
    const frame = freshModel(brand, model).toIrDAString({ ...STATES[state] });
    expect(frame && codeBlocks(frame)).toEqual(blocks);
  });
});
