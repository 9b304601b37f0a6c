// Starts the screen framework with its fixed settings (iOS look and transitions everywhere) and registers the
// components that the first page draws; the others come with the pages and overlays that use them
// (lazy_components).
import { initialize, iosTransitionAnimation } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons/components';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import type { TScreenApp } from '../screen';
import { TIonicScreenApp } from './app';
import { NamedIcons } from './icons';
import { DrawOutOfSight } from './out_of_sight';

let Started: TIonicScreenApp | undefined;

/** Starts the framework once and gives its application object. */
export function StartIonicScreen(): TScreenApp {
  if (Started) return Started;
  initialize({
    mode: 'ios',
    navAnimation: iosTransitionAnimation,
    animated: true,
    rippleEffect: true,
    backButtonIcon: 'ios-arrow-back',
    // Outside text (device names, error messages) must never be read as markup.
    innerHTMLTemplatesEnabled: false,
  });
  for (const define of [
    defineApp,
    defineNav,
    defineHeader,
    defineToolbar,
    defineButtons,
    defineButton,
    defineContent,
    defineGrid,
    defineRow,
    defineCol,
    defineIcon,
    defineRippleEffect,
  ]) {
    define();
  }
  addIcons(NamedIcons);
  // The first page's components, drawn once out of sight: the first time a component is drawn the browser reads its
  // styles and compiles its code, and this way that happens while the start waits for the database, not once the
  // first page can be shown. In a task of its own, after the running one: the application's start has then sent the
  // database its first statements. Started ahead of the application (first_screen.ts), it comes while the engine is
  // still loading.
  setTimeout(() => DrawOutOfSight(FirstPageMarkup), 0);
  Started = new TIonicScreenApp();
  return Started;
}

/**
 * One of each component that the first page draws, in the order a page nests them, with a glyph of the app's icon
 * font and a line of text: the first text in that font has the browser load and read the font, which would
 * otherwise lengthen the first page's layout by several milliseconds.
 */
const FirstPageMarkup = `<ion-header><ion-toolbar><ion-buttons slot="start"><ion-button color="light"><ion-icon
  slot="icon-only" name="${Object.keys(NamedIcons)[0]}"></ion-icon></ion-button></ion-buttons></ion-toolbar></ion-header>
  <ion-content><ion-grid><ion-row><ion-col size="3"><ion-button fill="outline"><i ryx-icon aria-hidden="true"
  >&#xe90d;</i></ion-button><div>Add</div></ion-col></ion-row></ion-grid></ion-content>`;
