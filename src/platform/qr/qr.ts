// The QR image encoder: a text in byte mode, in a symbol of a fixed version and error-correction level, drawn
// with a number of pixels per module and a blank margin in pixels on every side.
import { create, type QRCodeErrorCorrectionLevel } from 'qrcode';
import { EncodeMonochromePng, PngDataUrl } from './png';

export type TQrLevel = 'L' | 'M' | 'Q' | 'H';

export class EQrTooLong extends Error {
  constructor(version: number, level: TQrLevel) {
    super(`The text is too long for a QR code of version ${version} (level ${level}).`);
    this.name = 'EQrTooLong';
  }
}

export interface TQrImage {
  readonly Text: string;
  readonly Version: number;
  readonly Level: TQrLevel;
  /** Modules on each side of the symbol (57 for version 10). */
  readonly Modules: number;
  readonly Width: number;
  readonly Height: number;
  /** The image as a PNG data address. */
  readonly Src: string;
  /** Whether the pixel at (x, y) is dark. */
  IsDark(x: number, y: number): boolean;
}

function EncodeSymbol(text: string, version: number, level: TQrLevel) {
  try {
    return create([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
      version,
      errorCorrectionLevel: level as QRCodeErrorCorrectionLevel,
    });
  } catch (error) {
    // The encoder answers a text beyond the symbol's capacity by naming a larger version.
    if (error instanceof Error && /version/i.test(error.message)) throw new EQrTooLong(version, level);
    throw error;
  }
}

/** Fails with EQrTooLong when the text does not fit a symbol of that version and level. */
export function CheckQRText(text: string, version: number, level: TQrLevel = 'M'): void {
  EncodeSymbol(text, version, level);
}

export function CreateQR(
  text: string,
  version = 4,
  level: TQrLevel = 'M',
  cellSize = 4,
  margin = cellSize * 4,
): TQrImage {
  const symbol = EncodeSymbol(text, version, level);
  const size = symbol.modules.size;
  const side = size * cellSize + 2 * margin;
  const isDark = (x: number, y: number): boolean => {
    const col = Math.floor((x - margin) / cellSize);
    const row = Math.floor((y - margin) / cellSize);
    if (x < margin || y < margin || col >= size || row >= size) return false;
    return symbol.modules.get(row, col) !== 0;
  };
  return {
    Text: text,
    Version: symbol.version,
    Level: level,
    Modules: size,
    Width: side,
    Height: side,
    Src: PngDataUrl(EncodeMonochromePng(side, side, isDark)),
    IsDark: isDark,
  };
}

/** The image as an element to place into a page. */
export function QrImageElement(image: TQrImage, doc: Document = document): HTMLImageElement {
  const img = doc.createElement('img');
  img.src = image.Src;
  img.width = image.Width;
  img.height = image.Height;
  img.alt = 'QR code';
  img.style.imageRendering = 'pixelated';
  return img;
}
