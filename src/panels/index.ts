// Public names of the remote-control screens.
export { BasePanel, KeyMissing, KeyPresent, KeyUnavailable } from './base_panel';
export { IsSingleLearnedCode, PROMPT_DELAY, TKeyLearning } from './key_learning';
export { TLearningPower } from './learning_power';
export { TPanelModel } from './panel_model';
export { PanelService } from './panel_service';
