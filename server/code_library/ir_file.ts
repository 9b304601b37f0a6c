// Reads one file of the IR code collection: a "Filetype:"/"Version:" header, then signals separated by "#"
// lines, each a run of "key: value" lines. A signal that cannot be read is reported with its file and line
// and skipped; the rest of the file is still read.

export interface TParsedSignal {
  kind: 'parsed';
  name: string;
  line: number;
  protocol: string;
  address: number;
  command: number;
}

export interface TRawIrSignal {
  kind: 'raw';
  name: string;
  line: number;
  frequency: number;
  dutyCycle: number;
  data: number[];
}

export type TIrSignal = TParsedSignal | TRawIrSignal;

export interface TIrFileFault {
  line: number;
  message: string;
  /** The signal at that line was skipped. */
  dropped: boolean;
}

export interface TIrFile {
  /** No signal and no header: nothing to read. */
  empty: boolean;
  signals: TIrSignal[];
  faults: TIrFileFault[];
}

const FieldLine = /^([A-Za-z_]+)\s*:\s*(.*)$/;
const HexBytes = /^[0-9A-Fa-f]{2}(\s+[0-9A-Fa-f]{2}){0,3}$/;
const Decimal = /^[0-9]+(\.[0-9]+)?$/;
const DurationList = /^[0-9]+(\s+[0-9]+)*$/;

/** Little-endian hex bytes ("07 00 00 00") as a number. */
function LittleEndian(text: string): number | undefined {
  if (!HexBytes.test(text)) return undefined;
  return text.split(/\s+/).reduce((n, byte, i) => n + Number.parseInt(byte, 16) * 2 ** (8 * i), 0);
}

interface TFields {
  line: number;
  values: Map<string, string>;
  data: string[];
}

function ToSignal(f: TFields): TIrSignal | string {
  const name = f.values.get('name');
  const type = f.values.get('type');
  if (!name) return 'a signal without a name';
  if (type === 'parsed') {
    const protocol = f.values.get('protocol');
    const addressText = f.values.get('address');
    const commandText = f.values.get('command');
    if (!protocol) return `signal "${name}" has no protocol`;
    if (addressText === undefined || commandText === undefined) return `signal "${name}" needs address and command`;
    const address = LittleEndian(addressText);
    const command = LittleEndian(commandText);
    if (address === undefined) return `signal "${name}": address "${addressText}" is not hex bytes`;
    if (command === undefined) return `signal "${name}": command "${commandText}" is not hex bytes`;
    return { kind: 'parsed', name, line: f.line, protocol, address, command };
  }
  if (type === 'raw') {
    const frequency = f.values.get('frequency') ?? '';
    const duty = f.values.get('duty_cycle') ?? '0';
    if (!Decimal.test(frequency)) return `signal "${name}": frequency "${frequency}" is not a number`;
    if (!Decimal.test(duty)) return `signal "${name}": duty_cycle "${duty}" is not a number`;
    if (f.data.length === 0) return `signal "${name}" has no data`;
    const data: number[] = [];
    for (const d of f.data) {
      if (!DurationList.test(d)) return `signal "${name}": data "${d.slice(0, 40)}" is not a list of whole numbers`;
      for (const v of d.split(/\s+/)) data.push(Number(v));
    }
    return { kind: 'raw', name, line: f.line, frequency: Number(frequency), dutyCycle: Number(duty), data };
  }
  return type ? `signal "${name}" has the unknown type "${type}"` : `signal "${name}" has no type`;
}

export function ReadIrFile(text: string): TIrFile {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const signals: TIrSignal[] = [];
  const faults: TIrFileFault[] = [];
  let header = false;
  let current: TFields | undefined;
  const close = () => {
    if (!current) return;
    const s = ToSignal(current);
    if (typeof s === 'string') faults.push({ line: current.line, message: s, dropped: true });
    else signals.push(s);
    current = undefined;
  };
  lines.forEach((raw, i) => {
    const line = raw.trim();
    const at = i + 1;
    if (line === '') return;
    if (line.startsWith('#')) {
      close();
      return;
    }
    const m = FieldLine.exec(line);
    if (!m) {
      faults.push({ line: at, message: `"${line.slice(0, 40)}" is no "key: value" line`, dropped: false });
      return;
    }
    const key = m[1].toLowerCase();
    const value = m[2].trim();
    if (key === 'filetype' || key === 'version') {
      header = true;
      return;
    }
    if (key === 'name') {
      close();
      current = { line: at, values: new Map([['name', value]]), data: [] };
      return;
    }
    if (!current) {
      faults.push({ line: at, message: `"${key}" stands outside a signal`, dropped: false });
      return;
    }
    if (key === 'data') current.data.push(value);
    else if (current.values.has(key))
      faults.push({ line: at, message: `"${key}" given twice in one signal`, dropped: false });
    else current.values.set(key, value);
  });
  close();
  return { empty: !header && signals.length === 0 && faults.length === 0, signals, faults };
}
