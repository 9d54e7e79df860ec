/** One song item's track entry: thumbnail, name, "<date> | <downloads> downloads" and the plays badge. */
import { displayText, imageAddress } from './display-text';
import { trackEntryElement, type TrackEntryData } from './track-entry-element';

export interface SongItemData extends TrackEntryData {
  visual?: unknown;
  add_date?: unknown;
  downloads?: unknown;
  plays?: unknown;
}

function textElement(tagName: string, className: string, text: string): HTMLElement {
  const element = document.createElement(tagName);
  if (className) element.className = className;
  element.textContent = text;
  return element;
}

/**
 * With `far`, the image keeps its address in `data-src` until its item comes near the view. The
 * image is lazy before it has a source: given one while still eager, it starts its fetch there and
 * then, off screen or not.
 */
function cover(visual: unknown, far: boolean): HTMLImageElement {
  const image = document.createElement('img');
  image.className = 'coverart-thumb';
  image.loading = 'lazy';
  image.decoding = 'async';
  image.alt = '';
  image.setAttribute(far ? 'data-src' : 'src', imageAddress(visual));
  return image;
}

export function songItemEntry(song: SongItemData, far = false): HTMLAnchorElement {
  const text = document.createElement('div');
  text.className = 'song-text';
  text.append(
    textElement('h3', '', displayText(song.basename)),
    textElement(
      'p',
      'small-text',
      `${displayText(song.add_date)} | ${displayText(song.downloads)} downloads`,
    ),
    textElement('span', 'badge', `${displayText(song.plays)} plays`),
  );
  const entry = trackEntryElement(song);
  entry.append(cover(song.visual, far), text);
  return entry;
}
