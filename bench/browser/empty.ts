// The baseline of the start-up benchmark: the screen framework started as the application starts it, with a
// navigation stack whose root page is a Lit element drawing one tile, and nothing else.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, LitElement } from 'lit';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';

class EmptyPage extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    return html`<ion-header><ion-toolbar><ion-title>Empty</ion-title></ion-toolbar></ion-header>
      <ion-content><div class="home-tile">Tile</div></ion-content>`;
  }
}

initialize({ mode: 'ios' });
for (const define of [defineApp, defineNav, defineHeader, defineToolbar, defineTitle, defineContent]) define();
customElements.define('empty-page', EmptyPage);
const app = document.createElement('ion-app');
const nav = document.createElement('ion-nav');
app.append(nav);
document.body.append(app);
void nav.setRoot('empty-page');
