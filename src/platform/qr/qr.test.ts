import { inflateSync } from 'node:zlib';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { CheckQRText, CreateQR, EQrTooLong } from './qr';

/** Reads back a PNG made by the writer (1-bit greyscale, filter 0) as RGBA pixels. */
function DecodePng(src: string): { width: number; height: number; rgba: Uint8ClampedArray } {
  const bytes = Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64');
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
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
      expect([data[8], data[9]]).toEqual([1, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = Math.ceil(width / 8) + 1;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    expect(raw[y * stride]).toBe(0);
    for (let x = 0; x < width; x++) {
      const white = (raw[y * stride + 1 + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
      rgba.fill(white ? 255 : 0, (y * width + x) * 4, (y * width + x) * 4 + 3);
      rgba[(y * width + x) * 4 + 3] = 255;
    }
  }
  return { width, height, rgba };
}

describe('CreateQR', () => {
  it.each([['share/{6804A5FE-DC7A-4FB4-A9B7-316915345A7C}.json'], ['12345678'], ['x']])(
    'draws %j as a version-10 symbol of 260 x 260 pixels that reads back',
    (text) => {
      const image = CreateQR(text, 10);
      expect([image.Version, image.Level, image.Modules, image.Width, image.Height]).toEqual([10, 'M', 57, 260, 260]);
      const png = DecodePng(image.Src);
      expect([png.width, png.height]).toEqual([260, 260]);
      const read = jsQR(png.rgba, png.width, png.height);
      expect(read?.data).toBe(text);
      expect(read?.version).toBe(10);
      // Byte mode even for digits, which an automatic choice would pack as numbers.
      expect(read?.chunks.map((c) => c.type)).toEqual(['byte']);
    },
  );

  it('keeps the margin blank and draws each module as a square of cells', () => {
    const image = CreateQR('share/x.json', 10);
    for (const [x, y] of [
      [0, 0],
      [15, 130],
      [130, 259],
      [244, 244],
    ])
      expect(image.IsDark(x, y)).toBe(false);
    // The top-left finder pattern starts right after the margin: dark 4 x 4 cells.
    expect([image.IsDark(16, 16), image.IsDark(19, 19), image.IsDark(43, 16)]).toEqual([true, true, true]);
    expect(image.IsDark(20, 20)).toBe(false);
  });

  it('defaults to version 4, level M, 4 pixels per module and a margin of four cells', () => {
    const image = CreateQR('hello');
    expect([image.Version, image.Modules, image.Width]).toEqual([4, 33, 33 * 4 + 32]);
    expect(CreateQR('hello', 2, 'L', 3).Width).toBe(25 * 3 + 24);
    expect(CreateQR('hello', 1, 'H', 2, 5).Width).toBe(21 * 2 + 10);
  });

  it('refuses a text beyond the capacity of the symbol with a clear error', () => {
    // Version 10 at level M holds 213 bytes.
    expect(() => CheckQRText('a'.repeat(213), 10)).not.toThrow();
    expect(() => CheckQRText('a'.repeat(214), 10)).toThrow(EQrTooLong);
    expect(() => CreateQR('a'.repeat(214), 10)).toThrow('The text is too long for a QR code of version 10 (level M).');
    // Characters beyond ASCII count by their UTF-8 bytes.
    expect(() => CheckQRText('é'.repeat(107), 10)).toThrow(EQrTooLong);
  });
});
