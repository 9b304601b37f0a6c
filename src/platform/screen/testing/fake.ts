// An in-memory screen application for unit tests: overlays and modal pages that record what happens to
// them, whose dismissal can be held back, made to fail, or done by a simulated tap.

import { TNavParams } from '../nav_params';
import type { ScreenPage } from '../page';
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
  TModal,
  TModalOptions,
  TNavOptions,
  TNavStack,
  TOverlay,
  TPageData,
  TPageType,
  TScreenApp,
  TToastOptions,
  TViewController,
} from '../screen';

export type TFakeKind = 'alert' | 'toast' | 'loading' | 'action-sheet' | 'modal';

export class TFakeOverlay implements TOverlay {
  presentCalls = 0;
  dismissCalls = 0;
  /** Set: dismiss() waits until finishDismiss() is called. */
  holdDismiss = false;
  /** Set: the next dismiss() of a presented overlay fails with it. */
  failDismiss: Error | undefined = undefined;
  /** What the overlay left the screen with. */
  result: { data: unknown; role: string | undefined } | undefined = undefined;
  private FState: 'created' | 'presented' | 'gone' = 'created';
  private FListeners: TDismissListener[] = [];
  private FHeld: (() => void)[] = [];

  constructor(
    readonly app: TFakeScreenApp,
    readonly kind: TFakeKind,
    readonly options: any,
    readonly id: number,
  ) {}

  get name(): string {
    return `${this.kind}#${this.id}`;
  }

  get isGone(): boolean {
    return this.FState === 'gone';
  }

  get isOnScreen(): boolean {
    return this.FState === 'presented';
  }

  present(): Promise<void> {
    this.presentCalls++;
    if (this.FState !== 'created') return Promise.resolve();
    this.FState = 'presented';
    this.app.log.push(`present ${this.name}`);
    return Promise.resolve();
  }

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissCalls++;
    if (this.FState === 'gone') return Promise.resolve(false);
    if (this.FState === 'created') {
      this.leave(data, role);
      return Promise.resolve(true);
    }
    const error = this.failDismiss;
    if (error) {
      this.failDismiss = undefined;
      this.app.log.push(`dismiss failed ${this.name}`);
      return Promise.reject(error);
    }
    if (!this.holdDismiss) {
      this.leave(data, role);
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      this.FHeld.push(() => {
        this.leave(data, role);
        resolve(true);
      });
    });
  }

  /** Completes the held dismissals. */
  finishDismiss(): void {
    const held = this.FHeld;
    this.FHeld = [];
    for (const done of held) done();
  }

  onDidDismiss(listener: TDismissListener): void {
    if (this.result) {
      const { data, role } = this.result;
      queueMicrotask(() => listener(data, role));
    } else this.FListeners.push(listener);
  }

  /** Leaves the screen by itself: a time-out, a tap beside it, one of its buttons. */
  leave(data?: unknown, role?: string): void {
    if (this.result) return;
    const wasShown = this.FState === 'presented';
    this.FState = 'gone';
    this.result = { data, role };
    this.app.log.push(`${wasShown ? 'gone' : 'dropped'} ${this.name}`);
    const listeners = this.FListeners;
    this.FListeners = [];
    for (const listener of listeners) listener(data, role);
  }
}

export class TFakeAlert extends TFakeOverlay implements TAlert {
  setSubTitle(text: string): void {
    this.options.subTitle = text;
  }

  addButton(button: TAlertButton): void {
    this.options.buttons = [...(this.options.buttons ?? []), button];
  }

  setButtons(buttons: TAlertButton[]): void {
    this.options.buttons = [...buttons];
  }

  /** A tap on the button with this text: its handler gets the values, then the alert closes. */
  tap(text: string, values: TAlertValues = {}): void {
    const button = (this.options.buttons as TAlertButton[] | undefined)?.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on ${this.name}`);
    button.handler?.(values);
    this.leave(values, button.role);
  }
}

export class TFakeActionSheet extends TFakeOverlay implements TActionSheet {
  addButton(button: TActionSheetButton): void {
    this.options.buttons = [...(this.options.buttons ?? []), button];
  }

  tap(text: string): void {
    const button = (this.options.buttons as TActionSheetButton[] | undefined)?.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on ${this.name}`);
    button.handler?.();
    this.leave(undefined, button.role);
  }
}

export class TFakeModal extends TFakeOverlay implements TModal {
  constructor(
    app: TFakeScreenApp,
    id: number,
    readonly page: TPageType,
    readonly data: TPageData | undefined,
    options: TModalOptions | undefined,
  ) {
    super(app, 'modal', options, id);
  }

  /** The page closes itself with a result (a value, null, or nothing). */
  close(result?: unknown): void {
    this.leave(result, undefined);
  }
}

