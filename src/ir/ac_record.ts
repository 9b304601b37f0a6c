// The JSON form of an air-conditioner model: the base frame, the protocol's field tables and the script texts.
// These records travel in the database's ExtraProp, in backups and in shares, so the engine validates them
// before building anything from them.

/** [byteNum, bitStart, bitEnd, isLSB]: isLSB is true when the fourth number is above 0. */
export type ACByteEntry = readonly [number, number, number, number];

/** One field of a part: its position and the raw values picked by the part's value index. */
export interface ModByteRecord {
  byte?: ACByteEntry | readonly number[];
  values?: readonly number[];
}

/** What every part record may carry. An empty text counts as no script. */
export interface ACPartRecord {
  modByteList?: readonly ModByteRecord[];
  extEval?: string;
}

/** Absent or null means true; otherwise true when the number is above 0. */
export type ACOverload = number | null;

export interface ACPowerRecord extends ACPartRecord {
  powerOffStr?: string;
  powerOnStr?: string;
  isOverload?: ACOverload;
}

export interface ACWindModeRecord extends ACPartRecord {
  swingOnStr?: string;
  swingOffStr?: string;
  vaneStr?: string;
  isOverload?: ACOverload;
}

/** The raw value of the part's first field in AUTO, DRY or FAN mode. */
export interface ACLimitedValueRecord {
  auto?: number;
  dry?: number;
  fan?: number;
}

export interface ACTemperatureRecord extends ACPartRecord {
  limitedValue?: ACLimitedValueRecord;
}

export interface ACFanRecord extends ACPartRecord {
  limitedValue?: ACLimitedValueRecord;
}

export type ACModeRecord = ACPartRecord;
export type ACExtKeyRecord = ACPartRecord;

/** A part whose key is absent or null does nothing; an empty record is a part without fields. */
export interface ACProtocolRecord {
  name: string;
  power?: ACPowerRecord | null;
  mode?: ACModeRecord | null;
  temperature?: ACTemperatureRecord | null;
  fan?: ACFanRecord | null;
  windMode?: ACWindModeRecord | null;
  extKey?: ACExtKeyRecord | null;
  checksumEval?: string;
}

/** One model as stored in its asset row and rebuilt into an ACModel. */
export interface ACModelRecord {
  name: string;
  irdaFormularStr: string;
  protocol: ACProtocolRecord;
  extEval?: string;
  id?: string;
}

export const ACPartNames = ['power', 'mode', 'temperature', 'fan', 'windMode', 'extKey'] as const;
export type ACPartName = (typeof ACPartNames)[number];

/** A raw protocol holds all six parts (an unused part is an empty record) and carries no script. */
export interface ACRawProtocolRecord extends ACProtocolRecord {
  power: ACPowerRecord;
  mode: ACModeRecord;
  temperature: ACTemperatureRecord;
  fan: ACFanRecord;
  windMode: ACWindModeRecord;
  extKey: ACExtKeyRecord;
}

/** A model of the raw library: no id; its identifier and scripts come from its checked entry. */
export interface ACRawModelRecord {
  name: string;
  irdaFormularStr: string;
  protocol: ACRawProtocolRecord;
  extEval?: string;
}

/** One brand of the raw library. */
export interface ACRawBrandEntry {
  brand: string;
  models: readonly ACRawModelRecord[];
}

/** One brand of the merged library: the braced upper-case id and its model records in checked order. */
export interface ACBrandRecord {
  brand: string;
  id?: string;
  models: ACModelRecord[];
}
