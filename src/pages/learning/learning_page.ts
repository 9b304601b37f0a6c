// How to hold the user's own remote control against the blaster, before the keys of a new model are learned.
// Next closes the modal with true; nothing else closes it with a result.
import { html, type TemplateResult } from 'lit';
import { ryxIcon, ScreenPage, translate } from '../../platform/screen';
import './learning.css';

export const LearningPageTag = 'page-learning';

export class LearningPage extends ScreenPage {
  startLearn(): void {
    void this.viewCtrl.dismiss(true);
  }

  protected override onInit(): void {
    console.log('LearningPage loaded');
  }

  protected override render(): TemplateResult {
    return html`<ion-content class="ion-padding">
      <div class="learning-page" style="display: flex; flex-direction: column; align-items: center; justify-content: center; min-height: 100%">
        <div id="learning-blaster" style="font-size: 96px">${ryxIcon(0xe932)}</div>
        <div id="learning-remote" style="font-size: 96px">${ryxIcon(0xe939)}</div>
        <h4 id="learning-tips" style="text-align: left; font-weight: 300">${translate('learning_page.tips')}</h4>
        <ion-button id="learning-next" expand="block" @click=${() => this.startLearn()}>${translate('button.start_learn')}</ion-button>
      </div>
    </ion-content>`;
  }
}

if (!customElements.get(LearningPageTag)) customElements.define(LearningPageTag, LearningPage);
