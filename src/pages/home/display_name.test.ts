/*
 * Checks how the shown name is derived from a remote's stored name and category, and when the
 * stored name is completed in memory. The first table runs the rule twice on the same object,
 * because the second call meets the name the first one left behind. The second table covers the
 * variant that returns the full name and leaves the remote alone.
 */
import { describe, expect, it } from 'vitest';
import { AppConst, TRemoteCtrl } from '../../data';
import { addCategoryName, DisplayName, getKeyOfCategory, subCategoryName } from './display_name';

function Remote(category: string, name: string | null): TRemoteCtrl {
  return Object.assign(new TRemoteCtrl(), { Category_Id: category, Name: name });
}

const { TV, AirCondit, Dvd, Other } = AppConst.Category_Id;

describe('display name of a remote', () => {
  it.each([
    // category, stored name, shown, name in memory afterwards
    [TV, 'Sony Television', 'Sony', 'Sony Television'],
    [TV, 'Sony', 'Sony', 'Sony Television'],
    [TV, 'Television', '', 'Television'],
    [TV, 'My Television set', 'My', 'My Television set'],
    [TV, 'television', 'television', 'television Television'],
    [AirCondit, 'Air-Con hall', '', 'Air-Con hall'],
    [AirCondit, 'XAir-Con', '', 'XAir-Con'],
    [Dvd, 'Den CD/DVD', 'Den', 'Den CD/DVD'],
    [Other, 'Garage', 'Garage', 'Garage Other Device'],
    ['{not-a-category}', 'Box', 'Box', 'Box'],
  ])('%s %j shows %j and keeps %j', (category, name, shown, kept) => {
    // In "My Television set" the category starts at index 3, so characters 0 and 1 remain: "My".
    // In "XAir-Con" it starts at 1, which leaves nothing. Lower-case "television" does not match
    // and gets the ending appended.
    const remote = Remote(category, name);
    expect(subCategoryName(remote)).toBe(shown);
    expect(remote.Name).toBe(kept);
    // The ending was appended in memory only: the remote is not being edited.
    expect(remote.IsEditing).toBe(false);
    // From then on the rule changes nothing and shows the same.
    expect(subCategoryName(remote)).toBe(shown);
    expect(DisplayName(remote)).toBe(shown);
    expect(remote.Name).toBe(kept);
  });

  it.each([
    [AirCondit, 'Kitchen', 'Kitchen Air-Con'],
    [AirCondit, 'Air-Con hall', 'Air-Con hall'],
    [TV, 'Sony Television', 'Sony Television'],
    ['{not-a-category}', 'Box', 'Box'],
  ])('with the category ending, %s %j is %j, and the remote is not changed', (category, name, full) => {
    const remote = Remote(category, name);
    expect(addCategoryName(remote)).toBe(full);
    expect(remote.Name).toBe(name);
  });

  // An identifier outside the table yields undefined, which the name functions take as "leave the
  // name as it is".
  it('finds the category key in the fixed order of the keys', () => {
    expect(getKeyOfCategory(Remote(AppConst.Category_Id.Streaming, 'x'))).toBe('Streaming');
    expect(getKeyOfCategory(Remote('{not-a-category}', 'x'))).toBeUndefined();
  });
});
