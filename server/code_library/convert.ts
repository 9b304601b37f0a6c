// Turns the IR code collection into the rows of the five master files: the panels and categories the library
// fills, its brands (built-in ones under their built-in ids), its models and their key rows, every row owned
// by the master id. The same collection always gives the same rows: files are read in byte order of their
// paths and every id is derived from what it names.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { AppConst } from '../../src/data/app_const';
import type { TStoredRow } from '../../src/data/cloud/stored_data';
import { EncodeRaw, ProtocolEncoder, ToggleProtocols } from '../../src/ir/protocols';
import { ReadIrFile, type TIrSignal } from './ir_file';
import { ChooseKeys, FolderCategories, Normal, PageKeys, type TLibraryCategory } from './key_names';
import { PlacementOf } from './placement';

/** The time stamp of every row: raise it whenever the rows change, so that servers publish them again. */
export const LibraryStamp = '2027-01-04 00:00:00';

export interface TMasterRows {
  Panels: TStoredRow[];
  Categories: TStoredRow[];
  Brands: TStoredRow[];
  Models: TStoredRow[];
  KeyValues: TStoredRow[];
}

export interface TConvertReport {
  files: number;
  /** "file:line: message" of every fault met. */
  faults: string[];
  brands: number;
  models: number;
  keys: number;
  modelsByCategory: Record<string, number>;
  keysByProtocol: Record<string, number>;
  /** Counts of what was left out, by reason. */
  leftOut: Record<string, number>;
  /** Files placed in another category than their folder's, by folder and category. */
  moved: Record<string, number>;
  /** Keys per category and page key name. */
  keysByName: Record<string, Record<string, number>>;
  /** Keys each spelling of the collection brought in, as "KEY <- SPELLING". */
  keysBySpelling: Record<string, number>;
}

/** A GUID of fixed value for a name: its hash, in the braced upper-case form with version 5 and the variant. */
export function StableId(name: string): string {
  const h = createHash('sha1').update(`code-library\n${name}`).digest('hex').toUpperCase().split('');
  h[12] = '5';
  h[16] = '89AB'[Number.parseInt(h[16], 16) & 3];
  const s = h.join('');
  return `{${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20, 32)}}`;
}

const BrandKey = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');
const BuiltInBrands = new Map(AppConst.BrandNameList.map((b) => [BrandKey(b.Name), b]));
const Master = AppConst.Master.Id;

function Files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...Files(full));
    else out.push(full);
  }
  return out;
}

/** Brand and model name of a file below its category folder. */
function Names(parts: string[], named?: string): { brand: string; model: string } {
  const file = parts[parts.length - 1].replace(/\.ir$/i, '');
  // A file right in the category folder names its brand with its first word.
  const brand = named ?? (parts.length > 1 ? parts[0] : file.split(/[\s_]/)[0]);
  const words = [...parts.slice(1, -1), file].join(' ').replace(/_/g, ' ').trim();
  const prefix = new RegExp(`^${brand.replace(/[^A-Za-z0-9]/g, '.')}[\\s-]+`, 'i');
  const model = words.replace(prefix, '').trim() || words;
  return { brand: brand.replace(/_/g, ' '), model };
}

/** A signal of a protocol that no encoder covers. */
class EUnknownProtocol extends Error {}

/** The formula of one press; a protocol with a toggle bit gives both presses, which the key alternates. */
function Code(s: TIrSignal): string {
  if (s.kind === 'raw') return EncodeRaw({ frequency: s.frequency, dutyCycle: s.dutyCycle, data: s.data });
  const encode = ProtocolEncoder(s.protocol);
  if (!encode) throw new EUnknownProtocol(`unknown protocol ${s.protocol}`);
  const first = encode(s.address, s.command, 0);
  return ToggleProtocols.has(s.protocol) ? `${first};${encode(s.address, s.command, 1)}` : first;
}

const ProtocolOf = (s: TIrSignal) => (s.kind === 'raw' ? 'raw' : s.protocol);

interface TModelDraft {
  path: string;
  category: TLibraryCategory;
  brandKey: string;
  name: string;
  keys: Map<string, TDraftKey>;
}

interface TDraftKey {
  value: string;
  protocol: string;
  /** The collection's spelling that stands for the key, as compared. */
  spelling: string;
  /** The signals of the key's codes: one, or play and pause of a key that alternates them. */
  signals: TIrSignal[];
}

/** Where a published key row comes from: the file and the signals of its codes. */
export interface TKeySource {
  path: string;
  signals: TIrSignal[];
}

const Add = (counts: Record<string, number>, key: string, n = 1) => {
  counts[key] = (counts[key] ?? 0) + n;
};

function Asset(id: string, name: string, own: TStoredRow): TStoredRow {
  return { Id: id, Name: name, Owner: Master, Timestamp: LibraryStamp, ...own };
}

