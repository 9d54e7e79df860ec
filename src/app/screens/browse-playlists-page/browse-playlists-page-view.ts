/** The browse-playlists menu: the playlist lists by kind. */
import { render } from 'lit-html';
import { defineClass } from '../../core/define-class';
import { playlistsBrowse } from './playlists-browse';
import { AbstractView } from '../../views/abstract-view';

export const BrowsePlaylistsPageView = defineClass(AbstractView, 'BrowsePlaylistsPageView', {
  // Drawing again into the same element updates what lit-html put there before instead of adding a
  // second menu.
  render(): void {
    render(playlistsBrowse(), this.el);
  },
});
export type BrowsePlaylistsPageView = InstanceType<typeof BrowsePlaylistsPageView>;
