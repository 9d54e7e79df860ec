/**
 * The native projects' checks, apart from the unit and service tests: they build the app and run
 * the Capacitor CLI, which takes seconds and rewrites dist/ and the projects' copies of it.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['scripts/**/*.test.ts', 'src/build/*-plugin.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
