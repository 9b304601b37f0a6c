import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  publicDir: false,
  build: {
    target: 'es2022',
    // The storage layer reads class names at run time: keep them in the bundle.
    minify: 'esbuild',
    sourcemap: true,
  },
  esbuild: {
    keepNames: true,
  },
});
