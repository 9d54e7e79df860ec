/**
 * One featured tile: the cover filling the tile, a play mark over it and the duration below left.
 * Built with bare DOM calls rather than a template instance, because the page's first script draws
 * the first tiles with it before the app's code (and its template library) has arrived; the tile's
 * view fills its element from it too, so a tile is drawn one way wherever it is drawn.
 */
import { displayText, imageAddress } from './display-text';
import { trackEntryElement, type TrackEntryData } from './track-entry-element';

export interface FeaturedSongData extends TrackEntryData {
  visual?: unknown;
  time?: unknown;
}

/** The tile's track entry; `playIcon` is copied into it, so one icon serves a whole grid. */
export const featuredSongItemTemplate = (song: FeaturedSongData, playIcon: SVGElement): HTMLAnchorElement => {
  const entry = trackEntryElement(song);
  const cover = document.createElement('img');
  cover.src = imageAddress(song.visual);
  cover.alt = '';
  cover.decoding = 'async';
  const badge = document.createElement('span');
  badge.className = 'play-badge';
  badge.append(playIcon.cloneNode(true));
  const duration = document.createElement('span');
  duration.className = 'duration';
  duration.textContent = displayText(song.time);
  entry.append(cover, badge, duration);
  return entry;
};
