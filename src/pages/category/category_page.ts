// The first page of adding a remote: the kind of device. It makes the code-library service of the whole flow
// and hands that same object on to the brand search page.
import './category.css';
import { html, type TemplateResult } from 'lit';
import { TAssetService, TAuthService, type TCategory } from '../../data';
import { AppInjector } from '../../platform/app';
import { frameworkGlyph, glyphName, ScreenPage, translate } from '../../platform/screen';
import { SearchPage } from '../search';

export const CategoryPageTag = 'category-page';

export class CategoryPage extends ScreenPage {
  /** Made with the page (this starts reading the library setting); later pages get it by reference. */
  readonly AssetSvc = new TAssetService(AppInjector.get(TAuthService));
  Categories: TCategory[] | undefined = undefined;

  protected override onInit(): void {
    this.AssetSvc.GetCategories().then(
      (list) => {
        this.Categories = list;
        this.requestUpdate();
      },
      (e: unknown) => console.error('categories not read:', e instanceof Error ? e.message : e),
    );
  }

  Select(category: TCategory): void {
    void this.nav?.push(SearchPage, { AssetSvc: this.AssetSvc, Category: category });
  }

  Back(): void {
    void this.nav?.pop();
  }

  protected override render(): TemplateResult {
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button id="category-back" aria-label=${glyphName(0xf3cf)} @click=${() => this.Back()}>${frameworkGlyph(0xf3cf)}</ion-button>
          </ion-buttons>
          <ion-title>${translate('category_page.title')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list id="category-list">
          ${(this.Categories ?? []).map(
            (c) => html`<ion-item class="ryx-left-icon" button detail="false" @click=${() => this.Select(c)}>
              <span slot="start" class="category-icon"><i ryx-icon>${c.IconChar}</i></span>
              <ion-label>${c.Name ?? ''}</ion-label>
            </ion-item>`,
          )}
        </ion-list>
      </ion-content>`;
  }
}

if (!customElements.get(CategoryPageTag)) customElements.define(CategoryPageTag, CategoryPage);
