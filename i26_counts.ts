import { ConvertCollection } from './server/code_library/convert';
import { CollectionDir } from './server/code_library/build';
import { AppConst } from './src/data/app_const';
const { rows, report } = ConvertCollection(CollectionDir);
const cat = new Map(rows.Models.map((m) => [m.Id, Object.entries(AppConst.Category_Id).find(([, v]) => v === m.Category_Id)?.[0]]));
const t: Record<string, Record<string, number>> = {};
for (const k of rows.KeyValues) { const c = cat.get(k.Model_Id) as string; (t[String(k.Name)] ??= {})[c] = ((t[String(k.Name)] ??= {})[c] ?? 0) + 1; }
console.log(JSON.stringify({ files: report.files, brands: report.brands, models: report.models, keys: report.keys, modelsByCategory: report.modelsByCategory, leftOut: report.leftOut, keysByProtocol: report.keysByProtocol }));
for (const [k, v] of Object.entries(t).sort()) console.log(k.padEnd(12), JSON.stringify(v));
