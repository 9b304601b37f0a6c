import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const AssetsDir = 'assets';

/**
 * The firmware manifest and its images are read at run time as ./assets/<name> (not imported), so the build
 * copies them beside the bundle; the dev server serves them from the project folder as they are.
 */
function shippedFirmware(): Plugin {
  return {
    name: 'shipped-firmware',
    apply: 'build',
    generateBundle() {
      for (const name of readdirSync(AssetsDir)) {
        if (name !== 'Firmware.json' && !name.endsWith('.bin')) continue;
        this.emitFile({ type: 'asset', fileName: `${AssetsDir}/${name}`, source: readFileSync(join(AssetsDir, name)) });
      }
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [shippedFirmware()],
  // The database engine's worker imports SQLite's WebAssembly build as an ES module; its .wasm file is served as
  // it stands (pre-bundling would lose it).
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: true,
    // The storage layer reads class names at run time: keep them in the bundle.
    rolldownOptions: { output: { keepNames: true } },
  },
});
