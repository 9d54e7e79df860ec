/**
 * Fetches the covers of the featured tiles-to-be as soon as the first script's featured answer is
 * in, so they download while the app's code still does; the tiles then find them among the page's
 * loaded images.
 */
import { readCallbackAnswer } from '../wire/callback-answer';
import type { EarlyRequest } from '../wire/early-request';
import { withServiceImageHost, type ImageHosts } from '../wire/image-host';
import { recordList, type SongRecord } from '../wire/answer-records';
import { imageAddress } from '../views/display-text';
import { FEATURED_TILES } from './featured-tiles';

/**
 * Reads the answer as the client reads it (never run; the client gets the same body) and fetches the
 * covers of its first nine songs. Gives those songs, their image host corrected as the song model
 * corrects it; none when the answer is not accepted.
 */
export function preloadFeaturedCovers(early: EarlyRequest, hosts: ImageHosts): Promise<SongRecord[]> {
  return early.response
    .then((answer) => answer.body)
    .then((body) => {
      const reading = readCallbackAnswer(body, early.callbackName);
      if (!reading.accepted) return [];
      const songs = recordList<SongRecord>(reading.value)
        .slice(0, FEATURED_TILES)
        .map((song) =>
          typeof song.visual === 'string' && song.visual !== ''
            ? { ...song, visual: withServiceImageHost(song.visual, hosts) }
            : song,
        );
      for (const song of songs) new Image().src = imageAddress(song.visual);
      return songs;
    })
    .catch(() => []);
}
