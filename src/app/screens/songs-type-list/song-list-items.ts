/** The song list screen: only its list area. */
import { html } from 'lit-html';

export const songListItems = () => html`<div id="browse-song-list"></div>`;
