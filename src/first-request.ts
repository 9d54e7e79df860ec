/**
 * The page's first script, under 2 KB gzipped and written into the page itself, so it runs as soon
 * as the page is read: when the first screen will be the home screen, it sends the featured request
 * at once and fetches the covers it names, so answer and images are on their way while the code
 * still loads. The service client
 * takes the request over when it is made.
 */
import { settings } from './app/config/settings';
import { matchRoute, normaliseAddress } from './app/router/route-table';
import { FEATURED_PATH, sendEarlyRequest } from './app/service/early-request';
import { preloadFeaturedCovers } from './app/views/featured-cover-preload';

if (matchRoute(normaliseAddress(window.location.hash))?.handler === 'home') {
  const early = sendEarlyRequest(`${settings.apiBase}${FEATURED_PATH}`);
  window.earlyRequest = early;
  preloadFeaturedCovers(early, settings);
}
