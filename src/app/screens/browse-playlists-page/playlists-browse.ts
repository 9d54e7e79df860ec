/** The browse-playlists menu: the playlist lists by kind. */
import { html } from 'lit-html';
import { routeLink } from '../../routes/route-table';

// "Most played " keeps its trailing blank: it is the service's own wording.
export const playlistsBrowse = () => html`
  <h2 class="screen-title">Playlists browse</h2>
  <ul data-role="listview" data-inset="false">
    <li><a href=${routeLink('playlists?:type', 'featured')}>Featured playlists</a></li>
    <li><a href=${routeLink('playlists?:type', 'latest')}>Latest playlists</a></li>
    <li><a href=${routeLink('playlists?:type', 'popular')}>${'Most played '}</a></li>
    <li><a href=${routeLink('playlists?:type', 'liked')}>Most liked</a></li>
    <li><a href=${routeLink('playlists?:type', 'random')}>Random Picks</a></li>
  </ul>
`;
