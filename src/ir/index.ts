// Public names of the infrared code engine.
export { ACChecksumScripts } from './ac_checksum_scripts';
export { ACInfo, type ACParam } from './ac_info';
export {
  type ACCheckedBrand,
  ACCheckedLib,
  type ACCheckedModel,
  type ACCheckedModels,
  type ACCheckedPart,
  type ACCheckedProtocol,
} from './ac_library/ac_checked_lib';
export { ACLib } from './ac_library/ac_lib';
export { ACCodeLib, buildRawBrandList } from './ac_library/raw';
export { ACModel, EACModel } from './ac_model';
export { ACByte, type ACCodeInfo, IrCodeModifier } from './ac_modifier/ir_code_modifier';
export { ACParams } from './ac_params';
export {
  ACByteBase,
  ACByteModifier,
  ACExtKey,
  ACFan,
  ACLimitedValueInMode,
  ACMode,
  ACPower,
  ACScriptHost,
  ACTemperature,
  ACWindMode,
} from './ac_parts';
export { ACProtocol } from './ac_protocol';
export * from './ac_record';
export { checkACModelRecord } from './ac_record_check';
export { IrCarrier, IrFlipBit, IrFormular, IrFormularInfo, IrFormularReader, IrTLV } from './ir_formular';
export { checkIrFormularStr } from './ir_formular_check';
export * from './protocols';
