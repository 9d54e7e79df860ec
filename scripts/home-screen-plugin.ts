/**
 * Writes the home screen's static part into index.html, inside an inert template that the page's
 * first script shows only when the start address draws the home screen (src/first-request.ts). The
 * markup is drawn at build time by the app's own template and toolkit, so it is what the home
 * screen's view would draw, and the view takes the elements over instead of drawing them again.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { FIRST_HOME_SCREEN_TEMPLATE } from '../src/app/views/first-home-screen';

const RENDER_SCRIPT = new URL('./render-home-screen.ts', import.meta.url).pathname;

/** The page with the template holding `markup` right after the content area. */
export function withHomeScreenTemplate(html: string, markup: string): string {
  const end = '</main>';
  const at = html.indexOf(end);
  if (at < 0) throw new Error('index.html has no content area to put the home screen after');
  const tag = `<template id="${FIRST_HOME_SCREEN_TEMPLATE}">${markup}</template>`;
  return `${html.slice(0, at + end.length)}\n    ${tag}${html.slice(at + end.length)}`;
}

function renderHomeScreen(): string {
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const result = spawnSync(process.execPath, [tsx, RENDER_SCRIPT], { encoding: 'utf8' });
  if (result.status !== 0 || !result.stdout.startsWith('<div'))
    throw new Error(`the home screen's markup could not be drawn: ${result.stderr}`);
  return result.stdout;
}

export function homeScreenPlugin(): Plugin {
  let markup = '';
  return {
    name: 'home-screen',
    transformIndexHtml: (html) => withHomeScreenTemplate(html, (markup ||= renderHomeScreen())),
  };
}
