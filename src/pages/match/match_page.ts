// Choose and Test: steps through a brand's library models, sending a test code of the model under test
// through the chosen blaster, until the user accepts one, creates an own model, or closes the page.
import { html, nothing, type TemplateResult } from 'lit';
import type { TRemoteCtrlService } from '../../data';
import {
  type TAssetService,
  TAuthService,
  type TCategory,
  type TKeyValueList,
  type TModel,
  type TProfile,
} from '../../data';
import { TDorvikShell } from '../../device';
import { TAppController } from '../../foundation/app_controller';
import { ACModel, type ACModelRecord, ACParams } from '../../ir';
import { AppInjector } from '../../platform/app';
import { frameworkGlyph, glyphName, ryxIcon, ScreenPage, TSlicedList, tap, translate } from '../../platform/screen';
import { ChooseTestKey, TestCode } from './test_order';

export const DeviceMatchPageTag = 'match-page';

/** The names of the air-conditioner actions behind the test buttons. */
const ACActions: Readonly<Record<string, string>> = { '+': 'PLUS', '-': 'SUB' };

export const NoKeysWarning = 'no keys defined in this library';

function MessageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class DeviceMatchPage extends ScreenPage {
  readonly app: TAppController = AppInjector.get(TAppController);
  readonly AuthSvc: TAuthService = AppInjector.get(TAuthService);

  ModelList: TModel[] = [];
  ModelPosition = -1;
  NewModelText = '';
  ShowNewDevice = false;
  Shell: TDorvikShell | undefined = undefined;
  Profile: TProfile | undefined = undefined;
  ACParams: ACParams | undefined = undefined;
  ACModel: ACModel | undefined = undefined;
  KeyValueList: TKeyValueList | undefined = undefined;

  private FBuilt = false;
  // Test codes sent: the next pair sends its other half, as a new press would.
  private FPresses = 0;
  /** The operator's list of every model: drawn as far as it has come on screen. */
  private readonly FListed = new TSlicedList(this, 'OnScreen', 20, 40);
  // Counts key-list requests: a list that arrives for an earlier request belongs to a model no longer tested.
  private FKeysRequest = 0;

  get AssetSvc(): TAssetService | undefined {
    return this.navParams.get<TAssetService>('AssetSvc');
  }

  get RemoteCtrlSvc(): TRemoteCtrlService | undefined {
    return this.navParams.get<TRemoteCtrlService>('RemoteCtrlSvc');
  }

  get Category(): TCategory | undefined {
    return this.navParams.get<TCategory>('Category');
  }

  get IsAirCondit(): boolean {
    return this.Category?.IsAirCondit === true;
  }

  /** An own model in the air-conditioner category could never hold a frame: only the operator may make one. */
  get CanCreate(): boolean {
    return !this.IsAirCondit || this.Profile?.IsSysOP === true;
  }

  override connectedCallback(): void {
    if (!this.FBuilt) {
      this.FBuilt = true;
      this.Build();
    }
    super.connectedCallback();
  }

  /** Runs once, with the modal data in place. */
  private Build(): void {
    this.ModelPosition = -1;
    this.NewModelText = '';
    this.ModelList = this.navParams.get<TModel[]>('ModelList') ?? [];
    this.Shell = TDorvikShell.Get(this.navParams.get<string>('DeviceId') ?? '');
    this.Shell.Attach();
    if (this.IsAirCondit) this.ACParams = ACParams.CreateDefault();
    this.Profile = this.AuthSvc.Profile;
    this.ShowNewDevice = this.CanCreate && (this.ModelList.length === 0 || this.Profile.IsSysOP);
  }

  Dismiss(result: TModel | null): void {
    void this.viewCtrl.dismiss(result);
  }

  StartMatch(): void {
    this.ModelPosition = 0;
    this.ShowNewDevice = this.CanCreate && this.ModelList.length <= 1;
    this.CreateModelAtPosition();
  }

  NextModel(): void {
    const count = this.ModelList.length;
    if (count === 0) return;
    this.ModelPosition = (this.ModelPosition + 1) % count;
    this.CreateModelAtPosition();
    if (this.ModelPosition === count - 1 && !this.IsAirCondit) this.ShowNewDevice = true;
  }

  PreviousModel(): void {
    const count = this.ModelList.length;
    if (count === 0) return;
    this.ModelPosition = this.ModelPosition === 0 ? count - 1 : this.ModelPosition - 1;
    this.CreateModelAtPosition();
    // Either end of the list, reached going back, offers an own model too.
    if (!this.IsAirCondit && (this.ModelPosition === count - 1 || this.ModelPosition === 0)) this.ShowNewDevice = true;
  }

  /** Makes the model at the position the one under test and sends its automatic test. */
  CreateModelAtPosition(): void {
    const model = this.ModelList[this.ModelPosition];
    if (!model) return;
    if (this.IsAirCondit) {
      // A model that cannot be built leaves none current: no frame of another model is ever sent for it.
      this.ACModel = undefined;
      try {
        this.ACModel = new ACModel(JSON.parse(model.ExtraProp ?? '') as ACModelRecord);
      } catch (e) {
        console.error(`air-conditioner model ${model.Name} cannot be built: ${MessageOf(e)}`);
        return;
      }
      this.ButtonClick('PowerOn');
      return;
    }
    // Until the list of this model has arrived nothing is sent.
    this.KeyValueList = undefined;
    const request = ++this.FKeysRequest;
    const svc = this.RemoteCtrlSvc;
    if (!svc) return;
    svc.GetKeys(model).then(
      (list) => {
        if (request !== this.FKeysRequest || this.IsEnded) return;
        this.KeyValueList = list;
        this.ButtonClick('VOL+');
        this.requestUpdate();
      },
      (e: unknown) => console.error(`keys of model ${model.Name} not read: ${MessageOf(e)}`),
    );
  }

  /** Sends one test code: "+", "-" or "POWER" from the buttons, "VOL+" or "PowerOn" as automatic test. */
  ButtonClick(name: string): void {
    let shown: string;
    let value: string | null = null;
    if (this.IsAirCondit) {
      shown = ACActions[name] ?? name;
      const state = (this.ACParams ??= ACParams.CreateDefault()).ButtonClick(shown);
      try {
        value = this.ACModel ? this.ACModel.toIrDAString(state) : null;
      } catch (e) {
        console.error(`frame not computed: ${MessageOf(e)}`);
      }
    } else {
      const list = this.KeyValueList;
      const keys = list ? Array.from(list.Hash.keys()) : [];
      const chosen = ChooseTestKey(name, keys);
      if (!list || chosen === undefined) {
        console.warn(NoKeysWarning);
        return;
      }
      shown = chosen;
      value = TestCode(list.Hash.get(chosen)?.CurrentValue, this.FPresses);
    }
    console.log(`${shown}: ${value}`);
    if (value === null || !this.Shell) return;
    this.FPresses++;
    this.Shell.SendIrDA(value).catch((e: unknown) => console.warn(`test code not sent: ${MessageOf(e)}`));
  }

  NewModel(): void {
    if (this.Profile?.IsSysOP && this.NewModelText === '') {
      void this.app.ShowAlert({
        message: this.app.Localize.Translate('alert.input_model_name_msg'),
        buttons: [{ text: this.app.Localize.Translate('button.ok'), role: 'cancel' }],
      });
      return;
    }
    const model = this.AssetSvc?.NewModel();
    if (!model) return;
    model.Category_Id = this.Category?.Id ?? null;
    model.Name = this.NewModelText !== '' ? this.NewModelText : String(this.ModelList.length + 1);
    this.Dismiss(model);
  }

  /** A screen handler: the page redraws after the event. */
  private Do(action: () => void): () => void {
    return () => {
      try {
        action();
      } finally {
        this.requestUpdate();
      }
    };
  }

  protected override render(): TemplateResult {
    const count = this.ModelList.length;
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button id="match-close" aria-label=${glyphName(0xf2c0)} ${tap(() => this.Dismiss(null))}>${frameworkGlyph(0xf2c0)}</ion-button>
          </ion-buttons>
          <ion-title>${translate('match_page.title')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding match-page">
        ${count > 0 && this.ModelPosition < 0 ? this.StartBlock(count) : nothing}
        ${this.ModelPosition >= 0 ? this.TestBlock(count) : nothing}
        ${this.Profile?.IsSysOP ? this.ModelListBlock() : nothing}
        ${this.ShowNewDevice ? this.CreateBlock() : nothing}
      </ion-content>`;
  }

  private StartBlock(count: number): TemplateResult {
    return html`<div id="match-start-block">
      <p id="match-start-info">We got ${count} Models Need to Checkout. Press Start to Begin matching</p>
      <ion-button id="match-start" expand="block" @click=${this.Do(() => this.StartMatch())}>Start</ion-button>
    </div>`;
  }

  private TestBlock(count: number): TemplateResult {
    return html`<div id="match-test-block">
      <p>${translate('match_page.select_model_tip')}</p>
      <h3 id="match-counter">Model ${this.ModelPosition + 1} of ${count}</h3>
      <ion-row>
        <ion-col><ion-button id="match-prev" expand="block" fill="outline" @click=${this.Do(() => this.PreviousModel())}>${translate('button.pre_model')}</ion-button></ion-col>
        <ion-col><ion-button id="match-next" expand="block" fill="outline" @click=${this.Do(() => this.NextModel())}>${translate('button.next_model')}</ion-button></ion-col>
      </ion-row>
      <ion-row class="match-test-buttons">
        <ion-col><ion-button id="match-plus" aria-label="+" expand="block" size="large" @click=${this.Do(() => this.ButtonClick('+'))}>${frameworkGlyph(0xf273)}</ion-button></ion-col>
        <ion-col><ion-button id="match-power" aria-label="POWER" expand="block" size="large" shape="round" @click=${this.Do(() => this.ButtonClick('POWER'))}>${ryxIcon(0xe90b)}</ion-button></ion-col>
        <ion-col><ion-button id="match-minus" aria-label="-" expand="block" size="large" @click=${this.Do(() => this.ButtonClick('-'))}>${frameworkGlyph(0xf368)}</ion-button></ion-col>
      </ion-row>
      <ion-button id="match-accept" expand="block" @click=${this.Do(() => this.Dismiss(this.ModelList[this.ModelPosition] ?? null))}>${translate('button.accept_model')}</ion-button>
    </div>`;
  }

  private ModelListBlock(): TemplateResult {
    return html`<ion-list id="match-models">
      ${this.FListed.Slice(this.ModelList).map((m) => html`<ion-item>${m.Name ?? ''}</ion-item>`)}
      ${this.FListed.End(this.ModelList)}
    </ion-list>`;
  }

  private CreateBlock(): TemplateResult {
    return html`<div id="match-create-block">
      <ion-item>
        <ion-input
          id="match-new-name"
          aria-label="model name"
          placeholder="create your own device here"
          autofocus
          .value=${this.NewModelText}
          @ionInput=${(e: CustomEvent<{ value?: string | null }>) => {
            this.NewModelText = e.detail.value ?? '';
          }}
        ></ion-input>
      </ion-item>
      <ion-button id="match-create" expand="block" @click=${this.Do(() => this.NewModel())}>${translate('button.create_model')}</ion-button>
    </div>`;
  }
}

if (!customElements.get(DeviceMatchPageTag)) customElements.define(DeviceMatchPageTag, DeviceMatchPage);
