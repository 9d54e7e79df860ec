/**
 * The page's first script, a few KB gzipped and written into the page itself, so it runs as soon
 * as the page is read. When the first screen will be the home screen, it sends the featured request
 * at once and fetches the covers it names, so answer and images are on their way while the code
 * still loads; it leaves the request in the hand-over object, for the service client to take when
 * the code starts (README.md beside this file tells the whole hand-over). It also shows the home
 * screen itself, without the class framework: the static part once the page is parsed, the nine
 * tiles once the answer is in. The home screen's views take those elements over later. At any other
 * address it shows nothing. It also starts the app's code: at the home address once the covers are
 * asked for (or the page has loaded without an answer), elsewhere once the page is parsed. A tap on
 * an early tile is kept until the footer player can play it. With large text on a short screen it
 * folds the footer before the first paint, as the footer player would.
 */
import { startAppCode } from './app-code';
import { settings } from '../config/settings';
import { matchRoute, normaliseAddress } from '../routes/route-table';
import { FEATURED_PATH, sendEarlyRequest } from '../wire/early-request';
import { preloadFeaturedCovers } from './featured-cover-preload';
import { keepEarlyTaps } from './early-taps';
import { handOver } from './hand-over';
import { drawFirstTiles, placeFirstHomeScreen, whenParsed } from './first-home-screen';
import { foldFooterEarly } from './early-footer-fold';

const home = matchRoute(normaliseAddress(window.location.hash))?.handler === 'home';
whenParsed(() => {
  placeFirstHomeScreen(home);
  foldFooterEarly();
});
if (home) {
  keepEarlyTaps();
  const early = sendEarlyRequest(`${settings.apiBase}${FEATURED_PATH}`);
  handOver().request = early;
  void preloadFeaturedCovers(early, settings).then((songs) =>
    whenParsed(() => {
      drawFirstTiles(songs);
      startAppCode();
    }),
  );
  // An answer that never comes holds nothing up past the page's load.
  window.addEventListener('load', startAppCode, { once: true });
} else {
  // When a module script of the page would have run.
  whenParsed(startAppCode);
}
