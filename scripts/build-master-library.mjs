// Builds the five master files of the code library from the shipped IR code collection:
//   node scripts/build-master-library.mjs [collection folder] [output folder]
// The server converts the collection itself at every start (well under a second); this script writes the same
// files (by default to .data/master-library) and prints the counts and the faults met.
import { tsImport } from 'tsx/esm/api';

const { BuildMasterLibrary } = await tsImport('../server/code_library/build.ts', import.meta.url);
const [source, target] = process.argv.slice(2);
process.exit(BuildMasterLibrary(source, target, (line) => console.log(line)) ? 0 : 1);
