/** One song item: thumbnail, name, "<date> | <downloads> downloads" and the plays badge. */
import { html } from 'lit-html';
import { displayText, imageAddress } from './display-text';
import { trackEntry, type TrackEntryData } from './track-entry';

export interface SongItemData extends TrackEntryData {
  visual?: unknown;
  add_date?: unknown;
  downloads?: unknown;
  plays?: unknown;
}

export const songItemTemplate = (song: SongItemData) =>
  trackEntry(
    song,
    html`<img
        class="coverart-thumb"
        src=${imageAddress(song.visual)}
        alt=""
        loading="lazy"
        decoding="async"
      />
      <div class="song-text">
        <h3>${displayText(song.basename)}</h3>
        <p class="small-text">${displayText(song.add_date)} | ${displayText(song.downloads)} downloads</p>
        <span class="badge">${displayText(song.plays)} plays</span>
      </div>`,
  );
