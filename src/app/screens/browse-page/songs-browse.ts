/** The browse-songs menu: lists by kind, then by genre. */
import { html } from 'lit-html';
import { routeLink } from '../../routes/route-table';

/**
 * Each link's last word travels through the address to the list screen: 'hip-life' gives
 * '#songs?hip-life', which the route table hands to showSongsTypeList as its one argument, and
 * that becomes the screen's songType. The visible label plays no part in this, so labels can be
 * reworded freely while the segments must stay as they are.
 */
export const songsBrowse = () => html`
  <h2 class="screen-title">Browse songs</h2>
  <ul data-role="listview" data-inset="false">
    <li data-role="list-divider">Choose type</li>
    <li data-icon="star"><a href=${routeLink('songs?:type', 'featured')}>Featured songs</a></li>
    <li data-icon="star"><a href=${routeLink('songs?:type', 'latest')}>Latest songs</a></li>
    <li data-icon="star"><a href=${routeLink('songs?:type', 'mostplayed')}>Most played songs</a></li>
    <li data-icon="star"><a href=${routeLink('songs?:type', 'mostliked')}>Most liked songs</a></li>
    <li data-icon="star"><a href=${routeLink('songs?:type', 'nowplaying')}>Now playing songs</a></li>
    <li data-role="list-divider">Choose by Genre</li>
    <li><a href=${routeLink('songs?:type', 'gospel')}>Gospel songs</a></li>
    <li><a href=${routeLink('songs?:type', 'hip-life')}>Hip-life songs</a></li>
    <li><a href=${routeLink('songs?:type', 'high-life')}>High-Life songs</a></li>
    <li><a href=${routeLink('songs?:type', 'afromusic')}>Afromusic songs</a></li>
    <li><a href=${routeLink('songs?:type', 'untitled')}>Untitled/Unknown songs</a></li>
  </ul>
`;
