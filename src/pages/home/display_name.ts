// The name a remote is shown with: its stored name without the blank and category name it normally ends with.
import { AppConst, type TCategoryKey, type TRemoteCtrl } from '../../data';

/** The first category key whose identifier is the remote's category; none for an unknown category. */
export function getKeyOfCategory(remote: TRemoteCtrl): TCategoryKey | undefined {
  const keys = Object.keys(AppConst.Category_Id) as TCategoryKey[];
  return keys.find((k) => AppConst.Category_Id[k] === remote.Category_Id);
}

function CategoryName(remote: TRemoteCtrl): string | undefined {
  const key = getKeyOfCategory(remote);
  return key === undefined ? undefined : AppConst.Category_Name[key];
}

/** The display name; changes nothing. */
export function DisplayName(remote: TRemoteCtrl): string {
  const name = remote.Name ?? '';
  const category = CategoryName(remote);
  if (category === undefined) return name;
  const p = name.indexOf(category);
  if (p < 0) return name;
  // The character before the category name is normally the joining blank.
  return p <= 1 ? '' : name.substring(0, p - 1);
}

/** The name with the category ending: the name itself when it holds the category name already. */
export function addCategoryName(remote: TRemoteCtrl): string | null {
  const category = CategoryName(remote);
  const name = remote.Name ?? '';
  if (category === undefined || name.includes(category)) return remote.Name;
  return `${name} ${category}`;
}

/**
 * The display name; a name without its category ending gets it appended in memory (not marked as edited),
 * so that every user of the same object sees the full name. Called once per remote object, when it is listed.
 */
export function subCategoryName(remote: TRemoteCtrl): string {
  const display = DisplayName(remote);
  remote.Name = addCategoryName(remote);
  return display;
}
