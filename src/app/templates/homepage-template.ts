/** The home screen: the featured area, then the menu of song and playlist lists. */
import { html } from 'lit-html';

/**
 * Gives fixed markup with no bound values, so each call describes the same content. The featured
 * area is left empty: `HomePageView` later finds it by its `featured-songs` class and puts the
 * grid there. The menu entries are plain hash links, so following one changes only the address's
 * fragment.
 */
export const homepageTemplate = () => html`
  <div class="featured-songs" aria-label="Featured songs"></div>
  <h2 class="screen-title">Songs and Playlists</h2>
  <ul data-role="listview" data-theme="a" class="home-menu">
    <li data-role="list-divider">Songs</li>
    <li data-icon="star"><a href="#songs?featured">Featured Songs</a></li>
    <li><a href="#songs?latest">New songs added</a></li>
    <li><a href="#songs?mostplayed">Most played song</a></li>
    <li><a href="#songs?randompicks">Random picks</a></li>
    <li><a href="#songs?nowplaying">Now Playing</a></li>
    <li><a href="#songs?mylikes">Liked songs</a></li>
    <li data-role="list-divider">Playlists</li>
    <li data-icon="star"><a href="#playlists?featured">Featured Playlists</a></li>
    <li data-icon="star"><a href="#playlists?myplaylist">My Playlists</a></li>
    <li><a href="#playlists?latest">Latest added</a></li>
    <li><a href="#playlists?random">Random picks</a></li>
  </ul>
`;
