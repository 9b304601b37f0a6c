// The script evaluator: a closed catalogue of built-in routines, looked up by their exact text.
// Script texts arrive with model records from the database, backups and shares; a text that the
// catalogue does not hold is refused, never run.
import { BuildingBlocks, ChecksumRoutines } from './checksum_scripts';
import { ModelScripts, PartScripts } from './model_scripts';
import type { ScriptRoutine, ScriptScope } from './script_scope';

export interface TScriptEvaluator {
  /** True when the text names a routine that this evaluator can run. */
  has(text: string): boolean;
  /** Runs the routine of the text to its end; fails for a text it does not hold. */
  run(text: string, scope: ScriptScope): void;
}

export class EUnknownScript extends Error {
  constructor(text: string) {
    super(`Unknown script: ${text.length > 80 ? `${text.slice(0, 80)}...` : text}`);
    this.name = 'EUnknownScript';
  }
}

export class TCatalogueEvaluator implements TScriptEvaluator {
  private readonly routines = new Map<string, ScriptRoutine['run']>();

  constructor(routines: Iterable<ScriptRoutine>) {
    for (const r of routines) {
      if (this.routines.has(r.text)) throw new Error(`Two routines share the text: ${r.text}`);
      this.routines.set(r.text, r.run);
    }
  }

  has(text: string): boolean {
    return this.routines.has(text);
  }

  run(text: string, scope: ScriptScope): void {
    const run = this.routines.get(text);
    if (!run) throw new EUnknownScript(text);
    run(scope);
  }
}

/** Every built-in routine: the checksums with their building blocks, the part and the model scripts. */
export const BuiltinRoutines: readonly ScriptRoutine[] = [
  ...Object.values(BuildingBlocks),
  ...Object.values(ChecksumRoutines),
  ...Object.values(PartScripts),
  ...Object.values(ModelScripts),
];

export const BuiltinScriptEvaluator: TScriptEvaluator = new TCatalogueEvaluator(BuiltinRoutines);
