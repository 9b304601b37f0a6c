/*
 * Splits the Vitest run into a fast Node project and a browser journey project, both inheriting
 * the root timeouts unless they override them.
 */
import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    testTimeout: 20000,
    hookTimeout: 60000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: [...configDefaults.exclude, 'test/e2e/**'],
        },
      },
      {
        // Browser journeys in headless Chromium against a Vite build of the app and the fixtures.
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          globalSetup: ['test/e2e/harness/global_setup.ts'],
          testTimeout: 30000,
          hookTimeout: 180000,
        },
      },
    ],
  },
});
