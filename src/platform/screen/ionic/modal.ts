// Modal pages on Ionic's modal controller: the page gets its data as navigation parameters and closes
// itself with one result, which reaches the opener's dismissal listener.
import { modalController } from '@ionic/core/components';
import { PageReady } from '../lazy_pages';
import { TNavParams } from '../nav_params';
import { ScreenPage } from '../page';
import type { TModal, TModalOptions, TNavStack, TPageData, TPageType, TViewController } from '../screen';
import { DefineMoreComponents } from './lazy_components';
import { TIonicOverlay } from './overlays';
import { EnterPage, TopPage } from './page_focus';
import { PageTag } from './page_type';

export class TIonicModal extends TIonicOverlay<HTMLIonModalElement> implements TModal {
  constructor(
    private readonly FPage: TPageType,
    private readonly FData: TPageData | undefined,
    private readonly FOptions: TModalOptions | undefined,
  ) {
    super();
  }

  protected async create(): Promise<HTMLIonModalElement> {
    await Promise.all([PageReady(this.FPage), DefineMoreComponents()]);
    return modalController.create({
      component: PageTag(this.FPage),
      componentProps: { nav: new TModalNav(this), navParams: new TNavParams(this.FData), modal: this },
      cssClass: this.FOptions?.cssClass,
    });
  }

  override async present(): Promise<void> {
    await super.present();
    if (!this.isGone) EnterPage(this.page());
  }

  protected override ended(): void {
    EnterPage(TopPage(), false);
  }

  /** The page shown in the modal, once it is there. */
  page(): ScreenPage | undefined {
    const page = this.ionElement?.querySelector('.ion-page');
    return page instanceof ScreenPage ? page : undefined;
  }
}

/** The stack a modal page sees: popping it closes the modal without a result. */
class TModalNav implements TNavStack {
  constructor(private readonly FModal: TIonicModal) {}

  push(): Promise<void> {
    return Promise.reject(new Error('a modal page has no stack to push onto'));
  }

  async pop(): Promise<void> {
    await this.FModal.dismiss();
  }

  async popToRoot(): Promise<void> {
    await this.FModal.dismiss();
  }

  setRoot(): Promise<void> {
    return Promise.reject(new Error('a modal page has no stack to set a root on'));
  }

  getActive(): TViewController | undefined {
    const page = this.FModal.page();
    return page?.IsActive ? page.viewCtrl : undefined;
  }

  length(): number {
    return this.FModal.isGone ? 0 : 1;
  }
}
