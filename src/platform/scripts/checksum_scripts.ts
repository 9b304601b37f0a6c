// The checksum routines of the air-conditioner protocols, each named by its text. b(k) is a byte in the
// routine's reading; a byte outside the frame reads 65535 and takes no write, so a shorter frame only gets
// the check values that fall inside it.
import { type ScriptCodeModifier, type ScriptRoutine, type ScriptScope, setField } from './script_scope';

/**
 * The two values of the isLSB argument. Bit positions count from the top bit of the value in that
 * reading, so 0-3 are the high nibble and 4-7 the low nibble under either one.
 */
const L = true;
const M = false;

const reading = (lsb: boolean) => (lsb ? '(LSB)' : '(MSB)');
const range = (from: number, to: number, step = 1) => {
  const r: number[] = [];
  for (let i = from; i <= to; i += step) r.push(i);
  return r;
};

/**
 * The name must hold no space, because ChecksumRoutines takes its key from the text between
 * 'checksum ' and the next space.
 */
function routine(name: string, lsb: boolean, effect: string, run: (m: ScriptCodeModifier, s: ScriptScope) => void) {
  return { text: `checksum ${name} ${reading(lsb)}: ${effect}`, run: (s: ScriptScope) => run(s.codeModifier, s) };
}

const setByte = (m: ScriptCodeModifier, k: number, lsb: boolean, v: number) => setField(m, k, 0, 7, lsb, v);
const setHigh = (m: ScriptCodeModifier, k: number, lsb: boolean, v: number) => setField(m, k, 0, 3, lsb, v);
const setLow = (m: ScriptCodeModifier, k: number, lsb: boolean, v: number) => setField(m, k, 4, 7, lsb, v);
/**
 * The ~ operator works on 32 bits and gives a negative number here, so the mask brings it back to
 * a byte: 0x1A gives 0xE5. An absent byte, read as 65535, gives 0.
 */
const not = (v: number) => ~v & 255;

// Building blocks: shared routines that the scripts below call.

export function checkValueWithBytesSum(m: ScriptCodeModifier, from: number, to: number, check: number, lsb: boolean) {
  setByte(m, check, lsb, m.getByteValueSum(from, to, lsb) & 255);
}

export function checkValueWithHalfByteValueSum(
  m: ScriptCodeModifier,
  from: number,
  to: number,
  check: number,
  lsb: boolean,
) {
  setByte(m, check, lsb, m.getHalfByteValueSum(from, to, lsb) & 255);
}

export function inverseAdjacentTwoByte(m: ScriptCodeModifier, from: number, to: number, lsb: boolean) {
  // The step of 2 makes each byte either a source or a target: 1..6 reads 1, 3, 5 and writes 2, 4,
  // 6. The span should cover an even number of bytes, since with to as a source the write lands on
  // to + 1.
  for (let i = from; i <= to; i += 2) setByte(m, i + 1, lsb, not(m.getByteValue(i, lsb)));
}

export function getBitZeroCountOfByte(value: number): number {
  let zeros = 0;
  // Only bits 0..7 are looked at, so 0x0F counts 4 and an absent byte, read as 65535, counts 0.
  for (let bit = 0; bit < 8; bit++) if (((value >> bit) & 1) === 0) zeros++;
  return zeros;
}

export function changePanasonicValue(m: ScriptCodeModifier, from: number, value: number, repeat: number) {
  // Each round fills two neighbouring bytes and skips the next two, which leaves room for a second
  // interleaved call. From 1 with repeat 2 this writes bytes 1, 2, 5, 6; from 3 it writes 3, 4, 7,
  // 8.
  for (let j = 0; j < repeat; j++) {
    setByte(m, from + 4 * j, L, value);
    setByte(m, from + 4 * j + 1, L, value);
  }
}

export function changWhirlpoolValue(m: ScriptCodeModifier, from: number) {
  const v = m.getByteValue(from, L);
  // Called with 1 and 3, this fills 2, 5, 6 and 4, 7, 8, so neither call overwrites the other's
  // source.
  for (const k of [from + 1, from + 4, from + 5]) setByte(m, k, L, v);
}

const noop = () => {};

