// A stored air-conditioner state comes from a text anyone could have written: only its seven numeric fields
// are taken, each clamped to its range; anything that is no object gives the default state.
import { type ACParam, ACParams } from '../ir';

const Ranges: Readonly<Record<keyof ACParam, readonly [number, number]>> = {
  power: [0, 1],
  mode: [0, 4],
  temperature: [16, 30],
  fan: [0, 3],
  swing: [0, 1],
  // The wind-mode part has six values: swing, then vane positions 0 to 4.
  vane: [0, 4],
  pressedKey: [0, 7],
};

export function CheckedACParam(value: unknown): ACParam {
  const state = ACParams.CreateDefault().Info;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return state;
  const from = value as Record<string, unknown>;
  for (const key of Object.keys(Ranges) as (keyof ACParam)[]) {
    const v = from[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) continue;
    const [lo, hi] = Ranges[key];
    state[key] = Math.min(hi, Math.max(lo, Math.round(v)));
  }
  return state;
}
