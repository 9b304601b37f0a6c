// A page of the application: a Lit element drawn into the light DOM (the framework's back buttons and
// navigation need to see into it), with the page hooks of the navigation stack and modal pages.
import { LitElement } from 'lit';
import { TNavParams } from './nav_params';
import type { TModal, TNavStack, TViewController } from './screen';

class TPageView implements TViewController {
  constructor(private readonly FPage: ScreenPage) {}

  isActive(): boolean {
    return this.FPage.IsActive;
  }

  async dismiss(result?: unknown, role?: string): Promise<void> {
    const page = this.FPage;
    if (page.modal) await page.modal.dismiss(result, role);
    else await page.nav?.pop();
  }
}

export class ScreenPage extends LitElement {
  /** The stack the page is on; inside a modal page, a stack whose pop closes the modal without a result. */
  nav: TNavStack | undefined = undefined;
  /** The push's navigation parameters, or the modal page's data. */
  navParams: TNavParams = new TNavParams();
  /** The modal this page is shown in, if it is a modal page. */
  modal: TModal | undefined = undefined;
  /** The page's own view: "is it the active page", and closing it with a result. */
  readonly viewCtrl: TViewController = new TPageView(this);

  private FActive = false;
  private FInitDone = false;
  private FEnded = false;

  constructor() {
    super();
    this.addEventListener('ionViewWillEnter', () => {
      this.FActive = true;
    });
    this.addEventListener('ionViewDidEnter', () => {
      // The init hook comes first even when the framework enters before the first drawing has finished.
      void this.updateComplete.then(() => {
        if (this.FEnded) return;
        this.RunHook('did-enter', () => this.onDidEnter());
        this.requestUpdate();
      });
    });
    this.addEventListener('ionViewWillLeave', () => {
      // A return to the root also "leaves" the hidden pages it removes: only the active page is leaving.
      if (!this.FActive) return;
      this.FActive = false;
      this.RunHook('will-leave', () => this.onWillLeave());
    });
  }

  /** True while this is the active page of its stack, or the open modal page it is. */
  get IsActive(): boolean {
    return this.FActive && !this.FEnded;
  }

  get IsEnded(): boolean {
    return this.FEnded;
  }

  /** An element of this page by its id (pages below on the stack may use the same ids). */
  ElementById<T extends Element = HTMLElement>(id: string): T | null {
    return this.querySelector<T>(`#${CSS.escape(id)}`);
  }

  /** Once, after the page has been drawn for the first time. */
  protected onInit(): void {}
  /** Each time the page becomes the active page of its stack; not when a modal page above it closes. */
  protected onDidEnter(): void {}
  /** When the page is about to stop being the active page. */
  protected onWillLeave(): void {}
  /** When the page is popped, removed by a return to the root, or its modal closes; never by a push above it. */
  protected onEnd(): void {}

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override firstUpdated(changed: Map<PropertyKey, unknown>): void {
    super.firstUpdated(changed);
    if (this.FInitDone) return;
    this.FInitDone = true;
    this.RunHook('init', () => this.onInit());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A page that is only moved in the document comes back before the microtask runs.
    queueMicrotask(() => {
      if (this.isConnected || this.FEnded) return;
      this.FEnded = true;
      this.FActive = false;
      this.RunHook('end', () => this.onEnd());
    });
  }

  private RunHook(name: string, hook: () => void): void {
    try {
      hook();
    } catch (error) {
      console.error(`${this.localName}: ${name} hook failed`, error);
    }
  }
}

/** The height of the device's screen (the viewport), in pixels. */
export function ScreenHeight(): number {
  return window.innerHeight;
}
