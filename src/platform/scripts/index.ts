// The air-conditioner script evaluator. Wording of the catalogue's texts: one line, words separated by
// single spaces (the database seeding squeezes double spaces), starting with what the text is
// ("checksum NAME (LSB):", "mode script:", "model script:", "routine NAME(...):") and then the effect,
// fields written (byte,first-last,L|M). Each text names exactly one routine.
export { BuildingBlocks, ChecksumAliases, ChecksumRoutines } from './checksum_scripts';
export {
  BuiltinRoutines,
  BuiltinScriptEvaluator,
  EUnknownScript,
  TCatalogueEvaluator,
  type TScriptEvaluator,
} from './evaluator';
export { ModelScripts, PartScripts } from './model_scripts';
export type {
  ScriptACInfo,
  ScriptACParam,
  ScriptCodeModifier,
  ScriptField,
  ScriptRoutine,
  ScriptScope,
} from './script_scope';
