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
export { AutoTestCode, OfferedModels, TestOrder, type TTestCandidate } from './test_order';
