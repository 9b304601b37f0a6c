// Every key the library publishes, decoded from what it lights and held against its source file's signal: the
// right fields (no key sends another key's code), the protocol's timings and carrier, the toggle of each press.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppConst, type TCategoryKey } from '../../src/data/app_const';
import { ToggleProtocols } from '../../src/ir/protocols';
import { CollectionDir } from './build';
import { ConvertCollection } from './convert';
import { ReadIrFile } from './ir_file';
import { ChooseKeys, type TLibraryCategory } from './key_names';
import { Mismatch } from './testing/ir_decoder';

describe('the published library, decoded key by key', () => {
  const { rows, sources } = ConvertCollection(CollectionDir);
  const categoryOf = new Map(
    rows.Models.map((m) => [
      m.Id,
      (Object.keys(AppConst.Category_Id) as TCategoryKey[]).find((k) => AppConst.Category_Id[k] === m.Category_Id),
    ]),
  );

  it('finds every key sending its own source signal, on every protocol', () => {
    const faults: string[] = [];
    const checked: Record<string, number> = {};
    const files = new Map<string, ReturnType<typeof ReadIrFile>>();
    for (const key of rows.KeyValues) {
      const source = sources.get(String(key.Id));
      if (!source) {
        faults.push(`${key.Name}: no source`);
        continue;
      }
      // The source read again from its file, by line, apart from what the converter kept.
      const file = files.get(source.path) ?? ReadIrFile(readFileSync(join(CollectionDir, source.path), 'utf8'));
      files.set(source.path, file);
      const signals = source.signals.map((s) => file.signals.find((f) => f.line === s.line));
      const codes = String(key.Value).split(';');
      const toggles = signals[0]?.kind === 'parsed' && ToggleProtocols.has(signals[0].protocol);
      // One signal: one code, or its two presses; play and pause: one code each.
      const halves = signals.length === 2 ? signals : toggles ? [signals[0], signals[0]] : [signals[0]];
      if (codes.length !== halves.length) faults.push(`${source.path} ${key.Name}: ${codes.length} codes`);
      for (const [i, signal] of halves.entries()) {
        if (!signal) {
          faults.push(`${source.path} ${key.Name}: source line not found`);
          continue;
        }
        const category = categoryOf.get(key.Model_Id) as TLibraryCategory;
        // The source's name must be a spelling of the key (Pause rides on the play key's second press).
        const named =
          i === 1 && signals.length === 2
            ? /^pause$/i.test(signal.name)
            : ChooseKeys(category, [signal.name]).chosen.get(String(key.Name)) === signal.name;
        if (!named) faults.push(`${source.path}:${signal.line} ${key.Name}: from "${signal.name}"`);
        const toggle = signal.kind === 'parsed' && ToggleProtocols.has(signal.protocol) ? i : undefined;
        const why = Mismatch(codes[i], signal, toggle);
        if (why) faults.push(`${source.path}:${signal.line} ${key.Name}: ${why}`);
        const protocol = signal.kind === 'raw' ? 'raw' : signal.protocol;
        checked[protocol] = (checked[protocol] ?? 0) + 1;
      }
    }
    expect(faults).toEqual([]);
    // The twelve parsed protocols the collection uses (no file uses NEC42) and raw captures.
    expect(Object.keys(checked).sort()).toEqual(
      [
        'Kaseikyo',
        'NEC',
        'NECext',
        'Pioneer',
        'RC5',
        'RC5X',
        'RC6',
        'RCA',
        'SIRC',
        'SIRC15',
        'SIRC20',
        'Samsung32',
        'raw',
      ].sort(),
    );
  });
});
