/**
 * Draws the page's first screen into index.html at build time: the frame as the toolkit's start
 * would enhance it (its icons, its lists), and the home screen's static part in an inert template
 * that the page's first script shows only when the start address draws the home screen
 * (src/app/first-screen/first-script.ts). Drawn by the app's own templates and toolkit, so it is what they would
 * draw at run time, and they find it done instead of drawing it again.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const RENDER_SCRIPT = new URL('./render-first-screen.ts', import.meta.url).pathname;

/** The page with its body's content replaced by `draw`'s drawing of it. */
export function withDrawnBody(html: string, draw: (body: string) => string): string {
  const open = /<body[^>]*>/.exec(html);
  const close = html.lastIndexOf('</body>');
  if (!open || close < open.index) throw new Error('index.html has no body to draw');
  const start = open.index + open[0].length;
  return `${html.slice(0, start)}${draw(html.slice(start, close))}${html.slice(close)}`;
}

function drawFirstScreen(body: string): string {
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const result = spawnSync(process.execPath, [tsx, RENDER_SCRIPT], { input: body, encoding: 'utf8' });
  if (result.status !== 0 || !result.stdout.includes('<main'))
    throw new Error(`the page's first screen could not be drawn: ${result.stderr}`);
  return result.stdout;
}

export function firstScreenPlugin(): Plugin {
  // The page is the same for every build of a run, and drawing it takes a process of its own.
  const drawn = new Map<string, string>();
  return {
    name: 'first-screen',
    transformIndexHtml: {
      // On the page as written, before the build adds its own tags.
      order: 'pre',
      handler: (html) =>
        withDrawnBody(html, (body) => {
          let page = drawn.get(body);
          if (page === undefined) drawn.set(body, (page = drawFirstScreen(body)));
          return page;
        }),
    },
  };
}
