// Public names of the infrared code engine.

export { ACCodeLib, buildRawBrandList } from './ac_library/raw';
export * from './ac_record';
