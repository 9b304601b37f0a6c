// The six parts of a protocol. Each writes its fields from the state into the frame, picking every
// field's value by the part's value index; the power and wind parts may replace the whole frame.
import type { ScriptScope, TScriptEvaluator } from '../platform/scripts';
import { ACInfo, type ACParam } from './ac_info';
import { ACByte, type IrCodeModifier } from './ac_modifier/ir_code_modifier';
import type {
  ACFanRecord,
  ACLimitedValueRecord,
  ACOverload,
  ACPartRecord,
  ACPowerRecord,
  ACTemperatureRecord,
  ACWindModeRecord,
  ModByteRecord,
} from './ac_record';

const { Button, Power, Mode, Fan, Swing, ModuleReturn, MAX_BYTE_VALUE } = ACInfo;

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(v, min), max);
const frameOf = (text: string | undefined) => (text ? text : undefined);
// Absent or null means true; 0 is a value and means false.
const overloadOf = (v: ACOverload | undefined) => v === undefined || v === null || v > 0;

/** Runs script texts through the evaluator with a read-only view of the state. */
export class ACScriptHost {
  readonly evaluator: TScriptEvaluator;

  constructor(evaluator: TScriptEvaluator) {
    this.evaluator = evaluator;
  }

  /** Runs the text; gives true when it asked to end the frame. */
  run(text: string, codeModifier: IrCodeModifier, state: ACParam): boolean {
    const scope: ScriptScope = {
      codeModifier,
      acParam: Object.freeze({ ...state }),
      ACInfo,
      ifBreakExcuteNext: false,
    };
    this.evaluator.run(text, scope);
    return scope.ifBreakExcuteNext;
  }
}

/** One field: its position (none when the record gives no byte) and its values by index. */
export class ACByteBase {
  readonly position: ACByte | undefined;
  readonly values: readonly number[];

  constructor(record: ModByteRecord) {
    const b = record.byte;
    this.position = b ? new ACByte(b[0], b[1], b[2], b[3] > 0) : undefined;
    this.values = [...(record.values ?? [])];
  }

  changeByteValue(index: number, modifier: IrCodeModifier): void {
    if (!this.position || !Number.isInteger(index) || index < 0 || index >= this.values.length) return;
    modifier.changeByteValue(this.position, this.values[index]);
  }

  changeByteExtValue(value: number, modifier: IrCodeModifier): void {
    if (!this.position || !Number.isInteger(value) || value < 0 || value > 255) return;
    modifier.changeByteValue(this.position, value);
  }
}

/** The raw value a part's first field takes in AUTO, DRY or FAN mode. */
export class ACLimitedValueInMode {
  readonly auto: number | undefined;
  readonly dry: number | undefined;
  readonly fan: number | undefined;

  constructor(record: ACLimitedValueRecord | undefined) {
    const given = (v: number | null | undefined) => (v === undefined || v === null ? undefined : v);
    this.auto = given(record?.auto);
    this.dry = given(record?.dry);
    this.fan = given(record?.fan);
  }

  private valueFor(mode: number): number | undefined {
    if (mode === Mode.AUTO) return this.auto;
    if (mode === Mode.DRY) return this.dry;
    if (mode === Mode.FAN) return this.fan;
    return undefined;
  }

  isChangedbyteLimited(mode: number): boolean {
    return this.valueFor(mode) !== undefined;
  }

  getLimitedValue(mode: number): number {
    return this.valueFor(mode) ?? MAX_BYTE_VALUE;
  }
}

export class ACByteModifier {
  readonly byteList: readonly ACByteBase[];
  readonly extEval: string | undefined;
  protected readonly host: ACScriptHost;

  constructor(record: ACPartRecord, host: ACScriptHost) {
    this.byteList = (record.modByteList ?? []).map((f) => new ACByteBase(f));
    this.extEval = record.extEval ? record.extEval : undefined;
    this.host = host;
  }

  /** Writes every field with the value index, in order, then runs the part script. */
  changeBytesValue(index: number, modifier: IrCodeModifier, state: ACParam): void {
    for (const field of this.byteList) field.changeByteValue(index, modifier);
    this.runScript(modifier, state);
  }

  changeByteValue(fieldIndex: number, index: number, modifier: IrCodeModifier): void {
    this.byteList[fieldIndex]?.changeByteValue(index, modifier);
  }

  protected runScript(modifier: IrCodeModifier, state: ACParam): void {
    if (this.extEval) this.host.run(this.extEval, modifier, state);
  }
}

export class ACMode extends ACByteModifier {
  setMode(state: ACParam, modifier: IrCodeModifier): void {
    state.mode = clamp(state.mode, Mode.AUTO, Mode.HEAT);
    this.changeBytesValue(state.mode, modifier, state);
  }
}

