/*
 * Draws texts with the QR encoder and reads the PNG back with a separate decoder, so the symbol,
 * the PNG writer and the pixel geometry are tested together. Single pixels are also probed through
 * IsDark, and the capacity limit is tried on both sides of the exact byte where it is crossed.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { CheckQRText, CreateQR, EQrTooLong } from './qr';
import { DecodePng } from './testing/test_support';

describe('CreateQR', () => {
  it.each([['share/{6804A5FE-DC7A-4FB4-A9B7-316915345A7C}.json'], ['12345678'], ['x']])(
    'draws %j as a version-10 symbol of 260 x 260 pixels that reads back',
    (text) => {
      const image = CreateQR(text, 10);
      // A version 10 symbol has 57 modules a side; at 4 pixels each, plus 16 pixels of margin on
      // both sides, that makes 228 + 32 = 260.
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
    // Pixel 20 falls in module (20 - 16) / 4 = 1 both ways, the light ring just inside the finder
    // pattern's dark border.
    expect(image.IsDark(20, 20)).toBe(false);
  });

  it('defaults to version 4, level M, 4 pixels per module and a margin of four cells', () => {
    const image = CreateQR('hello');
    expect([image.Version, image.Modules, image.Width]).toEqual([4, 33, 33 * 4 + 32]);
    expect(CreateQR('hello', 2, 'L', 3).Width).toBe(25 * 3 + 24);
    // An explicit margin counts pixels, not cells: 21 modules of 2 pixels plus twice 5.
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
