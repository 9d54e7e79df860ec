/** The home screen: the featured area, then the menu of song and playlist lists. */
import { html } from 'lit-html';
import { routeLink } from '../../routes/route-table';

/**
 * Holds no song data: the featured area starts empty, and HomePageView later looks up
 * `.featured-songs` in the document to fill it, so the class name must match that query. Menu
 * addresses come from a route pattern plus a list type, such as 'songs?:type' with 'latest'. The
 * two "Random picks" entries use different types, 'randompicks' for songs and 'random' for
 * playlists.
 */
export const homepageTemplate = () => html`
  <div class="featured-songs" aria-label="Featured songs"></div>
  <h2 class="screen-title">Songs and Playlists</h2>
  <ul data-role="listview" class="home-menu">
    <li data-role="list-divider">Songs</li>
    <li data-icon="star"><a href=${routeLink('songs?:type', 'featured')}>Featured Songs</a></li>
    <li><a href=${routeLink('songs?:type', 'latest')}>New songs added</a></li>
    <li><a href=${routeLink('songs?:type', 'mostplayed')}>Most played song</a></li>
    <li><a href=${routeLink('songs?:type', 'randompicks')}>Random picks</a></li>
    <li><a href=${routeLink('songs?:type', 'nowplaying')}>Now Playing</a></li>
    <li><a href=${routeLink('songs?:type', 'mylikes')}>Liked songs</a></li>
    <li data-role="list-divider">Playlists</li>
    <li data-icon="star"><a href=${routeLink('playlists?:type', 'featured')}>Featured Playlists</a></li>
    <li data-icon="star"><a href=${routeLink('playlists?:type', 'myplaylist')}>My Playlists</a></li>
    <li><a href=${routeLink('playlists?:type', 'latest')}>Latest added</a></li>
    <li><a href=${routeLink('playlists?:type', 'random')}>Random picks</a></li>
  </ul>
`;
