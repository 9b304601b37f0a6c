// The notice the user confirms before the built-in code library is enabled: Next closes it with true, the back
// button without a result.
import { html, type TemplateResult } from 'lit';
import { frameworkGlyph, glyphName, ScreenHeight, ScreenPage, translate } from '../../platform/screen';

export const VerifiedPageTag = 'verified-page';

/** Room the header and the button take from the screen's height. */
const ReservedHeight = 198;

/** Frames to wait at most for the notice's first layout. */
const MaxLayoutFrames = 30;

/** A third of the height left beside the text, above and below it alike; neither rounded nor clamped. */
export function ContentMarginOf(screenHeight: number, contentHeight: number): string {
  return `${(screenHeight - ReservedHeight - contentHeight) / 3}px`;
}

export class VerifiedPage extends ScreenPage {
  /** The margin above and below the notice; unset until the page has been drawn once. */
  ContentMargin: string | undefined = undefined;

  VerifyToLoadLib(): void {
    void this.viewCtrl.dismiss(true);
  }

  Back(): void {
    void this.nav?.pop();
  }

  /** Computed once, from the first layout: not again on rotation. */
  protected override onInit(): void {
    this.MeasureOnceLaidOut(0);
  }

  /** A modal page is drawn before its overlay is shown, and the hidden text has no height yet: wait for it. */
  private MeasureOnceLaidOut(frames: number): void {
    const height = this.ElementById('content')?.clientHeight ?? 0;
    if (height === 0 && frames < MaxLayoutFrames && this.isConnected) {
      requestAnimationFrame(() => this.MeasureOnceLaidOut(frames + 1));
      return;
    }
    this.ContentMargin = ContentMarginOf(ScreenHeight(), height);
    this.requestUpdate();
  }

  protected override render(): TemplateResult {
    const margin = this.ContentMargin;
    const style = margin === undefined ? '' : `margin-top: ${margin}; margin-bottom: ${margin}`;
    return html`<ion-header class="ion-no-border">
        <ion-toolbar style="--background: transparent; --border-width: 0">
          <ion-buttons slot="start">
            <ion-button id="verified-back" aria-label=${glyphName(0xf3cf)} @click=${() => this.Back()}>${frameworkGlyph(0xf3cf)}</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <p id="content" style=${style} class="ion-text-left">${translate('verified_page.title')}</p>
        <ion-button id="verified-next" style="display: block; width: 50%; margin: 0 25%; text-transform: uppercase"
          @click=${() => this.VerifyToLoadLib()}>${translate('button.next')}</ion-button>
      </ion-content>`;
  }
}

if (!customElements.get(VerifiedPageTag)) customElements.define(VerifiedPageTag, VerifiedPage);
