// Public names of the remote-control screens.
export { BasePanel, KeyMissing, KeyPresent, KeyUnavailable } from './base_panel';
export { BatteryGlyph, type TBatteryColour, type TBatteryGlyph } from './battery_glyph';
export {
  ATTEMPT_DELAY,
  CHECK_DELAY,
  CONNECT_FAILED_DURATION,
  CONNECT_FAILED_TEXT,
  HeaderPanel,
  RETRY_DELAY,
} from './header_panel';
export { IsSingleLearnedCode, PROMPT_DELAY, TKeyLearning } from './key_learning';
export { TLearningPower } from './learning_power';
export { BLESelectionPageName, ConfigurePageName, OtaUpdatePageName } from './page_names';
export { PanelService } from './panel_service';
export { TPanelModel } from './panel_model';
