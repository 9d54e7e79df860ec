/** One featured tile: the cover filling the tile, a play mark over it and the duration below left. */
import { html } from 'lit-html';
import { displayText, imageAddress } from './display-text';
import { iconTemplate } from './icon-template';
import { trackEntry, type TrackEntryData } from './track-entry';

export interface FeaturedSongData extends TrackEntryData {
  visual?: unknown;
  time?: unknown;
}

export const featuredSongItemTemplate = (song: FeaturedSongData) =>
  trackEntry(
    song,
    html`<img src=${imageAddress(song.visual)} alt="" decoding="async" />
      <span class="play-badge">${iconTemplate('play')}</span>
      <span class="duration">${displayText(song.time)}</span>`,
  );
