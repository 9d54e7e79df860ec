/** Builds the benchmark pages, with the app's own module settings. */
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

export default defineConfig({
  root: resolve(import.meta.dirname, 'pages'),
  base: './',
  logLevel: 'warn',
  build: {
    outDir: resolve(import.meta.dirname, '../.data/bench-pages'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        draw: resolve(import.meta.dirname, 'pages/draw-songs.html'),
        floor: resolve(import.meta.dirname, 'pages/floor.html'),
      },
    },
  },
});