/** The building blocks as catalogue members: defining a routine changes no frame. */
export const BuildingBlocks: Readonly<Record<string, ScriptRoutine>> = {
  checkValueWithBytesSum: {
    text: 'routine checkValueWithBytesSum(byteStart, byteEnd, checkByteNum, bIsLSB): byte checkByteNum = sum of bytes byteStart..byteEnd',
    run: noop,
  },
  checkValueWithHalfByteValueSum: {
    text: 'routine checkValueWithHalfByteValueSum(byteStart, byteEnd, checkByteNum, bIsLSB): byte checkByteNum = nibble sum of bytes byteStart..byteEnd',
    run: noop,
  },
  inverseAdjacentTwoByte: {
    text: 'routine inverseAdjacentTwoByte(byteStart, byteEnd, bIsLSB): byte i+1 = NOT byte i for i = byteStart, byteStart+2, ... up to byteEnd',
    run: noop,
  },
  getBitZeroCountOfByte: {
    text: 'routine getBitZeroCountOfByte(byteValue): the number of zero bits among bits 0..7',
    run: noop,
  },
  changePanasonicValue: {
    text: 'routine changePanasonicValue(byteStart, value, valueRepeat): bytes byteStart+4j and byteStart+4j+1 = value for j below valueRepeat (LSB)',
    run: noop,
  },
  changWhirlpoolValue: {
    text: 'routine changWhirlpoolValue(byteStart): bytes byteStart+1, byteStart+4, byteStart+5 = byte byteStart (LSB)',
    run: noop,
  },
};

/**
 * Text and action come from the same arguments, so they can't drift apart. The text is also the
 * lookup key: after a changed argument, a stored script with the old text is refused.
 */
function bytesSum(name: string, from: number, to: number, check: number, lsb: boolean) {
  return routine(name, lsb, `byte ${check} = sum of bytes ${from}..${to}`, (m) =>
    checkValueWithBytesSum(m, from, to, check, lsb),
  );
}

function nibbleSum(name: string, from: number, to: number, check: number, lsb: boolean) {
  return routine(name, lsb, `byte ${check} = nibble sum of bytes ${from}..${to}`, (m) =>
    checkValueWithHalfByteValueSum(m, from, to, check, lsb),
  );
}

function inversePairs(name: string, calls: readonly (readonly [number, number])[]) {
  const firsts = calls.flatMap(([from, to]) => range(from, to, 2));
  return routine(name, L, `byte i+1 = NOT byte i for i = ${firsts.join(', ')}`, (m) => {
    for (const [from, to] of calls) inverseAdjacentTwoByte(m, from, to, L);
  });
}

function complements(name: string, offset: number, count: number) {
  return routine(name, L, `byte i+${offset} = NOT byte i for i = 1..${count}`, (m) => {
    // Reading and writing share one pass, so offset must be at least count; otherwise a later step
    // would read a complement written earlier. With 4 and 4, bytes 1..4 fill 5..8.
    for (let i = 1; i <= count; i++) setByte(m, i + offset, L, not(m.getByteValue(i, L)));
  });
}

function copies(name: string, lsb: boolean) {
  return routine(name, lsb, 'bytes i+4 and i+8 = byte i for i = 1, 2', (m) => {
    for (const i of [1, 2]) {
      const v = m.getByteValue(i, lsb);
      // An absent byte reads 65535; without the mask that is not written.
      const w = lsb ? v & 255 : v;
      setByte(m, i + 4, lsb, w);
      setByte(m, i + 8, lsb, w);
    }
  });
}

function complementAndCopy(name: string, lsb: boolean, from: number, to: number) {
  return routine(name, lsb, `byte i+4 = NOT byte i and byte i+8 = byte i for i = ${from}..${to}`, (m) => {
    for (let i = from; i <= to; i++) {
      // Read once, before either write. Sources 1..4 fill 5..8 with complements and 9..12 with
      // copies; a span longer than four bytes would run into its own targets.
      const v = m.getByteValue(i, lsb);
      setByte(m, i + 4, lsb, not(v));
      setByte(m, i + 8, lsb, v);
    }
  });
}

