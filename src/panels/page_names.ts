// The pages of the application shell that the remote pages open, by the element names they are registered
// under: the remote-control screens stand below the pages and never import them.
export const BLESelectionPageName = 'ble-selection-page';
export const ConfigurePageName = 'configure-page';
export const OtaUpdatePageName = 'ota-update';
