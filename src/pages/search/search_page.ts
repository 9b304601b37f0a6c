// Drives adding a remote from the chosen category to the new remote's device page: the opt-in to the built-in
// code library, the brand list with its search and letter dividers, a brand of the user's own, and the steps
// from a brand through the blaster and the model to the remote.
import './search.css';
import { html, nothing, type TemplateResult } from 'lit';
import {
  type TAssetService,
  TAuthService,
  type TCategory,
  TDistributionService,
  type TModel,
  type TRemoteCtrl,
  TRemoteCtrlService,
} from '../../data';
import type { TScannedDevice } from '../../device';
import { Assigned } from '../../foundation';
import { TAppController } from '../../foundation/app_controller';
import { TPanelPageFactory } from '../../panels/panel_page_factory';
import { AppInjector } from '../../platform/app';
import {
  frameworkGlyph,
  glyphName,
  ScreenNames,
  ScreenPage,
  type TPageData,
  type TPageType,
  tap,
  translate,
} from '../../platform/screen';
import { BLESelectionPage } from '../ble_list';
import { LearningPage } from '../learning';
import { LoginPage } from '../login';
import { DeviceMatchPage, OfferedModels } from '../match';
import { VerifiedPage } from '../verified';
import { BrandDividers, InReadingOrder, PickBrands, RowsOf, type TBrandRow } from './brand_list';

export const SearchPageTag = 'search-page';
export const EmptyBrandToastMs = 3000;
/** A fixed text, like the search placeholder. */
export const EmptyBrandText = 'Please enter the brand name';
/** Fixed texts: the library is on but its download comes with a sign-in that has not happened. */
export const SignInForLibraryText =
  "The code library's brands come to this phone when you sign in. Sign in to list them, or add a brand of your own.";
/** Fixed text: in Learn mode an air conditioner has nothing to list and cannot be learned. */
export const AirConLearnText =
  "An air conditioner's remote sends its whole setting with every key, so it cannot be learned key by key. " +
  'Use the code library to find your model.';

function MessageOf(e: unknown): unknown {
  return e instanceof Error ? e.message : e;
}

export class SearchPage extends ScreenPage {
  readonly app: TAppController = AppInjector.get(TAppController);
  readonly AuthSvc: TAuthService = AppInjector.get(TAuthService);
  /** The page's own: handed on to the choose-and-test page and to the new remote's device page. */
  readonly RemoteCtrlSvc = new TRemoteCtrlService(this.AuthSvc);
  /** None (absent or null) means no list; never an empty list. */
  BrandList: TBrandRow[] | null | undefined = undefined;
  SearchBrandText: string | undefined = undefined;

  // Numbers the searches: a result that arrives after a newer search has started is dropped.
  private FSearch = 0;
  /** The login page was opened to enable the library: the return from it lists the brands once signed in. */
  private FSignInAsked = false;
  /** The last search found nothing because the library has not come to the phone: nobody signed in yet. */
  private FLibraryNotHere = false;
  // The user chose Learn at the opt-in: an air conditioner's empty list is then explained.
  private FLearnChosen = false;

  get AssetSvc(): TAssetService {
    const svc = this.navParams.get<TAssetService>('AssetSvc');
    if (!svc) throw new Error('SearchPage needs the navigation parameter AssetSvc');
    return svc;
  }

  get Category(): TCategory {
    const category = this.navParams.get<TCategory>('Category');
    if (!category) throw new Error('SearchPage needs the navigation parameter Category');
    return category;
  }

  protected override onInit(): void {
    void this.EntryCheck();
  }

  /** Decides on the stored setting, not on a read still under way: waits for the service's read of it. */
  private async EntryCheck(): Promise<void> {
    const asset = this.AssetSvc;
    await asset.UseMasterLibRead;
    if (this.IsEnded) return;
    if (asset.IsUseMasterLib()) {
      this.OnBrandTextChange('');
      return;
    }
    const t = (key: string) => this.app.Localize.Translate(key);
    await this.app.ShowAlert({
      title: t('alert.verify_use_open_lib'),
      buttons: [
        {
          text: t('button.learning'),
          role: 'cancel',
          handler: () => {
            this.FLearnChosen = true;
            this.requestUpdate();
          },
        },
        { text: t('button.data_code'), handler: () => void this.verifyLoadShareCodeLib() },
      ],
    });
  }

  /** The notice page; its Next enables the library, then lists the brands or asks the user to sign in. */
  async verifyLoadShareCodeLib(): Promise<void> {
    const result = await this.ModalResult(VerifiedPage);
    if (result !== true) return;
    this.AssetSvc.SetUseMasterLib();
    this.requestUpdate();
    if (this.AuthSvc.IsLogin) this.OnBrandTextChange('');
    else this.SignIn();
  }

