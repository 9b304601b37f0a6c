// The codes of the air-conditioner state. Stored states and the scripts use these numbers.
export const ACInfo = Object.freeze({
  MAX_BYTE_VALUE: 256,
  Button: Object.freeze({
    KEY_UNKNOWN: 0,
    KEY_POWER: 1,
    KEY_TEMP_PLUS: 2,
    KEY_TEMP_SUB: 3,
    KEY_MODE: 4,
    KEY_FAN: 5,
    KEY_SWING: 6,
    KEY_VANE: 7,
  } as const),
  Power: Object.freeze({ OFF: 0, ON: 1 } as const),
  Mode: Object.freeze({ AUTO: 0, COOL: 1, DRY: 2, FAN: 3, HEAT: 4 } as const),
  Fan: Object.freeze({ AUTO: 0, LOW: 1, MID: 2, HIGH: 3 } as const),
  Swing: Object.freeze({ OFF: 0, ON: 1 } as const),
  ModuleReturn: Object.freeze({ BREAK_EXCUTE_NEXT: 0, CONTINUE_EXCUTE_NEXT: 1 } as const),
});

/** The state of an air conditioner; stored per remote as JSON with these keys in this order. */
export interface ACParam {
  power: number;
  mode: number;
  temperature: number;
  fan: number;
  swing: number;
  vane: number;
  pressedKey: number;
}
