// The application controller: the one door for dialogs. Of the overlays shown through it (alerts, toasts,
// loading indicators, action sheets) at most one is on screen; modal pages stand outside that rule.
import type {
  TActionSheet,
  TActionSheetOptions,
  TAlert,
  TAlertOptions,
  TLoading,
  TLoadingOptions,
  TModal,
  TModalOptions,
  TOverlay,
  TPageData,
  TPageType,
  TScreenApp,
  TToast,
  TToastOptions,
} from '../platform/screen/screen';
import type { TLocalizeService } from './localize';
import { Assigned } from './type_info';

export class TApplication {
  /** The overlay most recently requested that has not yet left the screen. */
  ExclusiveView: TOverlay | undefined = undefined;
  /** While overlays requested earlier are still leaving the screen: settles when they all have. */
  private FClearing: Promise<void> | undefined = undefined;

  constructor(readonly Instance: TScreenApp) {
    console.log('TApplication construct');
  }

  ShowAlert(options: TAlertOptions): Promise<TAlert> {
    if (!Assigned(options.enableBackdropDismiss)) options.enableBackdropDismiss = false;
    return this.SetExclusiveView(this.Instance.createAlert(options));
  }

  ShowToast(options: TToastOptions): Promise<TToast> {
    return this.SetExclusiveView(this.Instance.createToast(options));
  }

  ShowLoading(options: TLoadingOptions): Promise<TLoading> {
    if (!Assigned(options.spinner)) options.spinner = 'ios';
    if (!Assigned(options.delay)) options.delay = 0;
    return this.SetExclusiveView(this.Instance.createLoading(options));
  }

  ShowActionSheet(options?: TActionSheetOptions): Promise<TActionSheet> {
    return this.SetExclusiveView(this.Instance.createActionSheet(options ?? {}));
  }

  /** Opens a modal page at once; it neither closes nor counts as the overlay shown. */
  ShowModal(page: TPageType, data?: TPageData, options?: TModalOptions): Promise<TModal> {
    const modal = this.Instance.createModal(page, data, options);
    this.StartPresenting(modal);
    return Promise.resolve(modal);
  }

  /**
   * The one-overlay rule. The new overlay is held at once; it is presented when the one it replaces has gone
   * and so has everything requested before that, so the last request is the one that ends on screen. A
   * replaced overlay that was never presented is dismissed before it comes, so it never shows.
   */
  SetExclusiveView<T extends TOverlay>(overlay: T): Promise<T> {
    const previous = this.ExclusiveView;
    this.ExclusiveView = overlay;
    overlay.onDidDismiss(() => {
      if (this.ExclusiveView === overlay) this.ExclusiveView = undefined;
    });
    const waits: Promise<void>[] = [];
    if (this.FClearing) waits.push(this.FClearing);
    if (previous) {
      waits.push(
        previous.dismiss().then(
          () => undefined,
          (error: unknown) => {
            // The replaced overlay counts as gone: dropping the new one would hide an outcome from the user.
            console.error('TApplication: dismissing the overlay shown failed', error);
          },
        ),
      );
    }
    if (waits.length === 0) {
      this.StartPresenting(overlay);
      return Promise.resolve(overlay);
    }
    const cleared: Promise<void> = Promise.all(waits).then(() => {
      if (this.FClearing === cleared) this.FClearing = undefined;
    });
    this.FClearing = cleared;
    return cleared.then(() => {
      this.StartPresenting(overlay);
      return overlay;
    });
  }

  private StartPresenting(overlay: TOverlay): void {
    if (overlay.isGone) return;
    overlay.present().catch((error: unknown) => console.error('TApplication: presenting failed', error));
  }
}

export class TAppController extends TApplication {
  constructor(
    Instance: TScreenApp,
    readonly Localize: TLocalizeService,
  ) {
    super(Instance);
  }
}
