// The key-name table: which spelling of the collection reaches which key of a page, and what stays out.
import { describe, expect, it } from 'vitest';
import { ChooseKeys, type TLibraryCategory } from './key_names';

describe('key names', () => {
  it.each<[string, TLibraryCategory, string[], Record<string, string>]>([
    [
      'colour keys lettered A to D',
      'TV',
      ['Red/A', 'B', 'Yellow_C', 'D'],
      { RED: 'Red/A', GREEN: 'B', YELLOW: 'Yellow_C', BLUE: 'D' },
    ],
    [
      'a colour named beside its letter key: the colour wins',
      'DVB',
      ['A', 'Red', 'Green_b'],
      { RED: 'Red', GREEN: 'Green_b' },
    ],
    ...['.', '_', '-', '--', '-/--'].map((n): [string, TLibraryCategory, string[], Record<string, string>] => [
      `the dash key "${n}"`,
      'TV',
      [n],
      { '--/-': n },
    ]),
    ['CHANUP and CHANDN', 'TV', ['CHANUP', 'CHANDN'], { 'CH+': 'CHANUP', 'CH-': 'CHANDN' }],
    ['PROGUP and PROGDN', 'DVB', ['Prog_up', 'Prog_dn'], { 'CH+': 'Prog_up', 'CH-': 'Prog_dn' }],
    ['PRUP and PRDN', 'TV', ['PRUP', 'PRDN'], { 'CH+': 'PRUP', 'CH-': 'PRDN' }],
    ['PUP and PDN', 'TV', ['PUP', 'PDN'], { 'CH+': 'PUP', 'CH-': 'PDN' }],
    [
      'C_up and C_dn, V_up and V_dn',
      'TV',
      ['C_up', 'C_dn', 'V_up', 'V_dn'],
      { 'CH+': 'C_up', 'CH-': 'C_dn', 'VOL+': 'V_up', 'VOL-': 'V_dn' },
    ],
    ['VOLDWN', 'TV', ['Vol_dwn'], { 'VOL-': 'Vol_dwn' }],
    ['VDOWN', 'Dvd', ['VDOWN'], { 'VOL-': 'VDOWN' }],
    [
      'digits as NUM1, KEY_2, BTN_3, Num 4',
      'TV',
      ['NUM1', 'KEY_2', 'BTN_3', 'Num 4'],
      { 1: 'NUM1', 2: 'KEY_2', 3: 'BTN_3', 4: 'Num 4' },
    ],
    ['captions', 'TV', ['Captions'], { 'SUB-T': 'Captions' }],
    ['a closed caption', 'DVB', ['ClosedCaption'], { 'SUB-T': 'ClosedCaption' }],
    ['the TV guide', 'TV', ['TV Guide'], { EPG: 'TV Guide' }],
    ['TVRADIO', 'TV', ['TVRADIO'], { 'DTV/ATV': 'TVRADIO' }],
    ['TV/RADIO, a "/" in the name', 'TV', ['TV/Radio'], { 'DTV/ATV': 'TV/Radio' }],
    ['Exit where the file has no Back or Return', 'TV', ['Exit'], { BACK: 'Exit' }],
    ['Exit beside Back', 'TV', ['Exit', 'Back'], { BACK: 'Back' }],
    ['Exit beside Return', 'DVB', ['Return', 'Exit'], { BACK: 'Return' }],
  ])('%s', (_, category, names, expected) => {
    const { chosen, unused } = ChooseKeys(category, names);
    expect(Object.fromEntries(chosen)).toEqual(expected);
    expect(unused).toEqual(names.filter((n) => !Object.values(expected).includes(n)));
  });

  it.each<[string, TLibraryCategory, string[]]>([
    ['spellings that could stand for another key', 'TV', ['R', 'Prev_ch', 'Dot_matrix', 'Page']],
    ['colour letters where the page has no colour keys', 'Dvd', ['A', 'B', 'C', 'D']],
    ['names made of nothing but signs that are no dash', 'TV', ['/', '..']],
  ])('leaves out %s', (_, category, names) => {
    expect(ChooseKeys(category, names)).toEqual({ chosen: new Map(), unused: names });
  });
});
