// Overlays on Ionic's controllers. The element is built only when presentation starts, so an overlay
// dismissed before that never appears; its left-the-screen notice fires exactly once either way.
import { actionSheetController, alertController, loadingController, toastController } from '@ionic/core/components';
import type {
  TActionSheet,
  TActionSheetButton,
  TActionSheetOptions,
  TAlert,
  TAlertButton,
  TAlertOptions,
  TAlertValues,
  TDismissListener,
  TLoadingOptions,
  TOverlay,
  TToastOptions,
} from '../screen';
import { DefineMoreComponents } from './lazy_components';
import { Cover } from './page_focus';

/** Fired on the document when a navigation stack starts changing its page. */
export const PAGE_CHANGE_EVENT = 'screen-page-change';

type TState = 'new' | 'creating' | 'shown' | 'gone';

/** What every framework overlay element offers (modal, alert, toast, loading, action sheet). */
export interface TIonOverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

export abstract class TIonicOverlay<E extends TIonOverlayElement> implements TOverlay {
  protected element: E | undefined = undefined;
  private FState: TState = 'new';
  private FPresenting: Promise<void> | undefined = undefined;
  private FListeners: TDismissListener[] = [];
  private FResult: { data: unknown; role: string | undefined } | undefined = undefined;

  /** Builds the framework's element (hidden until presented). */
  protected abstract create(): Promise<E>;

  get isGone(): boolean {
    return this.FState === 'gone';
  }

  /** The framework's element, once presentation has started. */
  get ionElement(): E | undefined {
    return this.element;
  }

  present(): Promise<void> {
    if (this.FState !== 'new') return this.FPresenting ?? Promise.resolve();
    this.FState = 'creating';
    this.FPresenting = (async () => {
      const element = await this.create();
      if (this.isGone) {
        element.remove();
        return;
      }
      this.element = element;
      this.FState = 'shown';
      if (this.coversPage) {
        element.addEventListener('willPresent', () => Cover(this, true));
        element.addEventListener('willDismiss', () => Cover(this, false));
      }
      this.update(element);
      element.onDidDismiss().then(({ data, role }) => this.left(data, role));
      this.shown();
      await element.present();
    })();
    return this.FPresenting;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    switch (this.FState) {
      case 'gone':
        return false;
      case 'new':
      case 'creating':
        this.left(data, role);
        return true;
      case 'shown': {
        const closed = await this.element!.dismiss(data, role);
        // A close already under way (a button, a time-out) completes before the framework answers, so its
        // dismissal event may be over by now: wait for our own notice of it instead.
        if (!closed) await this.Gone();
        return closed;
      }
    }
  }

  onDidDismiss(listener: TDismissListener): void {
    const result = this.FResult;
    if (result) queueMicrotask(() => listener(result.data, result.role));
    else this.FListeners.push(listener);
  }

  /** Settles once the overlay has left the screen (at once when it has). */
  private Gone(): Promise<void> {
    if (this.FResult) return Promise.resolve();
    return new Promise((resolve) => this.FListeners.push(() => resolve()));
  }

  /** Whether the pages behind it are out of reach while it is up (all but toasts). */
  protected get coversPage(): boolean {
    return true;
  }

  /** Hook: brings a new element up to date with changes made while it was being built. */
  protected update(_element: E): void {}

  /** Hook: the element is in place and about to be presented. */
  protected shown(): void {}

  /** Hook: it has left the screen. */
  protected ended(): void {}

  private left(data: unknown, role: string | undefined): void {
    if (this.FResult) return;
    this.FState = 'gone';
    this.FResult = { data, role };
    Cover(this, false);
    this.ended();
    const listeners = this.FListeners;
    this.FListeners = [];
    for (const listener of listeners) {
      try {
        listener(data, role);
      } catch (error) {
        console.error('overlay dismissal listener failed', error);
      }
    }
  }
}

// A button closes its overlay after its handler has run, whatever the handler returns.
function alertButtons(buttons: TAlertButton[] | undefined) {
  return (buttons ?? []).map((b) => ({
    text: b.text,
    role: b.role,
    handler: (values: TAlertValues | undefined) => {
      b.handler?.(values ?? {});
    },
  }));
}

export class TIonicAlert extends TIonicOverlay<HTMLIonAlertElement> implements TAlert {
  constructor(private readonly FOptions: TAlertOptions) {
    super();
  }

