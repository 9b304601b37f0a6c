// What the application expects of the screen framework: the application object that builds overlays and
// modal pages, the overlays themselves, the navigation stack and a page's own view.

/** Closes the overlay or modal with data and a role; the role "cancel" marks a button that only closes. */
export type TDismissListener = (data: unknown, role: string | undefined) => void;

/** Something that comes onto the screen and leaves it once. */
export interface TOverlay {
  /** Starts presenting; settles when the overlay is on screen (or when it was dismissed before that). */
  present(): Promise<void>;
  /** Closes it; settles when it has gone. Dismissing one already gone, or never presented, does nothing more. */
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  /** Calls the listener once, when the overlay has left the screen for whatever reason. */
  onDidDismiss(listener: TDismissListener): void;
  /** True once it has left the screen (or was dismissed before it came). */
  readonly isGone: boolean;
}

export interface TAlertInput {
  name: string;
  /** "text", "password", "email", ... */
  type?: string;
  placeholder?: string;
  value?: string;
  /** What assistive technology reads for the field; the placeholder when not given. */
  label?: string;
}

/** The values of an alert's inputs, by input name. */
export type TAlertValues = Record<string, string>;

export interface TAlertButton {
  text: string;
  role?: string;
  /** Runs with the inputs' values when the button is tapped; the alert then closes. */
  handler?: (values: TAlertValues) => void;
}

export interface TAlertOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  inputs?: TAlertInput[];
  buttons?: TAlertButton[];
  /** A tap beside the alert closes it only when this is true. */
  enableBackdropDismiss?: boolean | null;
  cssClass?: string;
}

export interface TAlert extends TOverlay {
  setSubTitle(text: string): void;
  addButton(button: TAlertButton): void;
  /** Puts these buttons in place of the ones it shows. */
  setButtons(buttons: TAlertButton[]): void;
}

export interface TToastOptions {
  message?: string;
  /** Milliseconds until it closes by itself; absent: it stays until dismissed. */
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
  /** Closes the toast early when the page of a navigation stack changes. */
  dismissOnPageChange?: boolean;
  cssClass?: string;
}

export type TToast = TOverlay;

export interface TLoadingOptions {
  content?: string;
  /** Spinner style: "ios", "ios-small", "crescent", "dots", "bubbles", "circles", ... */
  spinner?: string | null;
  /** Milliseconds before it shows. */
  delay?: number | null;
  /** Milliseconds after which it closes by itself. */
  duration?: number;
  cssClass?: string;
}

export type TLoading = TOverlay;

export interface TActionSheetButton {
  text: string;
  role?: string;
  /** Runs when the button is tapped; the sheet then closes. */
  handler?: () => void;
}

export interface TActionSheetOptions {
  title?: string;
  subTitle?: string;
  buttons?: TActionSheetButton[];
  cssClass?: string;
}

export interface TActionSheet extends TOverlay {
  addButton(button: TActionSheetButton): void;
}

/** A page: the class of a registered custom element, or its tag name. */
export type TPageType = CustomElementConstructor | string;

/** Data handed to a page by reference: navigation parameters of a push, or the data of a modal page. */
export type TPageData = Record<string, unknown>;

export interface TModalOptions {
  cssClass?: string;
}

/** A modal page; its dismissal listener receives the result the page closed itself with. */
export type TModal = TOverlay;

/** The screen framework's application object: every overlay and modal page is created against it. */
export interface TScreenApp {
  createAlert(options: TAlertOptions): TAlert;
  createToast(options: TToastOptions): TToast;
  createLoading(options: TLoadingOptions): TLoading;
  createActionSheet(options: TActionSheetOptions): TActionSheet;
  createModal(page: TPageType, data?: TPageData, options?: TModalOptions): TModal;
}

export interface TNavOptions {
  /** Defaults to true for push and pop; returns to the root page are never animated. */
  animated?: boolean;
}

/** A navigation stack. Every returned promise settles when the transition has finished. */
export interface TNavStack {
  push(page: TPageType, params?: TPageData, options?: TNavOptions): Promise<void>;
  pop(options?: TNavOptions): Promise<void>;
  /** Removes every page above the root page, without animation. */
  popToRoot(): Promise<void>;
  setRoot(page: TPageType, params?: TPageData): Promise<void>;
  /** The view of the page on top of the stack, if any. */
  getActive(): TViewController | undefined;
  /** Number of pages on the stack. */
  length(): number;
}

/** A page's own view. */
export interface TViewController {
  /** True while the page is the active page of its stack (or the open modal page it is). */
  isActive(): boolean;
  /** A modal page closes with the result; a page on a stack is popped. */
  dismiss(result?: unknown, role?: string): Promise<void>;
}
