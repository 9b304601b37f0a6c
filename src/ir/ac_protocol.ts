// A protocol: its parts, run in a fixed order for every frame, and its checksum script.
import { ACInfo, type ACParam } from './ac_info';
import type { IrCodeModifier } from './ac_modifier/ir_code_modifier';
import { ACExtKey, ACFan, ACMode, ACPower, type ACScriptHost, ACTemperature, ACWindMode } from './ac_parts';
import type { ACProtocolRecord } from './ac_record';

const { Button, Power, ModuleReturn } = ACInfo;

export class ACProtocol {
  readonly name: string;
  readonly power: ACPower | undefined;
  readonly mode: ACMode | undefined;
  readonly temperature: ACTemperature | undefined;
  readonly fan: ACFan | undefined;
  readonly windMode: ACWindMode | undefined;
  readonly extKey: ACExtKey | undefined;
  readonly checksumEval: string | undefined;
  private readonly host: ACScriptHost;

  constructor(record: ACProtocolRecord, host: ACScriptHost) {
    console.log(`ACProtocol: ${record.name} construct...`);
    this.name = record.name;
    this.host = host;
    this.power = record.power ? new ACPower(record.power, host) : undefined;
    this.mode = record.mode ? new ACMode(record.mode, host) : undefined;
    this.temperature = record.temperature ? new ACTemperature(record.temperature, host) : undefined;
    this.fan = record.fan ? new ACFan(record.fan, host) : undefined;
    this.windMode = record.windMode ? new ACWindMode(record.windMode, host) : undefined;
    this.extKey = record.extKey ? new ACExtKey(record.extKey, host) : undefined;
    this.checksumEval = record.checksumEval ? record.checksumEval : undefined;
  }

  /** Writes the state into the frame: parts, then the model script, then the checksum script. */
  setIrCodeValueByACParam(state: ACParam, modifier: IrCodeModifier, modelScript: string | undefined): void {
    // Every power-off frame is a power-key frame.
    if (state.power === Power.OFF) state.pressedKey = Button.KEY_POWER;
    this.mode?.setMode(state, modifier);
    this.temperature?.setTemperature(state, modifier);
    this.fan?.setFanSpeed(state, modifier);
    if (this.windMode?.setWindMode(state, modifier) === ModuleReturn.BREAK_EXCUTE_NEXT) return;
    if (this.power?.setPower(state, modifier) === ModuleReturn.BREAK_EXCUTE_NEXT) return;
    this.extKey?.setExtKey(state, modifier);
    if (modelScript && this.host.run(modelScript, modifier, state)) return;
    if (this.checksumEval) this.host.run(this.checksumEval, modifier, state);
  }
}
