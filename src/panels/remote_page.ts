// What every remote page shares: its own PanelService, built from the page's navigation parameters when the
// navigation puts the page up, the header panel over the content, and redraws when the model changes.
import { html, type TemplateResult } from 'lit';
import type { Subscription } from 'rxjs';
import { TAppController } from '../foundation';
import { AppInjector } from '../platform/app';
import { ScreenPage } from '../platform/screen';
import { PanelService } from './panel_service';

export abstract class RemotePage extends ScreenPage {
  readonly app: TAppController = AppInjector.get(TAppController);
  private FPanelSvc: PanelService | undefined = undefined;
  private FChanges: Subscription | undefined = undefined;
  /** False on a page that works on a model handed to it: the opener starts and ends the service's model. */
  protected readonly OwnsService: boolean = true;

  /** The page's own service; the header and the key panels get the same object. */
  get panelSvc(): PanelService {
    this.FPanelSvc ??= new PanelService(this.navParams);
    return this.FPanelSvc;
  }

  override connectedCallback(): void {
    // The navigation has set the parameters by now; the service starts connecting at once.
    const svc = this.panelSvc;
    this.FChanges ??= svc.model.Changes.subscribe(() => this.requestUpdate());
    super.connectedCallback();
  }

  /** The page's start: the model loads (keys, or the air-conditioner model and state). */
  protected override onInit(): void {
    if (this.OwnsService) void this.panelSvc.init();
  }

  /** The page's end: learning power off and the link dropped, an air conditioner's state stored. */
  protected override onEnd(): void {
    this.FChanges?.unsubscribe();
    this.FChanges = undefined;
    if (this.OwnsService) void this.panelSvc.unInit();
  }

  protected Header(): TemplateResult {
    return html`<ion-header>
      <header-panel .app=${this.app} .nav=${this.nav} .panelSvc=${this.panelSvc}></header-panel>
    </ion-header>`;
  }

  /** The key panels, top to bottom. */
  protected abstract Content(): TemplateResult;

  protected override render(): TemplateResult {
    return html`${this.Header()}
      <ion-content class="remote-content">${this.Content()}</ion-content>`;
  }
}
