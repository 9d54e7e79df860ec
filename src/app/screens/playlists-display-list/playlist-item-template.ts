/**
 * One playlist entry: a link carrying the playlist id, holding the cover thumbnail, the name and
 * "<owner> plays <views> <date> | <tracks> songs ". Its parts are direct children of the link, so a
 * tap on any of them finds the id on the tapped element or its parent.
 */
import { html, nothing } from 'lit-html';
import { displayText } from '../../views/display-text';

export interface PlaylistItemData {
  myid?: unknown;
  myname?: unknown;
  username?: unknown;
  views?: unknown;
  date?: unknown;
  number_of_tracks?: unknown;
}

/** "<owner> plays <views> <date> | <tracks> songs ", its closing blank included. */
const playlistLine = (playlist: PlaylistItemData): string =>
  `${displayText(playlist.username)} plays ${displayText(playlist.views)} ${displayText(playlist.date)}` +
  ` | ${displayText(playlist.number_of_tracks)} songs `;

export const playlistItemTemplate = (playlist: PlaylistItemData, coverAddress: string) => {
  const id = displayText(playlist.myid);
  const name = displayText(playlist.myname);
  return html`<a
    class="play-playlist-song"
    id=${id === '' ? nothing : id}
    data-id=${id}
    role="link"
    tabindex="0"
    aria-label=${`Open playlist ${name}`}
    ><img class="coverart-thumb" src=${coverAddress} alt="" loading="lazy" decoding="async" />
    <h3>${name}</h3>
    <p class="small-text">${playlistLine(playlist)}</p></a
  >`;
};
