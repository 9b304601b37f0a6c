// The base of every key panel: a tap on a named key sends its code through the blaster or, in learning mode,
// learns it; and how each key is to be shown. Panels draw into the light DOM, so the application's key-state
// classes apply. The page hands each panel its controller and its PanelService (`.app`, `.panelSvc`).
import { LitElement } from 'lit';
import type { Subscription } from 'rxjs';
import type { TAppController } from '../foundation';
import { TKeyLearning } from './key_learning';
import { MessageOf } from './messages';
import type { TPanelModel } from './panel_model';
import type { PanelService } from './panel_service';

/** What `ButtonStatus` tells: the key is present, missing in learning mode (learnable), or unavailable. */
export const KeyMissing = 0;
export const KeyPresent = 1;
export const KeyUnavailable = 2;

export class BasePanel extends LitElement {
  app!: TAppController;
  private FPanelSvc: PanelService | undefined = undefined;
  /** The key whose first code this panel sent last. */
  oldButtonName = '';
  /** The page's model, taken from the service when the panel gets it. */
  M!: TPanelModel;
  private FLearning: TKeyLearning | undefined = undefined;
  private FEnded = false;
  private FModelWatch: Subscription | undefined = undefined;

  constructor(app?: TAppController, panelSvc?: PanelService) {
    super();
    if (app) this.app = app;
    if (panelSvc) this.panelSvc = panelSvc;
  }

  get panelSvc(): PanelService {
    if (!this.FPanelSvc) throw new Error(`${this.localName || 'panel'}: no PanelService given`);
    return this.FPanelSvc;
  }

  set panelSvc(svc: PanelService) {
    this.FPanelSvc = svc;
    this.M ??= svc.model;
    if (this.isConnected) this.WatchModel();
  }

  /** True once the panel has left the page for good; nothing it started shows any more. */
  get IsEnded(): boolean {
    return this.FEnded;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.FEnded = false;
    this.WatchModel();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A panel that is only moved in the document comes back before the microtask runs.
    queueMicrotask(() => {
      if (!this.isConnected) this.End();
    });
  }

  /** The panel's end: a learning under way stops and its alert goes. */
  End(): void {
    this.FEnded = true;
    this.FModelWatch?.unsubscribe();
    this.FModelWatch = undefined;
    this.FLearning?.Release();
    this.FLearning = undefined;
  }

  /** Redraws whenever the model changes what the keys show. */
  private WatchModel(): void {
    if (this.FModelWatch || !this.M) return;
    this.FModelWatch = this.M.Changes.subscribe(() => this.requestUpdate());
  }

  /** The tap of a key: learns it in learning mode, else sends its code; returns at once. */
  ButtonClick(name: string): void {
    console.log(`ButtonClick: ${name}`);
    const key = name.toUpperCase();
    const model = this.M;
    if (model.IsLearning) {
      this.Learning(key);
      return;
    }
    const value = model.FindKey(key)?.CurrentValue;
    if (!value) return;
    const code = this.getSendData(key, value);
    if (code === '') {
      console.warn(`${key}: empty code, nothing sent`);
      return;
    }
    this.panelSvc.shell.SendIrDA(code).catch((e: unknown) => {
      if (this.FEnded) return;
      this.app.ShowAlert({
        title: model.RemoteCtrl.Name ?? '',
        subTitle: MessageOf(e),
        buttons: [{ text: this.app.Localize.Translate('button.ok'), role: 'cancel' }],
      });
    });
  }

  /** The two-pass learning of one key (upper-case name). */
  Learning(name: string): void {
    console.log(`Learning: ${name}`);
    this.FLearning?.Release();
    const learning = new TKeyLearning(this.app, this.panelSvc, name);
    this.FLearning = learning;
    learning.Start();
  }

  /** In learning mode every key can be tapped; otherwise only the keys the remote has. */
  IsButtonDisabled(name: string): boolean {
    const model = this.M;
    if (!model) return true;
    return !model.IsLearning && !model.ExistsKey(name);
  }

  ButtonStatus(name: string): number {
    const model = this.M;
    if (!model) return KeyUnavailable;
    if (model.ExistsKey(name)) return KeyPresent;
    return model.IsLearning ? KeyMissing : KeyUnavailable;
  }

  /**
   * The code to send now. A learned pair "A;B" sends A, then B when the same key is the very next one pressed
   * on this panel, then A again; the choice is made before the send, whatever becomes of it.
   */
  getSendData(name: string, value: string): string {
    if (value.includes(';')) {
      const parts = value.split(';');
      if (this.oldButtonName === name) {
        this.oldButtonName = '';
        console.log('send the second code');
        return parts[1];
      }
      this.oldButtonName = name;
      console.log('send the first code');
      return parts[0];
    }
    this.oldButtonName = name;
    return value;
  }
}
