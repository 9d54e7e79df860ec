/** One song item: thumbnail, name, "<date> | <downloads> downloads" and the plays badge. */
import { html, nothing } from 'lit-html';
import { displayText, imageAddress } from './display-text';
import { trackEntry, type TrackEntryData } from './track-entry';

export interface SongItemData extends TrackEntryData {
  visual?: unknown;
  add_date?: unknown;
  downloads?: unknown;
  plays?: unknown;
}

/**
 * With `far`, the image keeps its address in `data-src` until its item comes near the view.
 * `loading` is written into the template, not bound: bound attributes are set in order, and an
 * image given its source while still eager starts its fetch there and then, off screen or not.
 */
export const songItemTemplate = (song: SongItemData, far = false) =>
  trackEntry(
    song,
    html`<img
        class="coverart-thumb"
        loading="lazy"
        decoding="async"
        alt=""
        src=${far ? nothing : imageAddress(song.visual)}
        data-src=${far ? imageAddress(song.visual) : nothing}
      />
      <div class="song-text">
        <h3>${displayText(song.basename)}</h3>
        <p class="small-text">${displayText(song.add_date)} | ${displayText(song.downloads)} downloads</p>
        <span class="badge">${displayText(song.plays)} plays</span>
      </div>`,
  );
