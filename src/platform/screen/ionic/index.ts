// The screen framework on Ionic's web components (browser only).
export { TIonicScreenApp } from './app';
export { NamedIcons } from './icons';
export { TIonicModal } from './modal';
export { TIonicNav } from './nav';
export {
  PAGE_CHANGE_EVENT,
  TIonicActionSheet,
  TIonicAlert,
  TIonicLoading,
  TIonicOverlay,
  TIonicToast,
} from './overlays';
export { PageTag } from './page_type';
export { StartIonicScreen } from './setup';