// A phone lists a model's keys in the order of its rows, and choose-and-test, for a model without the key it
// tests with, sends the first one: harmless keys lead, POWER comes last, so stepping through models never
// switches the user's device on and off while another key could be sent.
const LeadingKeys = ['VOL+', 'VOL-', 'CH+', 'CH-', 'UP', 'DOWN', 'LEFT', 'RIGHT'];
function KeyRowOrder<T>(keys: Map<string, T>): [string, T][] {
  const rank = (k: string) =>
    k === 'POWER' ? LeadingKeys.length + 1 : LeadingKeys.includes(k) ? LeadingKeys.indexOf(k) : LeadingKeys.length;
  return [...keys].sort(([a], [b]) => rank(a) - rank(b));
}

/** Why a file, a signal or a model stays out of the library, as the report counts it. */
type TLeftOut =
  | 'file of a folder that is no brand'
  | 'signal not readable'
  | 'file empty'
  | 'signal repeats a key of its file'
  | 'key that no page has'
  | 'unknown protocol'
  | 'signal no encoder can play'
  | 'model without a key of its page'
  | 'model without a key its page or choose-and-test sends'
  | 'model identical to another';

type TLeave = (reason: TLeftOut, n?: number) => void;

function EmptyReport(): TConvertReport {
  return {
    files: 0,
    faults: [],
    brands: 0,
    models: 0,
    keys: 0,
    modelsByCategory: {},
    keysByProtocol: {},
    leftOut: {},
    moved: {},
    keysByName: {},
    keysBySpelling: {},
  };
}

/** The brand spellings its files use, by brand key, with the count of files of each. */
type TBrandSpellings = Map<string, Map<string, number>>;

/** Reads every file of the collection into a model draft with the keys it gives. */
function ReadDrafts(root: string, report: TConvertReport, leave: TLeave, spellingsOf: TBrandSpellings): TModelDraft[] {
  const drafts: TModelDraft[] = [];
  for (const full of Files(root)) {
    const path = relative(root, full).split(sep).join('/');
    const parts = path.split('/');
    const folderCategory = FolderCategories[parts[0]];
    if (!folderCategory || parts.length < 2) continue; // the licence and provenance files
    report.files++;
    const placement = PlacementOf(path);
    if (placement?.leaveOut) {
      leave('file of a folder that is no brand');
      continue;
    }
    const category = placement?.category ?? folderCategory;
    if (placement?.category) Add(report.moved, `${parts[0]} -> ${AppConst.Category_Name[category]}`);
    const file = ReadIrFile(readFileSync(full, 'utf8'));
    for (const f of file.faults) report.faults.push(`${path}:${f.line}: ${f.message}`);
    leave('signal not readable', file.faults.filter((f) => f.dropped).length);
    if (file.empty) {
      report.faults.push(`${path}:1: the file is empty`);
      leave('file empty');
      continue;
    }
    const { brand, model } = Names(parts.slice(1), placement?.brand);
    const brandKey = BrandKey(brand);
    const spellings = spellingsOf.get(brandKey) ?? new Map<string, number>();
    spellingsOf.set(brandKey, spellings);

    const keys = ChooseDraftKeys(path, category, file.signals, report, leave);
    // A model whose keys only choose-and-test sends would give a remote with no key that works.
    if (![...keys.keys()].some((k) => PageKeys[category].includes(k))) {
      leave(keys.size ? 'model without a key of its page' : 'model without a key its page or choose-and-test sends');
      continue;
    }
    spellings.set(brand, (spellings.get(brand) ?? 0) + 1);
    drafts.push({ path, category, brandKey, name: model, keys });
  }
  return drafts;
}

/** The page keys of one file's signals, each with its formula. */
function ChooseDraftKeys(
  path: string,
  category: TLibraryCategory,
  fileSignals: readonly TIrSignal[],
  report: TConvertReport,
  leave: TLeave,
): Map<string, TDraftKey> {
  // The first signal of a name counts; a later one of the same name is a duplicate.
  const byName = new Map<string, TIrSignal>();
  for (const s of fileSignals) {
    if (byName.has(Normal(s.name))) leave('signal repeats a key of its file');
    else byName.set(Normal(s.name), s);
  }
  const signals = new Map([...byName.values()].map((s) => [s.name, s]));
  const { chosen, unused } = ChooseKeys(category, [...signals.keys()]);
  const pause = unused.find((n) => Normal(n) === 'PAUSE');
  leave('key that no page has', unused.length - (pause && chosen.get('PLAY/PAUSE') ? 1 : 0));
  const keys = new Map<string, TDraftKey>();
  for (const [key, source] of chosen) {
    const s = signals.get(source) as TIrSignal;
    try {
      let value = Code(s);
      const used = [s];
      // Separate play and pause keys: the page's one key alternates them. On a toggle-bit protocol the pause
      // half is the second press, so that two codes that are one frame (a player whose play and pause share
      // it) still reach the player as two presses, not one held key.
      if (key === 'PLAY/PAUSE' && Normal(source) === 'PLAY' && pause) {
        const pauseSignal = signals.get(pause) as TIrSignal;
        const p = Code(pauseSignal).split(';');
        value = `${value.split(';')[0]};${p[p.length - 1]}`;
        used.push(pauseSignal);
      }
      keys.set(key, { value, protocol: ProtocolOf(s), spelling: Normal(source), signals: used });
    } catch (e) {
      leave(e instanceof EUnknownProtocol ? 'unknown protocol' : 'signal no encoder can play');
      report.faults.push(`${path}:${s.line}: ${(e as Error).message}`);
    }
  }
  return keys;
}

