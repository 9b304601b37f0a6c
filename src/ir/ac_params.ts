// The holder through which the air-conditioner page and the choose-and-test flow change the state:
// each operation sets one part and records the control used last, which the frame depends on.
import { ACInfo, type ACParam } from './ac_info';

const { Button, Power, Mode, Swing, Fan } = ACInfo;
const ModeNames = ['Auto', 'Cool', 'Dry', 'Fan', 'Heat'];
const FanSpeedNames = ['Auto', 'Low', 'Medium', 'High'];
const MIN_TEMPERATURE = 16;
const MAX_TEMPERATURE = 30;

export class ACParams {
  Info: ACParam;

  constructor(record: ACParam) {
    this.Info = record;
    this.PowerStatus = false;
  }

  static CreateDefault(): ACParams {
    return new ACParams({
      power: Power.OFF,
      mode: Mode.COOL,
      temperature: 25,
      fan: Fan.LOW,
      swing: Swing.OFF,
      vane: 0,
      pressedKey: Button.KEY_FAN,
    });
  }

  get PowerStatus(): boolean {
    return this.Info.power === Power.ON;
  }

  set PowerStatus(on: boolean) {
    this.Info.power = on ? Power.ON : Power.OFF;
  }

  get CurrentModeName(): string {
    return ModeNames[this.Info.mode] ?? '';
  }

  get CurrentFanSpeedName(): string {
    return FanSpeedNames[this.Info.fan] ?? '';
  }

  ChangeFanSpeed(fan: number): ACParam {
    this.Info.pressedKey = Button.KEY_FAN;
    this.Info.fan = fan;
    return this.Info;
  }

  ChangeTemperature(degrees: number): ACParam {
    this.Info.pressedKey = this.Info.temperature < degrees ? Button.KEY_TEMP_PLUS : Button.KEY_TEMP_SUB;
    this.Info.temperature = degrees;
    return this.Info;
  }

  ChangeSwing(on: boolean): ACParam {
    this.Info.pressedKey = Button.KEY_SWING;
    this.Info.swing = on ? Swing.ON : Swing.OFF;
    return this.Info;
  }

  ButtonClick(name: string): ACParam {
    const info = this.Info;
    const setMode = (mode: number) => {
      info.mode = mode;
      info.pressedKey = Button.KEY_MODE;
    };
    switch (name.toUpperCase()) {
      case 'POWER':
        this.PowerStatus = !this.PowerStatus;
        info.pressedKey = Button.KEY_POWER;
        break;
      case 'POWERON':
        this.PowerStatus = true;
        info.pressedKey = Button.KEY_POWER;
        break;
      case 'POWEROFF':
        this.PowerStatus = false;
        info.pressedKey = Button.KEY_POWER;
        break;
      case 'AUTO':
        setMode(Mode.AUTO);
        break;
      case 'COOL':
        setMode(Mode.COOL);
        break;
      case 'HEAT':
        setMode(Mode.HEAT);
        break;
      case 'DRY':
        setMode(Mode.DRY);
        break;
      case 'FAN':
        setMode(Mode.FAN);
        break;
      case 'PLUS':
        info.temperature = Math.min(info.temperature + 1, MAX_TEMPERATURE);
        info.pressedKey = Button.KEY_TEMP_PLUS;
        break;
      case 'SUB':
        info.temperature = Math.max(info.temperature - 1, MIN_TEMPERATURE);
        info.pressedKey = Button.KEY_TEMP_SUB;
        break;
      default:
        console.log(`AirCondit Panel Unknown Key Pressed: ${name}`);
    }
    return info;
  }
}
