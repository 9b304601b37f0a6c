export {
  ChooseTestKey,
  DeviceMatchPage,
  DeviceMatchPageTag,
  MinusFallbackKeys,
  NoKeysWarning,
  PlusFallbackKeys,
  PowerFallbackKeys,
  TestCode,
} from './match_page';
