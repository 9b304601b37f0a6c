// The element name of the page that operates a remote, by its category alone (TPanelPageFactory reads it too),
// for callers that load the page's module only when it is first shown.
import { AppConst, type TRemoteCtrl } from '../data';

const { Category_Id } = AppConst;

export const RemotePageTags: ReadonlyMap<string, string> = new Map([
  [Category_Id.AirCondit, 'aircondit-page'],
  [Category_Id.TV, 'tv-page'],
  [Category_Id.Dvd, 'dvd-page'],
  [Category_Id.DVB, 'tvbox-page'],
  [Category_Id.Streaming, 'streammedia-page'],
]);

/** The tag to push with {RemoteCtrlSvc, RemoteCtrl}; null without a remote and for a category without a page. */
export function RemotePageTag(remote: TRemoteCtrl | null | undefined): string | null {
  if (!remote) return null;
  return RemotePageTags.get(remote.Category_Id ?? '') ?? null;
}
