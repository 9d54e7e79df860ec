/** The browse-songs menu: lists by kind, then by genre. */
import { html } from 'lit-html';

/**
 * Gives a fixed menu with no bound values or handlers: its entries are plain hash links, so
 * following one changes only the address's fragment. Both groups sit in one list, and only an
 * entry's place after a divider puts it in a group, so order matters here.
 */
export const songsBrowse = () => html`
  <h2 class="screen-title">Browse songs</h2>
  <ul data-role="listview" data-inset="false">
    <li data-role="list-divider">Choose type</li>
    <li data-icon="star"><a href="#songs?featured">Featured songs</a></li>
    <li data-icon="star"><a href="#songs?latest">Latest songs</a></li>
    <li data-icon="star"><a href="#songs?mostplayed">Most played songs</a></li>
    <li data-icon="star"><a href="#songs?mostliked">Most liked songs</a></li>
    <li data-icon="star"><a href="#songs?nowplaying">Now playing songs</a></li>
    <li data-role="list-divider">Choose by Genre</li>
    <li><a href="#songs?gospel">Gospel songs</a></li>
    <li><a href="#songs?hip-life">Hip-life songs</a></li>
    <li><a href="#songs?high-life">High-Life songs</a></li>
    <li><a href="#songs?afromusic">Afromusic songs</a></li>
    <li><a href="#songs?untitled">Untitled/Unknown songs</a></li>
  </ul>
`;