  protected async create(): Promise<HTMLIonAlertElement> {
    await DefineMoreComponents();
    const o = this.FOptions;
    return alertController.create({
      header: o.title,
      subHeader: o.subTitle,
      message: o.message,
      cssClass: o.cssClass,
      backdropDismiss: o.enableBackdropDismiss === true,
      inputs: (o.inputs ?? []).map((i) => ({
        name: i.name,
        type: (i.type ?? 'text') as never,
        placeholder: i.placeholder,
        value: i.value,
        attributes: { 'aria-label': i.label ?? i.placeholder ?? i.name },
      })),
      buttons: alertButtons(o.buttons),
    });
  }

  protected override update(element: HTMLIonAlertElement): void {
    element.subHeader = this.FOptions.subTitle;
    element.buttons = alertButtons(this.FOptions.buttons);
  }

  setSubTitle(text: string): void {
    this.FOptions.subTitle = text;
    if (this.element) this.element.subHeader = text;
  }

  addButton(button: TAlertButton): void {
    this.setButtons([...(this.FOptions.buttons ?? []), button]);
  }

  setButtons(buttons: TAlertButton[]): void {
    this.FOptions.buttons = [...buttons];
    if (this.element) this.element.buttons = alertButtons(this.FOptions.buttons);
  }

  protected override shown(): void {
    document.addEventListener('keydown', this.FOnKey);
  }

  protected override ended(): void {
    document.removeEventListener('keydown', this.FOnKey);
  }

  /**
   * Esc leaves the alert on top as its cancel button does; the framework itself answers Esc only on alerts that
   * a tap beside them closes.
   */
  private readonly FOnKey = (event: KeyboardEvent) => {
    const element = this.element;
    if (event.key !== 'Escape' || !element || element.backdropDismiss) return;
    if (!(this.FOptions.buttons ?? []).some((b) => b.role === 'cancel')) return;
    const shown = Array.from(document.querySelectorAll('ion-alert, ion-action-sheet, ion-loading, ion-modal'));
    if (shown.filter((e) => !e.classList.contains('overlay-hidden')).at(-1) !== element) return;
    void this.dismiss(undefined, 'cancel');
  };
}

export class TIonicToast extends TIonicOverlay<HTMLIonToastElement> {
  private readonly FOnPageChange = () => void this.dismiss();

  constructor(private readonly FOptions: TToastOptions) {
    super();
  }

  protected async create(): Promise<HTMLIonToastElement> {
    await DefineMoreComponents();
    const o = this.FOptions;
    return toastController.create({
      message: o.message,
      duration: o.duration,
      position: o.position ?? 'bottom',
      cssClass: o.cssClass,
    });
  }

  protected override get coversPage(): boolean {
    return false;
  }

  protected override shown(): void {
    if (this.FOptions.dismissOnPageChange) document.addEventListener(PAGE_CHANGE_EVENT, this.FOnPageChange);
  }

  protected override ended(): void {
    document.removeEventListener(PAGE_CHANGE_EVENT, this.FOnPageChange);
  }
}

// Spinner names of the option records that the framework knows under other names.
const SpinnerNames: Record<string, string> = { ios: 'lines', 'ios-small': 'lines-small' };

export class TIonicLoading extends TIonicOverlay<HTMLIonLoadingElement> {
  constructor(private readonly FOptions: TLoadingOptions) {
    super();
  }

  protected async create(): Promise<HTMLIonLoadingElement> {
    await DefineMoreComponents();
    const o = this.FOptions;
    if (o.delay && o.delay > 0) await new Promise((resolve) => setTimeout(resolve, o.delay!));
    const spinner = o.spinner ? (SpinnerNames[o.spinner] ?? o.spinner) : undefined;
    return loadingController.create({
      message: o.content,
      spinner: spinner as never,
      duration: o.duration,
      cssClass: o.cssClass,
    });
  }
}

function sheetButtons(buttons: TActionSheetButton[] | undefined) {
  return (buttons ?? []).map((b) => ({
    text: b.text,
    role: b.role,
    handler: () => {
      b.handler?.();
    },
  }));
}

export class TIonicActionSheet extends TIonicOverlay<HTMLIonActionSheetElement> implements TActionSheet {
  constructor(private readonly FOptions: TActionSheetOptions) {
    super();
  }

  protected async create(): Promise<HTMLIonActionSheetElement> {
    await DefineMoreComponents();
    const o = this.FOptions;
    return actionSheetController.create({
      header: o.title,
      subHeader: o.subTitle,
      cssClass: o.cssClass,
      buttons: sheetButtons(o.buttons),
    });
  }

  protected override update(element: HTMLIonActionSheetElement): void {
    element.buttons = sheetButtons(this.FOptions.buttons);
  }

  addButton(button: TActionSheetButton): void {
    this.FOptions.buttons = [...(this.FOptions.buttons ?? []), button];
    if (this.element) this.element.buttons = sheetButtons(this.FOptions.buttons);
  }
}