/** A part whose first field takes a fixed raw value in some modes, skipping its script. */
class ACLimitedPart extends ACByteModifier {
  readonly limitedValue: ACLimitedValueInMode;

  constructor(record: ACTemperatureRecord | ACFanRecord, host: ACScriptHost) {
    super(record, host);
    this.limitedValue = new ACLimitedValueInMode(record.limitedValue);
  }

  protected writeLimited(index: number, modifier: IrCodeModifier, state: ACParam): void {
    if (this.limitedValue.isChangedbyteLimited(state.mode) && this.byteList.length > 0) {
      this.byteList[0].changeByteExtValue(this.limitedValue.getLimitedValue(state.mode), modifier);
    } else this.changeBytesValue(index, modifier, state);
  }
}

export class ACTemperature extends ACLimitedPart {
  static readonly MIN = 16;

  setTemperature(state: ACParam, modifier: IrCodeModifier): void {
    if (state.temperature < ACTemperature.MIN) state.temperature = ACTemperature.MIN;
    this.writeLimited(state.temperature - ACTemperature.MIN, modifier, state);
  }
}

export class ACFan extends ACLimitedPart {
  setFanSpeed(state: ACParam, modifier: IrCodeModifier): void {
    state.fan = clamp(state.fan, Fan.AUTO, Fan.HIGH);
    this.writeLimited(state.fan, modifier, state);
  }
}

export class ACWindMode extends ACByteModifier {
  readonly swingOnStr: string | undefined;
  readonly swingOffStr: string | undefined;
  readonly vaneStr: string | undefined;
  readonly isOverload: boolean;

  constructor(record: ACWindModeRecord, host: ACScriptHost) {
    super(record, host);
    this.swingOnStr = frameOf(record.swingOnStr);
    this.vaneStr = frameOf(record.vaneStr);
    // A model with swing-on and vane frames sends its vane frame when the swing goes off.
    this.swingOffStr = frameOf(record.swingOffStr) ?? (this.swingOnStr ? this.vaneStr : undefined);
    this.isOverload = overloadOf(record.isOverload);
  }

  setWindMode(state: ACParam, modifier: IrCodeModifier): number {
    if (state.vane < 0) state.vane = 0;
    let index = state.swing === Swing.ON ? 0 : state.vane + 1;
    const key = state.pressedKey;
    if (key === Button.KEY_SWING) {
      const frame =
        state.swing === Swing.ON ? this.swingOnStr : state.swing === Swing.OFF ? this.swingOffStr : undefined;
      if (frame) {
        modifier.reconstruct(frame);
        return ModuleReturn.BREAK_EXCUTE_NEXT;
      }
    } else if (key === Button.KEY_VANE) {
      if (this.vaneStr) {
        modifier.reconstruct(this.vaneStr);
        return ModuleReturn.BREAK_EXCUTE_NEXT;
      }
      index = state.vane + 1;
    }
    if (this.isOverload || key === Button.KEY_SWING || key === Button.KEY_VANE) {
      this.changeBytesValue(index, modifier, state);
    } else this.runScript(modifier, state);
    return ModuleReturn.CONTINUE_EXCUTE_NEXT;
  }
}

export class ACPower extends ACByteModifier {
  readonly powerOffStr: string | undefined;
  readonly powerOnStr: string | undefined;
  readonly isOverload: boolean;

  constructor(record: ACPowerRecord, host: ACScriptHost) {
    super(record, host);
    this.powerOffStr = frameOf(record.powerOffStr);
    this.powerOnStr = frameOf(record.powerOnStr);
    this.isOverload = overloadOf(record.isOverload);
  }

  setPower(state: ACParam, modifier: IrCodeModifier): number {
    if (state.power !== Power.OFF && state.power !== Power.ON) state.power = Power.ON;
    const key = state.pressedKey;
    const frame = state.power === Power.OFF ? this.powerOffStr : key === Button.KEY_POWER ? this.powerOnStr : undefined;
    if (frame) {
      modifier.reconstruct(frame);
      return ModuleReturn.BREAK_EXCUTE_NEXT;
    }
    if (this.isOverload || key === Button.KEY_POWER) this.changeBytesValue(state.power, modifier, state);
    else this.runScript(modifier, state);
    return ModuleReturn.CONTINUE_EXCUTE_NEXT;
  }
}

export class ACExtKey extends ACByteModifier {
  setExtKey(state: ACParam, modifier: IrCodeModifier): void {
    if (state.pressedKey < Button.KEY_UNKNOWN) state.pressedKey = Button.KEY_UNKNOWN;
    const index = state.pressedKey === Button.KEY_POWER ? state.power : state.pressedKey;
    this.changeBytesValue(index, modifier, state);
  }
}