function panasonic(name: string, firsts: readonly number[], repeat: number) {
  return routine(
    name,
    L,
    `bytes F+4j and F+4j+1 = byte F for F = ${firsts.join(', ')} and j = 0..${repeat - 1}`,
    (m) => {
      // First bytes are read between writes, which works because no block writes a first byte that
      // is still to be read. A repeat of 3 on the list 1, 3, 9, 11 would break that, as the block
      // of 1 would reach byte 9.
      for (const f of firsts) changePanasonicValue(m, f, m.getByteValue(f, L), repeat);
    },
  );
}

function zeroCount(name: string, counted: readonly number[], extra: number, target: number) {
  const plus = extra ? ` + ${extra}` : '';
  return routine(
    name,
    L,
    `z = zero bits of bytes ${counted.join(', ')}${plus}; z >= 16 sets bit 0 of byte ${counted[0]}; high nibble of byte ${target} = z`,
    (m) => {
      let z = extra;
      // Counting ends before countOverflow runs, because the overflow bit sits in the first
      // counted byte and setting it would change the count.
      for (const k of counted) z += getBitZeroCountOfByte(m.getByteValue(k, L));
      countOverflow(m, z, counted[0], target);
    },
  );
}

// The count's overflow goes to the first transmitted bit of the byte; it is only ever set.
function countOverflow(m: ScriptCodeModifier, z: number, overflowByte: number, target: number) {
  if (z >= 16) setField(m, overflowByte, 0, 0, M, 1);
  // The low nibble is read back because the whole byte is written. For z = 18 the overflow bit is
  // set and the high nibble becomes 2, so a target of 0x35 turns into 0x25.
  setByte(m, target, L, (z % 16) * 16 + (m.getByteValue(target, L) & 15));
}

const nib = (m: ScriptCodeModifier, v: number) => m.getHalfByteSum(v);

/**
 * Names must be unique: Object.fromEntries keeps the last of two equal keys without complaint.
 */
