/** Builds the floor pages, with the app's own module settings, into a folder of the built app. */
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

/**
 * Also the last part of outDir below, so changing it moves the built pages too.
 */
export const FLOOR_FOLDER = 'floors';

/**
 * The output folder lies outside root, where Vite empties a folder only when emptyOutDir says so;
 * without it, old hashed files would pile up. The relative base lets the pages find their assets
 * from a subfolder.
 */
export default defineConfig({
  root: resolve(import.meta.dirname, 'pages'),
  base: './',
  logLevel: 'warn',
  build: {
    outDir: resolve(import.meta.dirname, `../.data/bench-dist/${FLOOR_FOLDER}`),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        floor: resolve(import.meta.dirname, 'pages/floor.html'),
        list: resolve(import.meta.dirname, 'pages/floor-list.html'),
        advance: resolve(import.meta.dirname, 'pages/floor-advance.html'),
        button: resolve(import.meta.dirname, 'pages/floor-button.html'),
        idle: resolve(import.meta.dirname, 'pages/floor-idle.html'),
        tap: resolve(import.meta.dirname, 'pages/floor-tap.html'),
        gap: resolve(import.meta.dirname, 'pages/floor-gap.html'),
      },
    },
  },
});
