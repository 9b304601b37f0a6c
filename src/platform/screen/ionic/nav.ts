// The navigation stack on Ionic's ion-nav. Pages receive the stack, their parameters by reference and
// nothing else; returns to the root are never animated.
import { IsFirstPage, PageReady } from '../lazy_pages';
import { TNavParams } from '../nav_params';
import { ScreenPage } from '../page';
import type { TNavOptions, TNavStack, TPageData, TPageType, TViewController } from '../screen';
import { DefineMoreComponents, PrepareMoreComponents } from './lazy_components';
import { PAGE_CHANGE_EVENT } from './overlays';
import { EnterPage } from './page_focus';
import { PageTag } from './page_type';

export class TIonicNav implements TNavStack {
  constructor(readonly element: HTMLIonNavElement) {
    // ion-nav's own change event does not bubble; overlays that close on a page change listen on the document.
    element.addEventListener('ionNavWillChange', () => document.dispatchEvent(new CustomEvent(PAGE_CHANGE_EVENT)));
  }

  async push(page: TPageType, params?: TPageData, options?: TNavOptions): Promise<void> {
    await Promise.all([PageReady(page), DefineMoreComponents()]);
    await this.element.push(PageTag(page), this.props(params), { animated: options?.animated ?? true });
    this.Entered();
  }

  async pop(options?: TNavOptions): Promise<void> {
    await this.element.pop({ animated: options?.animated ?? true });
    this.Entered();
  }

  async popToRoot(): Promise<void> {
    await this.element.popToRoot({ animated: false });
    this.Entered();
  }

  async setRoot(page: TPageType, params?: TPageData): Promise<void> {
    const first = IsFirstPage(page);
    await Promise.all([PageReady(page), first ? undefined : DefineMoreComponents()]);
    await this.element.setRoot(PageTag(page), this.props(params), { animated: false });
    this.Entered();
    if (first) PrepareMoreComponents();
  }

  /** The page now on top names the document and takes the focus. */
  private Entered(): void {
    EnterPage(
      this.pages()
        .filter((p) => !p.classList.contains('ion-page-hidden'))
        .at(-1),
    );
  }

  getActive(): TViewController | undefined {
    const pages = this.pages().filter((p) => p.IsActive);
    return pages.at(-1)?.viewCtrl;
  }

  length(): number {
    return this.pages().length;
  }

  private pages(): ScreenPage[] {
    return Array.from(this.element.children).filter((c): c is ScreenPage => c instanceof ScreenPage && !c.IsEnded);
  }

  private props(params: TPageData | undefined) {
    return { nav: this, navParams: new TNavParams(params) };
  }
}