/** Identical models of one brand and category are one: the first in path order stays. */
function MergeModels(drafts: readonly TModelDraft[], leave: TLeave): TModelDraft[] {
  const seen = new Set<string>();
  const models: TModelDraft[] = [];
  for (const d of drafts) {
    const codes = [...d.keys].map(([k, v]) => [k, v.value]).sort(([a], [b]) => (a < b ? -1 : 1));
    const sig = JSON.stringify([d.category, d.brandKey, codes]);
    if (seen.has(sig)) leave('model identical to another');
    else {
      seen.add(sig);
      models.push(d);
    }
  }
  return models;
}

/** The brand of every brand key the models use: a built-in brand, or the spelling most files use. */
function ChooseBrands(
  models: readonly TModelDraft[],
  spellingsOf: TBrandSpellings,
): Map<string, { Id: string; Name: string }> {
  const brands = new Map<string, { Id: string; Name: string }>();
  for (const key of [...new Set(models.map((m) => m.brandKey))].sort()) {
    const builtIn = BuiltInBrands.get(key);
    if (builtIn) brands.set(key, { Id: builtIn.Id.toUpperCase(), Name: builtIn.Name });
    else {
      // The spelling most files use, the first in byte order on a tie.
      const spellings = [...(spellingsOf.get(key) as Map<string, number>)].sort(
        ([a, n], [b, m]) => m - n || (a < b ? -1 : 1),
      );
      brands.set(key, { Id: StableId(`brand:${key}`), Name: spellings[0][0] });
    }
  }
  return brands;
}

/** The rows of the five master files, with the source of every key row and the counts of the report. */
function WriteRows(
  models: readonly TModelDraft[],
  brands: Map<string, { Id: string; Name: string }>,
  report: TConvertReport,
  sources: Map<string, TKeySource>,
): TMasterRows {
  const used = [...new Set(models.map((m) => m.category))].sort();
  const rows: TMasterRows = {
    Panels: used.map((c) => Asset(AppConst.Panel_Id[c], AppConst.Category_Name[c], { Path: AppConst.PagePath[c] })),
    Categories: used.map((c) =>
      Asset(AppConst.Category_Id[c], AppConst.Category_Name[c], {
        Icon_Id: AppConst.Icon_Id[c],
        DefaultPanel_Id: AppConst.Panel_Id[c],
        Idx: AppConst.Category_Idx[c],
      }),
    ),
    Brands: [...brands.values()].map((b) => Asset(b.Id, b.Name, {})),
    Models: [],
    KeyValues: [],
  };
  for (const m of models) {
    const id = StableId(`model:${m.path}`);
    rows.Models.push(
      Asset(id, m.name, { Category_Id: AppConst.Category_Id[m.category], Brand_Id: brands.get(m.brandKey)?.Id }),
    );
    const cat = AppConst.Category_Name[m.category];
    for (const [key, { value, protocol, spelling, signals }] of KeyRowOrder(m.keys)) {
      const keyId = StableId(`key:${m.path}:${key}`);
      sources.set(keyId, { path: m.path, signals });
      Add((report.keysByName[cat] ??= {}), key);
      Add(report.keysBySpelling, `${key} <- ${spelling}`);
      rows.KeyValues.push({
        Id: keyId,
        Model_Id: id,
        Name: key,
        Value: value,
        Timestamp: LibraryStamp,
      });
      Add(report.keysByProtocol, protocol);
    }
    Add(report.modelsByCategory, cat);
  }
  report.brands = rows.Brands.length;
  report.models = rows.Models.length;
  report.keys = rows.KeyValues.length;
  return rows;
}

/** Reads the collection, chooses each file's keys, merges identical models and writes the rows. */
export function ConvertCollection(root: string): {
  rows: TMasterRows;
  report: TConvertReport;
  /** By key row id. */
  sources: Map<string, TKeySource>;
} {
  const report = EmptyReport();
  const leave: TLeave = (reason, n = 1) => Add(report.leftOut, reason, n);
  const spellings: TBrandSpellings = new Map();
  const models = MergeModels(ReadDrafts(root, report, leave, spellings), leave);
  const sources = new Map<string, TKeySource>();
  const rows = WriteRows(models, ChooseBrands(models, spellings), report, sources);
  return { rows, report, sources };
}
