// Public names of the infrared code engine.
export { ACChecksumScripts } from './ac_checksum_scripts';
export {
  type ACCheckedBrand,
  ACCheckedLib,
  type ACCheckedModel,
  type ACCheckedModels,
  type ACCheckedPart,
  type ACCheckedProtocol,
} from './ac_library/ac_checked_lib';
export { ACCodeLib, buildRawBrandList } from './ac_library/raw';
export * from './ac_record';
