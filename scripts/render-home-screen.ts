/**
 * Prints the home screen's static part as markup, drawn by the app's own template and toolkit in a
 * page of happy-dom's. Run on its own (by the home screen plugin) so that page's globals, which the
 * template library reads when it loads, never reach the build's own process.
 */
import { Window } from 'happy-dom';

const page = new Window();
Object.assign(globalThis, { window: page, document: page.document });
const { homeScreenMarkup } = await import('../src/app/views/home-screen-markup');
process.stdout.write(homeScreenMarkup());
await page.happyDOM.close();
