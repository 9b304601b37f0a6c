// Tests read the encoder's images back: the PNG as RGBA pixels (for a QR decoder), and the text it holds.
import { inflateSync } from 'node:zlib';
import jsQR from 'jsqr';

/** Reads back a PNG made by the writer (1-bit greyscale, filter 0) as RGBA pixels. */
export function DecodePng(src: string): { width: number; height: number; rgba: Uint8ClampedArray } {
  const bytes = Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64');
  if (bytes.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 1 || data[9] !== 0) throw new Error('not a 1-bit greyscale PNG');
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = Math.ceil(width / 8) + 1;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    if (raw[y * stride] !== 0) throw new Error('a row with a filter');
    for (let x = 0; x < width; x++) {
      const white = (raw[y * stride + 1 + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
      rgba.fill(white ? 255 : 0, (y * width + x) * 4, (y * width + x) * 4 + 3);
      rgba[(y * width + x) * 4 + 3] = 255;
    }
  }
  return { width, height, rgba };
}

/** The text of the QR code in a PNG data address, or null when none is read. */
export function ReadQrPng(src: string): { text: string; version: number } | null {
  const png = DecodePng(src);
  const read = jsQR(png.rgba, png.width, png.height);
  return read ? { text: read.data, version: read.version } : null;
}
