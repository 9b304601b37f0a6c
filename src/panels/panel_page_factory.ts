// Which page operates a remote: decided by its category alone, never by the page path stored with its panel.
import type { TRemoteCtrl } from '../data';
import type { AirConditPage } from './aircondit_page';
import './aircondit_page';
import type { DVDPage, StreamMediaPage, TVBoxPage, TVPage } from './device_pages';
import './device_pages';
import { RemotePageTag } from './remote_page_tags';

export type TRemotePageClass =
  typeof AirConditPage | typeof TVPage | typeof DVDPage | typeof TVBoxPage | typeof StreamMediaPage;

export class TPanelPageFactory {
  /** The page type to push with {RemoteCtrlSvc, RemoteCtrl}; null without a remote and for a category without a page. */
  static create(remote: TRemoteCtrl | null | undefined): TRemotePageClass | null {
    // The element the category names, defined by the page modules imported above.
    const tag = RemotePageTag(remote);
    return tag ? ((customElements.get(tag) as TRemotePageClass | undefined) ?? null) : null;
  }
}
