/** Gzipped sizes: what the first screen loads (the page's scripts and their preloads), all JS, all CSS. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUDGETS } from '../budgets';
import { limitFigure } from '../figures';
import { APP_DIST } from '../settings';
import type { Group } from './group';

/** The built app's sizes in KB, each as a figure. */
function bundleSizes() {
  const assets = join(APP_DIST, 'assets');
  const gz = (file: string) => gzipSync(readFileSync(join(assets, file))).length / 1024;
  const html = readFileSync(join(APP_DIST, 'index.html'), 'utf8');
  const firstScreen = [...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map(
    (match) => match[1] as string,
  );
  // Scripts written into the page count too, each as it would be on its own.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce(
    (total, match) => total + gzipSync(match[1] as string).length / 1024,
    0,
  );
  const files = readdirSync(assets);
  const sum = (list: string[]) => list.reduce((total, file) => total + gz(file), 0);
  return [
    limitFigure('JS before the first screen (gzip)', sum(firstScreen) + inline, BUDGETS.firstScreenJs),
    limitFigure('all JS (gzip)', sum(files.filter((file) => file.endsWith('.js'))) + inline, BUDGETS.allJs),
    limitFigure('CSS (gzip)', sum(files.filter((file) => file.endsWith('.css'))), BUDGETS.css),
  ];
}

export const SIZES: Group = {
  name: 'sizes',
  timed: false,
  measure: async () => ({ figures: bundleSizes() }),
};
