// Public names of the remote-control screens.

export { AC_SEND_DEFER, ACModeButtons, AirConditPage } from './aircondit_page';
export { BasePanel, KeyMissing, KeyPresent, KeyUnavailable } from './base_panel';
export { BatteryGlyph, type TBatteryColour, type TBatteryGlyph } from './battery_glyph';
export { ColorButtonPanel, ColorKeys } from './color_button_panel';
export { DigitPage, DVDPage, StreamMediaPage, TVBoxPage, TVPage } from './device_pages';
export { DVDEjectKeys, DVDEjectPanel } from './dvd_eject_panel';
export {
  ATTEMPT_DELAY,
  CHECK_DELAY,
  CONNECT_FAILED_DURATION,
  CONNECT_FAILED_TEXT,
  HeaderPanel,
  RETRY_DELAY,
} from './header_panel';
export { KeyButton, KeyStateClasses, type TKeyFace, type TKeyLook } from './key_button';
export { IsSingleLearnedCode, PROMPT_DELAY, TKeyLearning } from './key_learning';
export { CompleteLearning } from './learning_complete';
export { TLearningPower } from './learning_power';
export {
  DigitClickedEvent,
  DVDControlPanel,
  StreamMediaControlPanel,
  TVBoxControlPanel,
  TVControlPanel,
} from './nav_pads';
export { NumberKeys, NumberPanel } from './number_panel';
export { BLESelectionPageName, ConfigurePageName, OtaUpdatePageName } from './page_names';
export { TPanelModel } from './panel_model';
export { TPanelPageFactory, type TRemotePageClass } from './panel_page_factory';
export { PanelService } from './panel_service';
export { PowerPanel } from './power_panel';
export { RemotePage } from './remote_page';
export { AddSubPanel, ExtButtonPanel, PlayPanel, PreNextPanel } from './row_panels';
export { UniversalPanelModule } from './universal_panel_module';
