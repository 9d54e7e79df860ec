/** The browse-playlists menu: the playlist lists by kind. */
import { html } from 'lit-html';

// "Most played " keeps its trailing blank: it is the service's own wording.
export const playlistsBrowse = () => html`
  <h2 class="screen-title">Playlists browse</h2>
  <ul data-role="listview" data-inset="false">
    <li><a href="#playlists?featured">Featured playlists</a></li>
    <li><a href="#playlists?latest">Latest playlists</a></li>
    <li><a href="#playlists?popular">${'Most played '}</a></li>
    <li><a href="#playlists?liked">Most liked</a></li>
    <li><a href="#playlists?random">Random Picks</a></li>
  </ul>
`;