  /** The login page; coming back signed in lists the brands. */
  SignIn(): void {
    this.FSignInAsked = true;
    void this.nav?.push(LoginPage);
  }

  /** Back from the login page: signed in, the library's brands; still signed out, what the list can show then. */
  protected override onDidEnter(): void {
    if (!this.FSignInAsked) return;
    this.FSignInAsked = false;
    this.OnBrandTextChange(this.SearchBrandText ?? '');
    // The library's download starts with the sign-in and may still be under way: list again once it has ended.
    if (!this.AuthSvc.IsLogin) return;
    void AppInjector.get(TDistributionService).LoginCheckout.then(() => {
      if (!this.IsEnded) this.OnBrandTextChange(this.SearchBrandText ?? '');
    });
  }

  Home(): void {
    void this.nav?.popToRoot();
  }

  Back(): void {
    void this.nav?.pop();
  }

  OnBrandTextChange(text: string): void {
    const search = ++this.FSearch;
    const asset = this.AssetSvc;
    const categoryId = this.Category.Id ?? '';
    asset.SearchBrand(categoryId, text).then(
      async (ds) => {
        if (search !== this.FSearch) return;
        const rows = InReadingOrder(RowsOf(ds));
        // Library on but nobody signed in, so its download never came: say so, rather than list brands at 0.
        const missing =
          asset.IsUseMasterLib() &&
          !this.AuthSvc.IsLogin &&
          !rows.some((r) => (r.ModelCount ?? 0) > 0) &&
          !(await asset.HasLibraryModels(categoryId).catch(() => true));
        if (search !== this.FSearch) return;
        this.FLibraryNotHere = missing;
        this.BrandList = missing ? null : PickBrands(rows, text, this.Category.IsAirCondit);
        this.requestUpdate();
      },
      (e: unknown) => {
        if (search !== this.FSearch) return;
        this.BrandList = null;
        this.FLibraryNotHere = false;
        console.error('brand search failed:', MessageOf(e));
        this.requestUpdate();
      },
    );
  }

  /** Whether a letter divider stands before this brand of the list shown. */
  IsBrandDividerChanged(brand: TBrandRow): boolean {
    const list = this.BrandList ?? [];
    const index = list.indexOf(brand);
    return index >= 0 && BrandDividers(list)[index] !== undefined;
  }

  /** From the brand to the new remote: the blaster, the model (tested or own), then the remote. */
  async SelectBrand(brand: TBrandRow): Promise<void> {
    const device = (await this.ModalResult(BLESelectionPage)) as TScannedDevice | null | undefined;
    if (!Assigned(device)) return;
    const deviceId = device.id;
    const category = this.Category;
    let models: TModel[];
    try {
      models = await this.AssetSvc.ModelList(category.Id ?? '', brand.Id ?? '');
    } catch (e) {
      console.error(`models of ${brand.Name} not read:`, MessageOf(e));
      return;
    }
    if (category.IsStreaming && models.length === 1) {
      await this.CreateRemoteCtrl(brand, models[0], deviceId);
      return;
    }
    // The order of the test: the most shared test code first, each test code once.
    if (!category.IsAirCondit)
      models = await OfferedModels(models, (m) => this.RemoteCtrlSvc.GetKeys(m), this.AuthSvc.Profile.IsSysOP);
    if (this.IsEnded) return;
    const model = (await this.ModalResult(DeviceMatchPage, {
      AssetSvc: this.AssetSvc,
      RemoteCtrlSvc: this.RemoteCtrlSvc,
      Category: category,
      ModelList: models,
      DeviceId: deviceId,
    })) as TModel | null | undefined;
    if (!Assigned(model)) return;
    if (model.Id) {
      await this.CreateRemoteCtrl(brand, model, deviceId);
      return;
    }
    model.Brand_Id = brand.Id;
    if ((await this.ModalResult(LearningPage)) !== true) return;
    try {
      await this.AssetSvc.Save(model);
    } catch (e) {
      console.error(`model ${model.Name} not saved:`, MessageOf(e));
      return;
    }
    await this.CreateRemoteCtrl(brand, model, deviceId);
  }

  /** A brand named by the search text exactly as typed, then the steps to a remote of it. */
  async NewBrand(): Promise<void> {
    const text = this.SearchBrandText;
    if (!text) {
      console.log('the brand is null');
      void this.app.ShowToast({
        message: EmptyBrandText,
        duration: EmptyBrandToastMs,
        position: 'bottom',
      });
      return;
    }
    const brand = this.AssetSvc.NewBrand();
    brand.Name = text;
    try {
      await this.AssetSvc.Save(brand);
    } catch (e) {
      console.error(`brand ${text} not saved:`, MessageOf(e));
      return;
    }
    this.OnBrandTextChange(brand.Name);
    await this.SelectBrand(brand);
  }

