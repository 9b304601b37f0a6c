// The encoders of the TV, disc-player and set-top-box protocols, by the protocol names of the code collection.
import { EIrEncode } from './formula_text';
import { EncodeKaseikyo } from './kaseikyo';
import { EncodeNEC, EncodeNEC42, EncodeNECext } from './nec';
import { EncodePioneer } from './pioneer';
import { EncodeRaw, type TRawSignal } from './raw';
import { EncodeRC5, EncodeRC5X } from './rc5';
import { EncodeRC6 } from './rc6';
import { EncodeRCA } from './rca';
import { EncodeSamsung32 } from './samsung';
import { EncodeSIRC, EncodeSIRC15, EncodeSIRC20 } from './sirc';

/** The formula of one press; `toggle` (0 or 1) is read by the protocols whose frame carries a toggle bit. */
export type TProtocolEncoder = (address: number, command: number, toggle?: number) => string;

/** The protocols whose frame carries a toggle bit that flips at every new press. */
export const ToggleProtocols: ReadonlySet<string> = new Set(['RC5', 'RC5X', 'RC6']);

export const ProtocolEncoders: Readonly<Record<string, TProtocolEncoder>> = Object.freeze({
  NEC: EncodeNEC,
  NECext: EncodeNECext,
  NEC42: EncodeNEC42,
  Samsung32: EncodeSamsung32,
  RC5: EncodeRC5,
  RC5X: EncodeRC5X,
  RC6: EncodeRC6,
  SIRC: EncodeSIRC,
  SIRC15: EncodeSIRC15,
  SIRC20: EncodeSIRC20,
  Kaseikyo: EncodeKaseikyo,
  RCA: EncodeRCA,
  Pioneer: EncodePioneer,
});

/** The encoder of a protocol name, or undefined for a protocol no encoder covers. */
export function ProtocolEncoder(name: string): TProtocolEncoder | undefined {
  return Object.hasOwn(ProtocolEncoders, name) ? ProtocolEncoders[name] : undefined;
}

export {
  EIrEncode,
  EncodeKaseikyo,
  EncodeNEC,
  EncodeNEC42,
  EncodeNECext,
  EncodePioneer,
  EncodeRaw,
  EncodeRC5,
  EncodeRC5X,
  EncodeRC6,
  EncodeRCA,
  EncodeSamsung32,
  EncodeSIRC,
  EncodeSIRC15,
  EncodeSIRC20,
  type TRawSignal,
};
