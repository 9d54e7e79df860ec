/**
 * Fetches the covers of the featured tiles-to-be as soon as the first script's featured answer is
 * in, so they download while the app's code still does; the tiles then find them among the page's
 * loaded images.
 */
import { readCallbackAnswer } from '../service/callback-answer';
import type { EarlyRequest } from '../service/early-request';
import { withServiceImageHost, type ImageHosts } from '../service/image-host';
import { recordList } from '../service/records';
import { imageAddress } from '../templates/display-text';
import { FEATURED_TILES } from './featured-tiles';

/** Reads the answer as the client reads it (never run); the client gets the same body. */
export function preloadFeaturedCovers(early: EarlyRequest, hosts: ImageHosts): void {
  void early.response
    .then((answer) => answer.body)
    .then((body) => {
      const reading = readCallbackAnswer(body, early.callbackName);
      if (!reading.accepted) return;
      for (const song of recordList<{ visual?: unknown }>(reading.value).slice(0, FEATURED_TILES)) {
        const visual = typeof song.visual === 'string' ? withServiceImageHost(song.visual, hosts) : '';
        new Image().src = imageAddress(visual);
      }
    })
    .catch(() => undefined);
}
