export { DeviceMatchPage, DeviceMatchPageTag, NoKeysWarning } from './match_page';
export { OfferedModels } from './test_order';
