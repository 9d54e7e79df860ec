/**
 * Draws the page's first screen at build time with the app's own templates and toolkit, in a page
 * of happy-dom's: reads index.html's body on its standard input and prints it as the page is to
 * hold it (home-screen-markup.ts). Run as a process of its own, so that page's
 * globals, which the template library reads when it loads, never reach the build's own process.
 */
import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';

const page = new Window();
Object.assign(globalThis, { window: page, document: page.document });
const { firstScreenBody } = await import('./home-screen-markup');
process.stdout.write(firstScreenBody(readFileSync(0, 'utf8')));
await page.happyDOM.close();