const checksums: readonly ScriptRoutine[] = [
  bytesSum('Mitsubishi_09NV', 1, 13, 14, L),
  bytesSum('Mitsubishi_3', 1, 17, 18, L),
  bytesSum('Panasonic_A75C', 9, 26, 27, L),
  bytesSum('Daikin_1', 8, 19, 20, L),
  bytesSum('Daikin_3', 9, 26, 27, L),
  bytesSum('Daikin_5', 17, 34, 35, L),
  bytesSum('Daikin_6', 8, 21, 22, L),
  bytesSum('Haier_6', 1, 8, 9, M),
  bytesSum('Haier_7', 1, 13, 14, M),
  bytesSum('Haier_9', 1, 10, 11, M),
  bytesSum('AUX_4', 1, 12, 13, L),
  bytesSum('Changhong_3', 1, 11, 12, M),
  bytesSum('Changhong_4', 1, 14, 15, L),
  bytesSum('Chigo_HuaLing', 1, 13, 14, L),
  bytesSum('Aucma_1', 1, 11, 12, L),
  bytesSum('BlueStar_3', 1, 13, 14, L),
  bytesSum('Boerka', 1, 4, 5, L),
  bytesSum('Electrolux_1', 1, 11, 12, M),
  bytesSum('Electrolux_2', 1, 4, 5, L),
  bytesSum('Electrolux_3', 1, 7, 8, L),
  bytesSum('Galanz_50GB', 1, 13, 14, L),
  bytesSum('Rasonic_1', 9, 26, 27, L),
  bytesSum('Toshiba_3', 1, 8, 9, M),
  bytesSum('Sunburg', 1, 4, 5, L),
  nibbleSum('Hisense_XinNuo', 1, 8, 9, L),
  nibbleSum('Sanyo_XinNuo', 1, 8, 9, L),
  inversePairs('Toshiba_1', [[1, 6]]),
  inversePairs('uPD6121G', [[3, 4]]),
  inversePairs('uPD6121G_Gree', [[1, 4]]),
  inversePairs('Samsung_WanShiYi', [[1, 4]]),
  inversePairs('Mitsubishi_7_1', [[1, 8]]),
  inversePairs('Mitsubishi_10', [[1, 10]]),
  inversePairs('Mitsubishi_12', [[6, 11]]),
  inversePairs('Corona_1', [[4, 7]]),
  inversePairs('Corona_2', [
    [4, 5],
    [11, 12],
  ]),
  inversePairs('Fujitsu_4', [[4, 33]]),
  complements('Mitsubishi_7', 4, 4),
  complements('Mitsubishi_8', 3, 3),
  copies('Airwell_1', L),
  copies('Elco_TCL', M),
  complementAndCopy('Carrier_1', L, 1, 4),
  complementAndCopy('Sharp_3', M, 2, 4),
  routine(
    'Toshiba_2',
    L,
    'for i = 1..3 with v = byte 11+2i: byte 12+2i = NOT v, byte 17+2i = v, byte 18+2i = NOT v',
    (m) => {
      for (let i = 1; i <= 3; i++) {
        // Sources are bytes 13, 15 and 17, and no target is among them. For i = 1, byte 13 goes
        // inverted to 14, plain to 19 and inverted to 20.
        const v = m.getByteValue(11 + 2 * i, L);
        setByte(m, 12 + 2 * i, L, not(v));
        setByte(m, 17 + 2 * i, L, v);
        setByte(m, 18 + 2 * i, L, not(v));
      }
    },
  ),
  routine(
    'Sharp_4',
    M,
    'v = byte 2: low nibble of byte 4 = 15 - high nibble of v, high nibble of byte 5 = 15 - low nibble of v, byte 7 = v',
    (m) => {
      const v = m.getByteValue(2, M);
      // Subtracting a nibble from 15 inverts its four bits. For v = 0x2A the low nibble of byte 4
      // becomes 13 and the high nibble of byte 5 becomes 5; the other halves of those bytes are
      // not written.
      setLow(m, 4, M, 15 - ((v >> 4) & 15));
      setHigh(m, 5, M, 15 - (v & 15));
      setByte(m, 7, M, v);
    },
  ),
  routine('York_HuaBao', L, 'byte 2 = 31 - byte 1, byte 4 = 95 - byte 3, byte 6 = 159 - byte 5', (m) => {
    // Each pair adds up to a fixed total: byte 1 = 5 gives byte 2 = 26. The result is non-negative
    // only for byte 1 up to 31, byte 3 up to 95 and byte 5 up to 159.
    setByte(m, 2, L, 31 - m.getByteValue(1, L));
    setByte(m, 4, L, 95 - m.getByteValue(3, L));
    setByte(m, 6, L, 159 - m.getByteValue(5, L));
  }),
  panasonic('Panasonic_1', [1, 3, 9, 11], 2),
  panasonic('Panasonic_6', [1, 3], 3),
  panasonic('Panasonic_12', [1, 3], 5),
  routine('Whirlpool_Panasonic', L, 'bytes F+1, F+4, F+5 = byte F for F = 1, 3', (m) => {
    changWhirlpoolValue(m, 1);
    changWhirlpoolValue(m, 3);
  }),
  routine('Carrier_ChangHong', L, 'byte 10 = byte 1 + byte 2', (m) => {
    setByte(m, 10, L, (m.getByteValue(1, L) + m.getByteValue(2, L)) & 255);
  }),
  routine('Mitsubishi_1', L, 'byte 17 = nibble sum of bytes 1..16 - 8', (m) => {
    // The mask also handles a sum below 8: 5 - 8 = -3 is stored as 253.
    setByte(m, 17, L, (m.getHalfByteValueSum(1, 16, L) - 8) & 255);
  }),
  routine('Shinco_7', M, 'byte 12 = nibble sum of bytes 1..11 - 18', (m) => {
    setByte(m, 12, M, (m.getHalfByteValueSum(1, 11, M) - 18) & 255);
  }),
  routine('Carrier_3', L, 'high nibble of byte 9 = nibble sum of bytes 1..8', (m) => {
    setHigh(m, 9, L, m.getHalfByteValueSum(1, 8, L) & 15);
  }),
  routine('York_Whirlpool', L, 'low nibble of byte 18 = nibble sum of bytes 1..17', (m) => {
    setLow(m, 18, L, m.getHalfByteValueSum(1, 17, L) & 15);
  }),
  routine('Haier_8', M, 'high nibble of byte 7 = 255 - nibble sum of bytes 1..6', (m) => {
    // Only the low nibble survives, so this equals 15 less the sum's low nibble: a sum of 44 gives
    // 211 (0xD3), stored as 3. Hisense_1 arrives at the same nibble, as 191 also ends in 0xF.
    setHigh(m, 7, M, (255 - (m.getHalfByteValueSum(1, 6, M) & 255)) & 15);
  }),
  routine('Hisense_1', M, 'high nibble of byte 7 = 191 - nibble sum of bytes 1..6', (m) => {
    setHigh(m, 7, M, (191 - m.getHalfByteValueSum(1, 6, M)) & 15);
  }),
  routine('LG_2', M, 'high nibble of byte 4 = nibble sum of bytes 2..3', (m) => {
    setHigh(m, 4, M, m.getHalfByteValueSum(2, 3, M) & 255);
  }),
  routine('Carrier_2', M, 'high nibble of byte 6 = nibble sum of (61 - nibble sum of bytes 1..2)', (m) => {
    setHigh(m, 6, M, nib(m, 61 - m.getHalfByteValueSum(1, 2, M)) & 255);
  }),
  routine('Gree_9', L, 'low nibble of byte 9 = low nibble of byte 1 + low nibble of byte 2 - 4', (m) => {
    setLow(m, 9, L, ((m.getByteValue(1, L) & 15) + (m.getByteValue(2, L) & 15) - 4) & 15);
  }),
  routine(
    'Sanyo_5',
    L,
    'high nibble of byte 6 = nibble sum of byte 2 + nibble sum of byte 5 - (18 - low nibble of byte 6)',
    (m) => {
      // The low nibble of byte 6 feeds the result and only the high nibble is written, so the
      // input survives. Nibble sums 7 and 9 with a low nibble of 5 give 16 - 13 = 3.
      const t = nib(m, m.getByteValue(2, L)) + nib(m, m.getByteValue(5, L)) - (18 - (m.getByteValue(6, L) & 15));
      setHigh(m, 6, L, t & 15);
    },
  ),
  routine('Hitachi_2', L, 'byte 13 = nibble sums of bytes 6, 7 and 12', (m) => {
    const t = nib(m, m.getByteValue(6, L)) + nib(m, m.getByteValue(7, L)) + nib(m, m.getByteValue(12, L));
    setByte(m, 13, L, t & 255);
  }),
  routine(
    'Hitachi_5',
    L,
    't = byte 5 + byte 6 + byte 7 + byte 12 with its nibbles swapped + (low nibble of byte 7 - 1) * 15; byte 14 = t + t / 256',
    (m) => {
      const b7 = m.getByteValue(7, L);
      const b12 = m.getByteValue(12, L);
      const swapped = (b12 & 15) * 16 + Math.trunc((b12 & 240) / 16);
      let t = m.getByteValue(5, L) + m.getByteValue(6, L) + b7 + swapped + ((b7 & 15) - 1) * 15;
      // Adds the carries above eight bits back into the sum: 600 becomes 602, stored as 90.
      t += Math.trunc(t / 256);
      setByte(m, 14, L, t & 255);
    },
  ),
  routine('AUX_uPD6121G', L, 't = (255 - byte 1) + (255 - byte 2) + (255 - byte 3); byte 4 = t + t / 256', (m) => {
    // Sums the complements, then folds the carries back in: bytes 0x10, 0x20, 0x30 give 669, plus
    // 2 is 671, stored as 159.
    let t = 255 - m.getByteValue(1, L) + (255 - m.getByteValue(2, L)) + (255 - m.getByteValue(3, L));
    t += Math.trunc(t / 256);
    setByte(m, 4, L, t & 255);
  }),
  routine('Fujitsu_5', L, 'byte 16 = NOT byte 9 + 209 - byte 10 - byte 11 - byte 15', (m) => {
    const g = (k: number) => m.getByteValue(k, L);
    // Makes bytes 9, 10, 11, 15 and 16 add up to 208 modulo 256: values 48, 16, 1 and 32 give 207
    // + 209 - 49 = 367, stored as 111.
    setByte(m, 16, L, (not(g(9)) + 209 - g(10) - g(11) - g(15)) & 255);
  }),
  routine('Fujitsu_XinGe', L, 'byte 15 = NOT byte 9 + 209 - byte 10 - byte 11', (m) => {
    const g = (k: number) => m.getByteValue(k, L);
    setByte(m, 15, L, (not(g(9)) + 209 - g(10) - g(11)) & 255);
  }),
  routine(
    'York_2',
    L,
    'x = 1 with swing ON + 8 on the power key; high nibble of byte 8 = nibble sum of bytes 1..7 + x, low nibble of byte 8 = x',
    (m, s) => {
      // x is 0, 1, 8 or 9 and goes into both halves of byte 8. With swing ON, the power key and a
      // nibble sum of 20, x = 9 and 29 & 15 = 13 give 0xD9.
      const x =
        (s.acParam.swing === s.ACInfo.Swing.ON ? 1 : 0) + (s.acParam.pressedKey === s.ACInfo.Button.KEY_POWER ? 8 : 0);
      setHigh(m, 8, L, (m.getHalfByteValueSum(1, 7, L) + x) & 15);
      setLow(m, 8, L, x);
    },
  ),
  routine(
    'Alpin_TCL',
    L,
    'lo and hi = sums of the low and high nibbles of bytes 1..9, hi + 1 when lo ends in 0; byte 10 = lo * 16, low nibble of byte 11 = nibble sum of hi',
    (m) => {
      let lo = 0;
      let hi = 0;
      for (let k = 1; k <= 9; k++) {
        const v = m.getByteValue(k, L);
        lo += v & 15;
        hi += (v >> 4) & 15;
      }
      // Needs the final lo, so it follows the loop: lo = 32 makes byte 10 zero and raises hi by 1,
      // while lo = 0x2A makes byte 10 0xA0 and leaves hi alone.
      if ((lo & 15) === 0) hi += 1;
      setByte(m, 10, L, (lo * 16) & 240);
      setLow(m, 11, L, nib(m, hi));
    },
  ),
  routine(
    'Samsung_2',
    L,
    'z = zero bits of bytes 10, 12, 13, 14, less 1 when bit 0 of byte 10 is 0; z >= 16 sets bit 0 of byte 10; high nibble of byte 9 = z',
    (m) => {
      let z = 0;
      for (const k of [10, 12, 13, 14]) z += getBitZeroCountOfByte(m.getByteValue(k, L));
      // Takes the overflow bit out of the count, so its previous state has no influence. The
      // result can't go below 0, since that same zero was just counted, and it is at most 31,
      // which fits the nibble plus the overflow bit.
      if ((m.getByteValue(10, L) & 1) === 0) z -= 1;
      countOverflow(m, z, 10, 9);
    },
  ),
  zeroCount('Samsung_3', [3, 5, 6], 2, 2),
  zeroCount('Videocon_Samsung', [3, 5, 6], 0, 2),
  routine('Samsung_5', M, 'low nibble of byte 6 = one bits of bytes 1..4', (m) => {
    let z = 0;
    for (let k = 1; k <= 4; k++) z += getBitZeroCountOfByte(m.getByteValue(k, M));
    // 32 bits less the zeros gives the ones: 20 zeros give 12. The mask wraps counts of 16 and 32
    // to 0.
    setLow(m, 6, M, (32 - z) & 15);
  }),
];

/** The checksum routines by name. */
export const ChecksumRoutines: Readonly<Record<string, ScriptRoutine>> = Object.fromEntries(
  checksums.map((r) => [r.text.slice('checksum '.length, r.text.indexOf(' ', 'checksum '.length)), r]),
);

/** Second names: one routine under two names. */
export const ChecksumAliases: Readonly<Record<string, string>> = {
  Mitsubishi_388: 'Toshiba_1',
  Whirlpool_2: 'Elco_TCL',
  Olympus_Whirlpool: 'York_Whirlpool',
  Mcquary_1: 'York_Whirlpool',
};
