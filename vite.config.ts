import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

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
 * The service worker of the production build (registered by src/main.ts, never in the dev server): it keeps
 * every file of the build, so the app opens without a network. A new build is fetched whole beside the old one
 * and used from the next start, once no page of the old one is open; a download that fails keeps the old one.
 * Nothing else is cached: the backend's API and the code-library downloads always go to the network.
 */
function offlineApp(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    // The worker's own code, whatever the mode of the build around it.
    mode: 'production',
    registerType: 'prompt',
    injectRegister: false,
    // index.html links the manifest in assets/app; the plugin would link one into every page it builds.
    manifest: false,
    filename: 'sw.js',
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,ttf,woff,woff2,svg,png,json,bin,webmanifest}'],
      globIgnores: ['**/*.map', 'sw.js', 'workbox-*.js'],
      // Every file is kept under the hash of its content: some files in assets/ keep their names from build to
      // build (the firmware, the icons), so a name alone never stands for a version.
      dontCacheBustURLsMatching: undefined,
      // A file left out would break the offline start: none of the build's is too large to keep.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      // The app has no addresses of its own; other navigations (the server's pages) go to the network.
      navigateFallback: null,
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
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
