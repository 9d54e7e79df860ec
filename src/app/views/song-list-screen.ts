/**
 * What the two screens whose content is one song list share: the song list screen and the playlist
 * tracks screen put a song list into their own list area, looked up within the screen's element, so
 * an answer that comes after the listener has left draws into a screen no longer shown.
 */
import type { Collection } from 'backbone';
import { defineClass } from '../core/define-class';
import { toolkit } from '../../platform/toolkit/toolkit';
import { AbstractView } from './abstract-view';
import { SongsListView } from './songs-list-view';

export const SongListScreen = defineClass(AbstractView, 'SongListScreen', {
  /** Puts a song list into this screen's own list area (it updates no view: the name is the app's own). */
  updateListView(list: SongsListView): void {
    this.el.querySelector('#browse-song-list')?.replaceChildren(list.el);
    toolkit.hideLoading();
  },

  /** Draws the songs into the list area once their dates can be written as relative times. */
  _showSongs(songs: Collection, datesReady: Promise<unknown>): void {
    void datesReady.then(() => this.updateListView(new SongsListView({ collection: songs })));
  },
});
export type SongListScreen = InstanceType<typeof SongListScreen>;
