/** The playlist list screen: the heading bar above the playlist list, empty until the answer. */
import { html } from 'lit-html';

export const playlistsDisplayListTemplate = () => html`
  <div class="screen-bar"><h1>Playlists</h1></div>
  <ul id="playlist-list" data-role="listview" data-icon="false"></ul>
`;
