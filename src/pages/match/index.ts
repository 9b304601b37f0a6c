export { DeviceMatchPage, DeviceMatchPageTag, NoKeysWarning } from './match_page';
export {
  AutoTestCode,
  ChooseTestKey,
  MinusFallbackKeys,
  OfferedModels,
  PlusFallbackKeys,
  PowerFallbackKeys,
  TestCode,
  TestOrder,
  type TTestCandidate,
  type TTestKeys,
} from './test_order';
