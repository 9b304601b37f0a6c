import { describe, expect, it, vi } from 'vitest';
import { ACInfo } from './ac_info';
import { ACParams } from './ac_params';

const { Button } = ACInfo;

describe('ACParams', () => {
  it('creates the default state, keys in stored order', () => {
    const p = ACParams.CreateDefault();
    expect(JSON.stringify(p.Info)).toBe(
      '{"power":0,"mode":1,"temperature":25,"fan":1,"swing":0,"vane":0,"pressedKey":5}',
    );
  });

  it('switches a record it is built on off', () => {
    const record = { power: 1, mode: 0, temperature: 20, fan: 0, swing: 1, vane: 3, pressedKey: 2 };
    const p = new ACParams(record);
    expect([p.Info, record.power, p.PowerStatus]).toEqual([record, 0, false]);
  });

  it('toggles the power by name in any case', () => {
    const p = ACParams.CreateDefault();
    expect(p.ButtonClick('power')).toMatchObject({ power: 1, pressedKey: Button.KEY_POWER });
    expect(p.ButtonClick('Power')).toMatchObject({ power: 0, pressedKey: Button.KEY_POWER });
    expect(p.ButtonClick('PowerOn').power).toBe(1);
    expect(p.ButtonClick('PowerOn').power).toBe(1);
    expect(p.ButtonClick('POWEROFF').power).toBe(0);
  });

  it.each([
    ['Auto', 0],
    ['Cool', 1],
    ['Dry', 2],
    ['Fan', 3],
    ['Heat', 4],
  ])('sets the mode %s', (name, mode) => {
    const p = ACParams.CreateDefault();
    expect(p.ButtonClick(name)).toMatchObject({ mode, pressedKey: Button.KEY_MODE });
    expect(p.CurrentModeName).toBe(name);
  });

  it.each([
    ['PLUS', 30, 30, Button.KEY_TEMP_PLUS],
    ['PLUS', 12, 13, Button.KEY_TEMP_PLUS],
    ['SUB', 16, 16, Button.KEY_TEMP_SUB],
    ['SUB', 25, 24, Button.KEY_TEMP_SUB],
  ])('%s at %d gives %d', (name, from, to, key) => {
    const p = ACParams.CreateDefault();
    p.Info.temperature = from;
    expect(p.ButtonClick(name)).toMatchObject({ temperature: to, pressedKey: key });
  });

  it('logs an unknown button and changes nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = ACParams.CreateDefault();
    const before = { ...p.Info };
    expect(p.ButtonClick('Swing')).toEqual(before);
    expect(log).toHaveBeenCalledWith('AirCondit Panel Unknown Key Pressed: Swing');
    log.mockRestore();
  });

  it('records the control of each change', () => {
    const p = ACParams.CreateDefault();
    expect(p.ChangeTemperature(25)).toMatchObject({ temperature: 25, pressedKey: Button.KEY_TEMP_SUB });
    expect(p.ChangeTemperature(26)).toMatchObject({ temperature: 26, pressedKey: Button.KEY_TEMP_PLUS });
    expect(p.ChangeTemperature(18).pressedKey).toBe(Button.KEY_TEMP_SUB);
    expect(p.ChangeFanSpeed(2)).toMatchObject({ fan: 2, pressedKey: Button.KEY_FAN });
    expect(p.ChangeSwing(true)).toMatchObject({ swing: 1, pressedKey: Button.KEY_SWING });
    expect(p.ChangeSwing(false).swing).toBe(0);
  });

  it('names fan speeds, and nothing outside the codes', () => {
    const p = ACParams.CreateDefault();
    p.Info.fan = 2;
    expect(p.CurrentFanSpeedName).toBe('Medium');
    p.Info.fan = 7;
    p.Info.mode = -1;
    expect([p.CurrentFanSpeedName, p.CurrentModeName]).toEqual(['', '']);
  });
});
