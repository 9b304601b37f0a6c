// The catalogue of checksum scripts by name: the scripts, their second names (same text) and the
// building blocks the scripts call. A model names its protocol's script; the merge copies the text.
import { BuildingBlocks, ChecksumAliases, ChecksumRoutines } from '../platform/scripts';

const texts: Record<string, string> = {};
for (const [name, r] of Object.entries(BuildingBlocks)) texts[name] = r.text;
for (const [name, r] of Object.entries(ChecksumRoutines)) texts[name] = r.text;
for (const [alias, name] of Object.entries(ChecksumAliases)) texts[alias] = ChecksumRoutines[name].text;

export const ACChecksumScripts: Readonly<Record<string, string>> = Object.freeze(texts);