  /** Adds the remote, named after the brand and the category, and opens its page above the home page. */
  async CreateRemoteCtrl(brand: TBrandRow, model: TModel, deviceId: string): Promise<void> {
    const name = `${brand.Name ?? ''} ${this.Category.Name ?? ''}`;
    const nav = this.nav;
    let remote: TRemoteCtrl;
    try {
      remote = await this.RemoteCtrlSvc.Add(name, this.Category, model, deviceId);
    } catch (e) {
      console.error(`remote ${name} not added:`, MessageOf(e));
      return;
    }
    if (!nav) return;
    await nav.popToRoot();
    const page = TPanelPageFactory.create(remote);
    if (page) await nav.push(page, { RemoteCtrlSvc: this.RemoteCtrlSvc, RemoteCtrl: remote });
  }

  /** Opens a modal page and settles with what it closed with. */
  private async ModalResult(page: TPageType, data?: TPageData): Promise<unknown> {
    const modal = await this.app.ShowModal(page, data);
    return new Promise((resolve) => modal.onDidDismiss((result) => resolve(result)));
  }

  private TextChanged(text: string): void {
    this.SearchBrandText = text;
    this.OnBrandTextChange(text);
  }

  protected override render(): TemplateResult {
    const category = this.Category;
    const list = this.BrandList;
    const dividers = BrandDividers(list);
    const showAdd = !category.IsAirCondit && !category.IsStreaming && !Assigned(list);
    const airConLearn = category.IsAirCondit && this.FLearnChosen && !this.AssetSvc.IsUseMasterLib() && !Assigned(list);
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button id="search-back" aria-label=${glyphName(0xf3cf)} @click=${() => this.Back()}>${frameworkGlyph(0xf3cf)}</ion-button>
          </ion-buttons>
          <ion-title>${translate('search_page.title')}</ion-title>
          <ion-buttons slot="end">
            <ion-button id="search-home" aria-label=${ScreenNames.Home} @click=${() => this.Home()}
              ><ion-icon name="home" aria-hidden="true"></ion-icon
            ></ion-button>
          </ion-buttons>
        </ion-toolbar>
        ${
          category.IsStreaming
            ? nothing
            : html`<ion-toolbar>
              <ion-searchbar
                id="search-text"
                placeholder="Searching Brand here"
                .value=${this.SearchBrandText ?? ''}
                @ionInput=${(e: CustomEvent<{ value?: string | null }>) => this.TextChanged(e.detail.value ?? '')}
              ></ion-searchbar>
            </ion-toolbar>`
        }
      </ion-header>
      <ion-content>
        <ion-list id="search-brands">
          ${(list ?? []).map(
            (brand, i) => html`${
              dividers[i] === undefined
                ? nothing
                : html`<ion-list-header class="brand-divider"><ion-label>${dividers[i]}</ion-label></ion-list-header>`
            }
              <ion-item class="brand" button detail="false" @click=${() => void this.SelectBrand(brand)}>
                <ion-label>${brand.Name ?? ''}</ion-label>
                <ion-note slot="end">${brand.ModelCount ?? 0}</ion-note>
              </ion-item>`,
          )}
        </ion-list>
        ${
          this.FLibraryNotHere && !Assigned(list)
            ? html`<div id="search-sign-in" class="ion-padding ion-text-center">
              <p>${SignInForLibraryText}</p>
              <ion-button id="search-sign-in-button" ${tap(() => this.SignIn())}>${translate('button.login')}</ion-button>
            </div>`
            : nothing
        }
        ${
          airConLearn
            ? html`<div id="search-aircon-learn" class="ion-padding ion-text-center">
              <p>${AirConLearnText}</p>
              <ion-button id="search-use-library" ${tap(() => void this.verifyLoadShareCodeLib())}>${translate('button.data_code')}</ion-button>
            </div>`
            : nothing
        }
        ${
          showAdd
            ? html`<div class="ion-text-center">
              <ion-button id="search-add-brand" class="button-ryx" fill="clear" style="width: 50%"
                ${tap(() => void this.NewBrand())}>${translate('button.add_brand')}</ion-button>
            </div>`
            : nothing
        }
      </ion-content>`;
  }
}

if (!customElements.get(SearchPageTag)) customElements.define(SearchPageTag, SearchPage);
