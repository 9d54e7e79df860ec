/** The playlist tracks screen: a line of guidance above the list area. */
import { html } from 'lit-html';

export const playPlaylistTemplate = () => html`
  <p class="screen-note">Playlist songs below, click on first song to start playing</p>
  <div id="browse-song-list"></div>
`;
