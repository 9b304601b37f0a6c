// The screen framework as the application sees it. The implementation on Ionic lives in ./ionic (browser
// only); ./fake has an in-memory one for unit tests.
export { PRESS_TIME, press, TAP_MAX_TIME, tap } from './gestures';
export { FrameworkGlyphs, frameworkGlyph, glyphName, ryxIcon, ScreenNames } from './glyphs';
export { IsFirstPage, PageReady, RegisterFirstPage, RegisterLazyPage } from './lazy_pages';
export { TNavParams } from './nav_params';
export { ScreenHeight, ScreenPage } from './page';
export type {
  TActionSheet,
  TActionSheetButton,
  TActionSheetOptions,
  TAlert,
  TAlertButton,
  TAlertInput,
  TAlertOptions,
  TAlertValues,
  TDismissListener,
  TLoading,
  TLoadingOptions,
  TModal,
  TModalOptions,
  TNavOptions,
  TNavStack,
  TOverlay,
  TPageData,
  TPageType,
  TScreenApp,
  TToast,
  TToastOptions,
  TViewController,
} from './screen';
export { TSlicedList, type TSliceGrowth } from './sliced_list';
export {
  setTemplateLookup,
  type TTranslateLoader,
  TTranslateLookup,
  type TTranslationTable,
  translate,
} from './translate';
