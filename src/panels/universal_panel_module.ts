// Declares the key panels and the header under their element names, so that every page may place them.
import './panels.css';
import type { BasePanel } from './base_panel';
import { ColorButtonPanel } from './color_button_panel';
import { DVDEjectPanel } from './dvd_eject_panel';
import { HeaderPanel } from './header_panel';
import { DVDControlPanel, StreamMediaControlPanel, TVBoxControlPanel, TVControlPanel } from './nav_pads';
import { NumberPanel } from './number_panel';
import { PowerPanel } from './power_panel';
import { AddSubPanel, ExtButtonPanel, PlayPanel, PreNextPanel } from './row_panels';

type TPanelClass = new () => BasePanel;

export class UniversalPanelModule {
  /** Element name and class of every panel the module declares. */
  static readonly declarations: readonly (readonly [string, CustomElementConstructor])[] = [
    ['add-sub-panel', AddSubPanel],
    ['color-button-panel', ColorButtonPanel],
    ['dvd-eject-panel', DVDEjectPanel],
    ['ext-button-panel', ExtButtonPanel],
    ['header-panel', HeaderPanel],
    ['number-panel', NumberPanel],
    ['play-panel', PlayPanel],
    ['power-panel', PowerPanel],
    ['pre-next-panel', PreNextPanel],
    ['tv-control-panel', TVControlPanel],
    ['dvd-control-panel', DVDControlPanel],
    ['streammedia-control-panel', StreamMediaControlPanel],
    ['tvbox-control-panel', TVBoxControlPanel],
  ] satisfies (readonly [string, TPanelClass | typeof HeaderPanel])[];

  /** Registers every declared element once. */
  static Register(): void {
    for (const [tag, panel] of UniversalPanelModule.declarations) {
      if (!customElements.get(tag)) customElements.define(tag, panel);
    }
  }
}

UniversalPanelModule.Register();
