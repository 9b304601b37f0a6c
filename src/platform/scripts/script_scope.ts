// What a built-in script works with: the frame being built, a read-only view of the state and the codes.
// The engine supplies these; the catalogue's routines see nothing else.

/** A field of a frame byte: positions count from the value's top bit in the given reading. */
export interface ScriptField {
  readonly byteNum: number;
  readonly bitStart: number;
  readonly bitEnd: number;
  readonly isLSB: boolean;
}

/** The frame operations the routines use. */
export interface ScriptCodeModifier {
  changeByteValue(field: ScriptField, value: number): boolean;
  getByteValue(byteNum: number, isLSB: boolean): number;
  getHalfByteSum(value: number): number;
  getByteValueSum(first: number, last: number, isLSB: boolean): number;
  getHalfByteValueSum(first: number, last: number, isLSB: boolean): number;
  reconstruct(text: string): void;
}

export interface ScriptACParam {
  readonly power: number;
  readonly mode: number;
  readonly temperature: number;
  readonly fan: number;
  readonly swing: number;
  readonly vane: number;
  readonly pressedKey: number;
}

export interface ScriptACInfo {
  readonly Button: {
    readonly KEY_UNKNOWN: number;
    readonly KEY_POWER: number;
    readonly KEY_TEMP_PLUS: number;
    readonly KEY_TEMP_SUB: number;
    readonly KEY_MODE: number;
    readonly KEY_FAN: number;
    readonly KEY_SWING: number;
    readonly KEY_VANE: number;
  };
  readonly Power: { readonly OFF: number; readonly ON: number };
  readonly Mode: {
    readonly AUTO: number;
    readonly COOL: number;
    readonly DRY: number;
    readonly FAN: number;
    readonly HEAT: number;
  };
  readonly Fan: { readonly AUTO: number; readonly LOW: number; readonly MID: number; readonly HIGH: number };
  readonly Swing: { readonly OFF: number; readonly ON: number };
}

/** One run's names. A model script sets ifBreakExcuteNext to end the frame before the checksum. */
export interface ScriptScope {
  readonly codeModifier: ScriptCodeModifier;
  readonly acParam: ScriptACParam;
  readonly ACInfo: ScriptACInfo;
  ifBreakExcuteNext: boolean;
}

/** A built-in routine and the one text that names it. */
export interface ScriptRoutine {
  readonly text: string;
  readonly run: (scope: ScriptScope) => void;
}

/** Writes value into the field (byteNum, bitStart..bitEnd) in the given reading. */
export function setField(
  m: ScriptCodeModifier,
  byteNum: number,
  bitStart: number,
  bitEnd: number,
  isLSB: boolean,
  value: number,
): void {
  m.changeByteValue({ byteNum, bitStart, bitEnd, isLSB }, value);
}
