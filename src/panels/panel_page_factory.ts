// Which page operates a remote: decided by its category alone, never by the page path stored with its panel.
import { AppConst, type TRemoteCtrl } from '../data';
import { AirConditPage } from './aircondit_page';
import { DVDPage, StreamMediaPage, TVBoxPage, TVPage } from './device_pages';

export type TRemotePageClass =
  typeof AirConditPage | typeof TVPage | typeof DVDPage | typeof TVBoxPage | typeof StreamMediaPage;

const { Category_Id } = AppConst;

const PageOfCategory: ReadonlyMap<string, TRemotePageClass> = new Map<string, TRemotePageClass>([
  [Category_Id.AirCondit, AirConditPage],
  [Category_Id.TV, TVPage],
  [Category_Id.Dvd, DVDPage],
  [Category_Id.DVB, TVBoxPage],
  [Category_Id.Streaming, StreamMediaPage],
]);

export class TPanelPageFactory {
  /** The page type to push with {RemoteCtrlSvc, RemoteCtrl}; null without a remote and for a category without a page. */
  static create(remote: TRemoteCtrl | null | undefined): TRemotePageClass | null {
    if (!remote) return null;
    return PageOfCategory.get(remote.Category_Id ?? '') ?? null;
  }
}
