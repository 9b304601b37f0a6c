import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { rolldown } from 'rolldown';
import { defineConfig, type Plugin } from 'vite';

const AssetsDir = 'assets';
/** The home-screen icons and the web app manifest, linked from index.html at these same addresses. */
const AppDir = `${AssetsDir}/app`;

/**
 * The firmware manifest and its images are read at run time as ./assets/<name> (not imported), and the web app
 * manifest names its icons by address, so the build copies them beside the bundle under their own names; the
 * dev server serves them from the project folder as they are.
 */
function shippedFiles(): Plugin {
  return {
    name: 'shipped-files',
    apply: 'build',
    generateBundle() {
      const copy = (dir: string, name: string) =>
        this.emitFile({ type: 'asset', fileName: `${dir}/${name}`, source: readFileSync(join(dir, name)) });
      for (const name of readdirSync(AssetsDir))
        if (name === 'Firmware.json' || name.endsWith('.bin')) copy(AssetsDir, name);
      for (const name of readdirSync(AppDir)) if (/\.(png|svg|webmanifest)$/.test(name)) copy(AppDir, name);
    },
  };
}

/**
 * The service worker of the production build (src/platform/app/sw.ts, registered by src/main.ts, never in the dev
 * server): it keeps every file of the build, so the app opens without a network. The build names itself after
 * its files' contents and writes that name and the list of its files into the worker.
 */
function offlineApp(): Plugin {
  return {
    name: 'offline-app',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const files = Object.values(bundle)
        .filter((f) => !f.fileName.endsWith('.map'))
        .sort((x, y) => (x.fileName < y.fileName ? -1 : 1));
      const id = createHash('sha256');
      for (const f of files)
        id.update(`${f.fileName}\0`)
          .update(f.type === 'chunk' ? f.code : f.source)
          .update('\0');
      const build = { id: id.digest('hex').slice(0, 20), files: files.map((f) => f.fileName) };
      // A classic script of its own, as every browser takes a service worker.
      const bundled = await rolldown({
        input: resolve(import.meta.dirname, 'src/platform/app/sw.ts'),
        platform: 'browser',
        transform: { define: { OfflineBuild: JSON.stringify(build) } },
      });
      const { output } = await bundled.generate({ format: 'iife', minify: true });
      await bundled.close();
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: output[0].code });
    },
  };
}

export default defineConfig(({ command }) => ({
  base: './',
  publicDir: false,
  plugins: [shippedFiles(), offlineApp()],
  // Every build registers the service worker (the browser journeys' build too, whatever its mode); the dev
  // server never does, so that a change is seen at once.
  define: { 'import.meta.env.SERVICE_WORKER': JSON.stringify(command === 'build') },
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
}));
