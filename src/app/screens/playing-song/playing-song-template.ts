/**
 * The song detail screen: two tabs, "Playing" with the counts line over the song's image and its
 * name on a dark band, and "Recommendations" with a list that fills when the tab is tapped.
 */
import { html } from 'lit-html';
import { displayText, imageAddress } from '../../views/display-text';

export interface PlayingSongData {
  basename?: unknown;
  plays?: unknown;
  downloads?: unknown;
  genre?: unknown;
  visual?: unknown;
}

/** The counts as the service sent them: a play count is not abbreviated here. */
const countsLine = (song: PlayingSongData): string =>
  `Plays ${displayText(song.plays)} downloads ${displayText(song.downloads)} genre ${displayText(song.genre)}`;

export const playingSongTemplate = (song: PlayingSongData) => html`
  <div data-role="tabs" class="song-tabs">
    <div data-role="navbar" class="tab-bar">
      <ul>
        <li><a href="#playing-tab">Playing</a></li>
        <li><a href="#recommendations-tab" id="twoClick">Recommendations</a></li>
      </ul>
    </div>
    <div id="playing-tab">
      <div class="coverart-stage">
        <p class="song-counts">${countsLine(song)}</p>
        <img id="coverart" src=${imageAddress(song.visual)} alt="" decoding="async" />
        <h2 class="song-name">${displayText(song.basename)}</h2>
      </div>
    </div>
    <div id="recommendations-tab">
      <ul class="recommendation-list" data-role="listview" data-split-icon="plus" data-icon="false"></ul>
    </div>
  </div>
`;
