// Renders the application's home-screen icons from the drawings in assets/app (icon.svg with its rounded
// corners, icon-maskable.svg filling the whole square for launchers that cut their own shape) into the PNG
// sizes that phones ask for. Uses the same Chromium as the browser journeys. Run:
//   node scripts/build-app-icons.mjs
// The PNG files are committed beside the drawings.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const { FindChromium } = await tsImport('../test/e2e/harness/chromium.ts', import.meta.url);

const dir = new URL('../assets/app/', import.meta.url).pathname;

/** [drawing, edge in pixels, file written]. */
const Renders = [
  ['icon.svg', 192, 'icon-192.png'],
  ['icon.svg', 512, 'icon-512.png'],
  ['icon-maskable.svg', 512, 'icon-maskable-512.png'],
  // iOS draws its own rounded corners over a full square.
  ['icon-maskable.svg', 180, 'apple-touch-icon.png'],
];

const browser = await chromium.launch({ executablePath: FindChromium(), headless: true, args: ['--disable-gpu'] });
try {
  for (const [drawing, edge, file] of Renders) {
    const page = await browser.newPage({ viewport: { width: edge, height: edge }, deviceScaleFactor: 1 });
    const svg = readFileSync(join(dir, drawing)).toString('base64');
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="data:image/svg+xml;base64,${svg}" ` +
        `width="${edge}" height="${edge}" style="display:block"></body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({
      path: join(dir, file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: edge, height: edge },
    });
    await page.close();
    console.log(`${file}: ${edge} x ${edge} from ${drawing}`);
  }
} finally {
  await browser.close();
}
