// A master library as an operator's backup writes it: models of the television category spread over the
// built-in brands, each with its key rows.
import { AppConst } from '../src/data';

const STAMP = '2024-03-01 12:00:00';

function Hex(n: number, width: number): string {
  return n.toString(16).toUpperCase().padStart(width, '0');
}

export function MasterLibrary(models: number, keysPerModel: number) {
  const brands = AppConst.BrandNameList;
  const Models = [];
  const KeyValues = [];
  for (let m = 0; m < models; m++) {
    const id = `{B0000000-0000-4000-8000-${Hex(m, 12)}}`;
    Models.push({
      Id: id,
      Region: null,
      Name: `Model ${m}`,
      Owner: AppConst.Master.Id,
      ExtraProp: null,
      Timestamp: STAMP,
      Category_Id: AppConst.Category_Id.TV,
      Brand_Id: brands[m % brands.length].Id.toUpperCase(),
    });
    for (let k = 0; k < keysPerModel; k++)
      KeyValues.push({
        Id: `{C0000000-0000-4000-8000-${Hex(m * keysPerModel + k, 12)}}`,
        Model_Id: id,
        Name: `KEY${k}`,
        Value: 'M38000 B22,22,1,22,64,1 P342,171 L059090050 P22',
        OverrideValue: null,
        Timestamp: STAMP,
      });
  }
  return { Models, KeyValues };
}
