// The battery glyph of the header: the blaster's last reading in millivolts, 0 before the first.

export type TBatteryColour = 'yellow' | 'light';

export interface TBatteryGlyph {
  /** Code point in the application's icon font. */
  Code: number;
  Colour: TBatteryColour;
}

// Lower bound in mV of each band, strongest first. The fourth band reaches up to the fifth, so 2900 to 2999 mV
// shows four bars: the full glyph only from 3000 mV.
const Bands: readonly (readonly [number, TBatteryGlyph])[] = [
  [3000, { Code: 0xe93a, Colour: 'light' }],
  [2800, { Code: 0xe938, Colour: 'light' }],
  [2600, { Code: 0xe937, Colour: 'light' }],
  [2450, { Code: 0xe936, Colour: 'yellow' }],
];
const Lowest: TBatteryGlyph = { Code: 0xe935, Colour: 'yellow' };

export function BatteryGlyph(mv: number): TBatteryGlyph {
  for (const [from, glyph] of Bands) if (mv >= from) return glyph;
  return Lowest;
}
