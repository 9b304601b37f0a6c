// Writes the master files of the converted collection, one row per line, and prints the counts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { MasterFileNames, MasterFileText, MasterKinds } from '../../src/data/cloud/stored_data';
import { ConvertCollection, type TConvertReport, type TMasterRows } from './convert';

export const CollectionDir = resolve(import.meta.dirname, 'ir-codes');
/** Where the build script writes the files for a look at them; the server converts at every start. */
export const MasterDir = '.data/master-library';

function Counts(title: string, counts: Record<string, number>): string[] {
  const entries = Object.entries(counts).sort(([a, n], [b, m]) => m - n || (a < b ? -1 : 1));
  return [title, ...entries.map(([k, n]) => `  ${String(n).padStart(6)}  ${k}`)];
}

export function ReportLines(report: TConvertReport): string[] {
  return [
    `files: ${report.files}, brands: ${report.brands}, models: ${report.models}, keys: ${report.keys}`,
    ...Counts('models by category:', report.modelsByCategory),
    ...Counts('keys by protocol:', report.keysByProtocol),
    ...Counts('left out:', report.leftOut),
    ...Counts('files placed in another category:', report.moved),
    ...Object.entries(report.keysByName).flatMap(([category, counts]) => Counts(`keys of ${category}:`, counts)),
    ...Counts('keys by spelling:', report.keysBySpelling),
  ];
}

/** Converts and writes; true when it could. Faults of single files are printed and do not stop the run. */
export function BuildMasterLibrary(source = CollectionDir, target = MasterDir, log = console.log): boolean {
  let result: { rows: TMasterRows; report: TConvertReport };
  try {
    result = ConvertCollection(resolve(source));
  } catch (e) {
    log(`cannot read the collection in ${source}: ${(e as Error).message}`);
    return false;
  }
  for (const fault of result.report.faults) log(fault);
  mkdirSync(target, { recursive: true });
  for (const kind of MasterKinds) writeFileSync(join(target, MasterFileNames[kind]), MasterFileText(result.rows[kind]));
  for (const line of ReportLines(result.report)) log(line);
  return true;
}
