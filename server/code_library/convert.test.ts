// The converter over a small collection of messy files, and over the shipped collection.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AppConst } from '../../src/data/app_const';
import { CheckStoredData } from '../../src/data/cloud/import_check';
import { MasterKinds } from '../../src/data/cloud/stored_data';
import { checkIrFormularStr } from '../../src/ir/ir_formular_check';
import { CollectionDir } from './build';
import { ConvertCollection, LibraryStamp, StableId } from './convert';

const Header = 'Filetype: IR signals file\nVersion: 1\n';
const Nec = (name: string, address: string, command: string) =>
  `#\nname: ${name}\ntype: parsed\nprotocol: NEC\naddress: ${address} 00 00 00\ncommand: ${command} 00 00 00\n`;

const Fixture: Record<string, string> = {
  // Comments, odd spacing, CR LF, a repeated key (the first counts) and keys no page has.
  'TVs/Lg/Lg_Remote_1.ir': `${Header}# a comment\r\n${Nec('Power', '04', '08')}${Nec('  Vol_up ', '04', '02')}${Nec(
    'POWER',
    '04',
    '99',
  )}${Nec('Netflix', '04', '56')}`,
  // The same brand spelt differently, the same keys: one model (the first file in byte order).
  'TVs/LG/LG_Copy.ir': `${Header}${Nec('Power', '04', '08')}${Nec('Vol_up', '04', '02')}`,
  // An unknown protocol, a value out of range, a broken line and a signal without type.
  'TVs/Acme/Acme TV.ir': `${Header}#\nname: Mute\ntype: parsed\nprotocol: Sharp\naddress: 01 00 00 00\ncommand: 02 00 00 00\n${Nec(
    'Ch_next',
    '04',
    '10',
  )}#\nname: Ch_prev\ntype: parsed\nprotocol: RC5\naddress: 40 00 00 00\ncommand: 01 00 00 00\nthis is not a field\n#\nname: Menu\n`,
  'TVs/Acme/empty.ir': '',
  // Only a key that no page has: the model is left out.
  'DVD_Players/Acme/Acme_DVD.ir': `${Header}${Nec('Netflix', '01', '02')}`,
  // Raw signal over two data lines, a bi-phase code with its toggle pair, separate play and pause.
  'Streaming_Devices/Zed/Zed_Box.ir': `${Header}#\nname: Ok\ntype: raw\nfrequency: 38000\nduty_cycle: 0.330000\ndata: 9000 4500 560\ndata: 560 560\n#\nname: Up\ntype: parsed\nprotocol: RC5\naddress: 01 00 00 00\ncommand: 10 00 00 00\n${Nec(
    'Play',
    '01',
    '03',
  )}${Nec('Pause', '01', '04')}`,
  // Only keys that choose-and-test sends and a streaming page lacks: no remote key would work.
  'Streaming_Devices/Zed/Zed_Stick.ir': `${Header}${Nec('Power', '01', '05')}${Nec('Vol_up', '01', '06')}`,
  // Play and Pause holding one bi-phase code: still two presses, the second with the toggle bit flipped.
  'DVD_Players/Disc/Disc_Player.ir': `${Header}${[
    ['Power', '0C'],
    ['Play', '35'],
    ['Pause', '35'],
  ]
    .map(([n, c]) => `#\nname: ${n}\ntype: parsed\nprotocol: RC5\naddress: 1A 00 00 00\ncommand: ${c} 00 00 00\n`)
    .join('')}`,
  'README.md': 'not a code file',
};

const root = mkdtempSync(join(tmpdir(), 'collection-'));
for (const [path, text] of Object.entries(Fixture)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

const LG = AppConst.BrandNameList.find((b) => b.Name === 'LG')!.Id;

describe('converting a messy collection', () => {
  const { rows, report } = ConvertCollection(root);

  it('names file and line of every fault and goes on with the other files', () => {
    expect(report.faults).toEqual([
      'TVs/Acme/Acme TV.ir:21: "this is not a field" is no "key: value" line',
      'TVs/Acme/Acme TV.ir:23: signal "Menu" has no type',
      'TVs/Acme/Acme TV.ir:4: unknown protocol Sharp',
      'TVs/Acme/Acme TV.ir:16: RC5 address 64 is outside 0 to 31',
      'TVs/Acme/empty.ir:1: the file is empty',
    ]);
  });

  it('counts files, what it kept and what it left out, by reason', () => {
    expect(report).toMatchObject({
      files: 8,
      brands: 4,
      models: 4,
      keys: 8,
      modelsByCategory: { Television: 2, Streaming: 1, 'CD/DVD': 1 },
      keysByProtocol: { NEC: 4, RC5: 3, raw: 1 },
      leftOut: {
        'signal not readable': 1,
        'signal repeats a key of its file': 1,
        'key that no page has': 2,
        'unknown protocol': 1,
        'signal no encoder can play': 1,
        'file empty': 1,
        'model without a key its page or choose-and-test sends': 1,
        'model without a key of its page': 1,
        'model identical to another': 1,
      },
    });
  });

  it('merges brand spellings into the built-in brand and gives other brands ids of their name', () => {
    expect(rows.Brands.map((b) => [b.Id, b.Name])).toEqual([
      [StableId('brand:acme'), 'Acme'],
      [StableId('brand:disc'), 'Disc'],
      [LG, 'LG'],
      [StableId('brand:zed'), 'Zed'],
    ]);
    expect(rows.Models.map((m) => [m.Name, m.Brand_Id, m.Category_Id])).toEqual([
      ['Player', StableId('brand:disc'), AppConst.Category_Id.Dvd],
      ['Box', StableId('brand:zed'), AppConst.Category_Id.Streaming],
      ['TV', StableId('brand:acme'), AppConst.Category_Id.TV],
      ['Copy', LG, AppConst.Category_Id.TV],
    ]);
    for (const r of [...rows.Brands, ...rows.Models, ...rows.KeyValues]) expect(r.Timestamp).toBe(LibraryStamp);
    for (const r of [...rows.Panels, ...rows.Categories, ...rows.Brands, ...rows.Models])
      expect(r.Owner).toBe(AppConst.Master.Id);
  });

  it('gives each model the codes of its own keys under the page key names', () => {
    const keys = (model: string) => {
      const id = rows.Models.find((m) => m.Name === model)?.Id;
      return Object.fromEntries(rows.KeyValues.filter((k) => k.Model_Id === id).map((k) => [k.Name, k.Value]));
    };
    expect(keys('Copy')).toEqual({
      POWER: 'M38000 B21,21,1,21,64,1 P342,171 L004FB08F7 P21',
      'VOL+': 'M38000 B21,21,1,21,64,1 P342,171 L004FB02FD P21',
    });
    expect(keys('TV')).toEqual({ 'CH+': 'M38000 B21,21,1,21,64,1 P342,171 L004FB10EF P21' });
    expect(keys('Box')).toEqual({
      OK: 'M38000,33 P342,171,21,21,21',
      UP: 'M36000 B32,32,1,32,32,0 C23050;M36000 B32,32,1,32,32,0 C23850',
      'PLAY/PAUSE': 'M38000 B21,21,1,21,64,1 P342,171 L001FE03FC P21;M38000 B21,21,1,21,64,1 P342,171 L001FE04FB P21',
    });
    // 1 1 t 11010 110101: toggle 0, then toggle 1.
    expect(keys('Player')['PLAY/PAUSE']).toBe('M36000 B32,32,1,32,32,0 C236B5;M36000 B32,32,1,32,32,0 C23EB5');
  });

  it('writes only the panels and categories it fills, as the built-in rows have them', () => {
    expect(rows.Panels.map((p) => [p.Id, p.Path])).toEqual([
      [AppConst.Panel_Id.Dvd, AppConst.PagePath.Dvd],
      [AppConst.Panel_Id.Streaming, 'streammedia'],
      [AppConst.Panel_Id.TV, 'tv'],
    ]);
    expect(rows.Categories.map((c) => [c.Name, c.Idx, c.Icon_Id, c.DefaultPanel_Id])).toEqual([
      ['CD/DVD', 3, AppConst.Icon_Id.Dvd, AppConst.Panel_Id.Dvd],
      ['Streaming', 4, AppConst.Icon_Id.Streaming, AppConst.Panel_Id.Streaming],
      ['Television', 1, AppConst.Icon_Id.TV, AppConst.Panel_Id.TV],
    ]);
  });

  it('gives the same rows at every run', () => {
    expect(ConvertCollection(root).rows).toEqual(rows);
  });
});

describe('the shipped collection', () => {
  const { rows, report } = ConvertCollection(CollectionDir);

  it("passes the phone's import check, and every code the formula check", () => {
    expect(() => CheckStoredData(rows, MasterKinds, 'master library')).not.toThrow();
    for (const k of rows.KeyValues)
      for (const code of String(k.Value).split(';')) expect(checkIrFormularStr(code), code).toBeUndefined();
  });

  it('fills every category and keeps the built-in ids of its brands', () => {
    expect(Object.keys(report.modelsByCategory).sort()).toEqual(['CD/DVD', 'Sat/TV Box', 'Streaming', 'Television']);
    const samsung = AppConst.BrandNameList.find((b) => b.Name === 'Samsung')!.Id;
    expect(rows.Brands.filter((b) => b.Name === 'Samsung')).toMatchObject([{ Id: samsung }]);
    expect(rows.Models.filter((m) => m.Brand_Id === samsung).length).toBeGreaterThan(10);
    expect(new Set(rows.Brands.map((b) => String(b.Name).toLowerCase())).size).toBe(rows.Brands.length);
  });

  it('leaves placeholder folders out and files misfiled devices under the category of what they control', () => {
    const brands = rows.Brands.map((b) => String(b.Name));
    for (const placeholder of ['Unknown Brand', 'Hotels', 'GuestTek', 'Enseo', 'LodgeNet', 'Android', 'Boulanger'])
      expect(brands).not.toContain(placeholder);
    expect(brands).toContain('MXQ');
    const categoryOf = (path: string) => rows.Models.find((m) => m.Id === StableId(`model:${path}`))?.Category_Id;
    expect(categoryOf('TVs/Android/Android_TV_MXQ.ir')).toBe(AppConst.Category_Id.Streaming);
    expect(categoryOf('TVs/Fetch/Fetch_TV_Box_AUS.ir')).toBe(AppConst.Category_Id.DVB);
    expect(categoryOf('Streaming_Devices/Roku/TCL_Roku_Remote.ir')).toBe(AppConst.Category_Id.TV);
    expect(report.leftOut['file of a folder that is no brand']).toBe(8);
  });
});
