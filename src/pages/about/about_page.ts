// The about page: the application's name and version number from the platform, and the introduction.
import { html, type TemplateResult } from 'lit';
import { GetAppPlatform } from '../../platform/app';
import { frameworkGlyph, glyphName, ScreenNames, ScreenPage, translate } from '../../platform/screen';

export const AboutPageTag = 'about-page';

export class AboutPage extends ScreenPage {
  /** "<name> Version: <version>"; unset until both answers are in, and for good when either fails. */
  Version: string | undefined = undefined;

  constructor() {
    super();
    const info = GetAppPlatform().appVersion;
    Promise.all([info.getAppName(), info.getVersionNumber()]).then(
      ([name, version]) => {
        this.Version = `${name} Version: ${version}`;
        this.requestUpdate();
      },
      (e: unknown) => console.warn('application name or version not available:', e),
    );
  }

  Home(): void {
    void this.nav?.popToRoot();
  }

  Back(): void {
    void this.nav?.pop();
  }

  protected override render(): TemplateResult {
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button id="about-back" aria-label=${glyphName(0xf3cf)} @click=${() => this.Back()}>${frameworkGlyph(0xf3cf)}</ion-button>
          </ion-buttons>
          <ion-title>${translate('about_page.title')}</ion-title>
          <ion-buttons slot="end">
            <ion-button id="about-home" aria-label=${ScreenNames.Home} @click=${() => this.Home()}
              ><ion-icon name="home" aria-hidden="true"></ion-icon
            ></ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <h4 id="about-version">${this.Version ?? ''}</h4>
        <p id="about-introduction">${translate('about_page.introduction')}</p>
      </ion-content>`;
  }
}

if (!customElements.get(AboutPageTag)) customElements.define(AboutPageTag, AboutPage);
