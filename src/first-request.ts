/**
 * The page's first script, under 2 KB gzipped, so it arrives well before the app's code: when the
 * first screen will be the home screen, it sends the featured request at once and fetches the covers
 * it names, so answer and images are on their way while the code still loads. The service client
 * takes the request over when it is made.
 */
import { settings } from './app/config/settings';
import { matchRoute, normaliseAddress } from './app/router/route-table';
import { FEATURED_PATH, earlyRequestWanted, sendEarlyRequest } from './app/service/early-request';
import { preloadFeaturedCovers } from './app/views/featured-cover-preload';

if (earlyRequestWanted() && matchRoute(normaliseAddress(window.location.hash))?.handler === 'home') {
  const early = sendEarlyRequest(`${settings.apiBase}${FEATURED_PATH}`);
  window.earlyRequest = early;
  preloadFeaturedCovers(early, settings);
}