export class TFakeScreenApp implements TScreenApp {
  /** Everything created, in order. */
  readonly created: TFakeOverlay[] = [];
  /** "present alert#1", "gone toast#2", "dropped loading#3" (dismissed before it came), ... */
  readonly log: string[] = [];

  createAlert(options: TAlertOptions): TFakeAlert {
    return this.add(new TFakeAlert(this, 'alert', options, this.created.length + 1));
  }

  createToast(options: TToastOptions): TFakeOverlay {
    return this.add(new TFakeOverlay(this, 'toast', options, this.created.length + 1));
  }

  createLoading(options: TLoadingOptions): TFakeOverlay {
    return this.add(new TFakeOverlay(this, 'loading', options, this.created.length + 1));
  }

  createActionSheet(options: TActionSheetOptions): TFakeActionSheet {
    return this.add(new TFakeActionSheet(this, 'action-sheet', options, this.created.length + 1));
  }

  createModal(page: TPageType, data?: TPageData, options?: TModalOptions): TFakeModal {
    return this.add(new TFakeModal(this, this.created.length + 1, page, data, options));
  }

  /** The overlays and modal pages on screen now. */
  onScreen(): TFakeOverlay[] {
    return this.created.filter((o) => o.isOnScreen);
  }

  private add<T extends TFakeOverlay>(overlay: T): T {
    this.created.push(overlay);
    return overlay;
  }
}

export interface TFakeNavCall {
  op: 'push' | 'pop' | 'popToRoot' | 'setRoot';
  page?: TPageType;
  params?: TPageData;
  options?: TNavOptions;
}

class TFakeView implements TViewController {
  constructor(
    private readonly FNav: TFakeNav,
    readonly page: TPageType,
    readonly params: TPageData | undefined,
  ) {}

  isActive(): boolean {
    return this.FNav.getActive() === this;
  }

  dismiss(): Promise<void> {
    return this.FNav.pop();
  }
}

/** A navigation stack that records what it was asked to do and keeps the page types it holds. */
export class TFakeNav implements TNavStack {
  readonly calls: TFakeNavCall[] = [];
  readonly views: TFakeView[] = [];

  push(page: TPageType, params?: TPageData, options?: TNavOptions): Promise<void> {
    this.calls.push({ op: 'push', page, params, options });
    this.views.push(new TFakeView(this, page, params));
    return Promise.resolve();
  }

  pop(options?: TNavOptions): Promise<void> {
    this.calls.push({ op: 'pop', options });
    if (this.views.length > 1) this.views.pop();
    return Promise.resolve();
  }

  popToRoot(): Promise<void> {
    this.calls.push({ op: 'popToRoot' });
    this.views.splice(1);
    return Promise.resolve();
  }

  setRoot(page: TPageType, params?: TPageData): Promise<void> {
    this.calls.push({ op: 'setRoot', page, params });
    this.views.splice(0, this.views.length, new TFakeView(this, page, params));
    return Promise.resolve();
  }

  getActive(): TFakeView | undefined {
    return this.views.at(-1);
  }

  length(): number {
    return this.views.length;
  }
}

/**
 * Puts the page on a fake stack of its own (the root page below it) and into the document, entered; resolves once
 * drawn. The stack's calls so far are cleared, so a test sees only what the page does.
 */
export async function MountPage(
  page: ScreenPage,
  params?: Record<string, unknown>,
  rootPage = 'root-page',
): Promise<TFakeNav> {
  const nav = new TFakeNav();
  await nav.setRoot(rootPage);
  await nav.push(page.localName, params);
  nav.calls.length = 0;
  page.nav = nav;
  await ShowEntered(page, params);
  return nav;
}

/** Gives the page its parameters, puts it into the document and enters it; resolves once drawn. */
export async function ShowEntered(page: ScreenPage, params?: Record<string, unknown>): Promise<void> {
  page.navParams = new TNavParams(params);
  document.body.append(page);
  page.dispatchEvent(new Event('ionViewWillEnter'));
  page.dispatchEvent(new Event('ionViewDidEnter'));
  await page.updateComplete;
}

/**
 * In place of the browser's IntersectionObserver (install with vi.stubGlobal): the test says when the watched
 * elements come on screen.
 */
export class TFakeIntersections {
  static Last: TFakeIntersections | undefined = undefined;
  readonly Watched = new Set<Element>();

  constructor(private readonly Callback: (entries: { isIntersecting: boolean; target: Element }[]) => void) {
    TFakeIntersections.Last = this;
  }

  /** Reports every watched element on screen (or off it). */
  static Report(seen: boolean): void {
    const last = TFakeIntersections.Last;
    if (last) last.Callback([...last.Watched].map((target) => ({ isIntersecting: seen, target })));
  }

  observe(element: Element): void {
    this.Watched.add(element);
  }

  unobserve(element: Element): void {
    this.Watched.delete(element);
  }

  disconnect(): void {
    this.Watched.clear();
  }
}
