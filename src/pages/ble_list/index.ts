export { BLESelectionPage, BLESelectionPageTag, CURRENT_MARK, SignalGlyph } from './ble_selection_page';
