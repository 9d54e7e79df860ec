/**
 * What the two screens whose content is one song list share: the song list screen and the playlist
 * tracks screen put a song list into their own list area, looked up within the screen's element, so
 * an answer that comes after the listener has left draws into a screen no longer shown. An empty
 * list says so; a failed request says so with a button that asks again, as drawing the screen did.
 */
import type { Collection } from 'backbone';
import { defineClass } from '../core/define-class';
import { toolkit } from '../../platform/toolkit/toolkit';
import { AbstractView } from './abstract-view';
import { LIST_FAILED, NO_SONGS, showListState } from './list-state';
import { SongsListView } from './songs-list-view';
import type { ListStateData } from './list-state-template';
import type { SongRecord } from '../wire';

export const SongListScreen = defineClass(AbstractView, 'SongListScreen', {
  events: {
    'click .list-retry': '_retryList',
  },

  /** Puts a song list into this screen's own list area (it updates no view: the name is the app's own). */
  updateListView(list: SongsListView): void {
    // A list's first screenful is drawn at once, so a list with records already holds songs here.
    this._showInListArea(list.el, list.collection.length === 0 ? NO_SONGS : null);
    toolkit.hideLoading();
  },

  /**
   * Draws the answer's records into the list area once their dates can be written as relative
   * times; each joins the empty song list `songs` as it is drawn.
   */
  _showSongs(songs: Collection, records: readonly SongRecord[], datesReady: Promise<unknown>): void {
    void datesReady.then(() => this.updateListView(new SongsListView({ collection: songs, records })));
  },

  /** Says in the list area that the request failed. */
  _showFailure(): void {
    this._showInListArea(null, LIST_FAILED);
    toolkit.hideLoading();
  },

  _showInListArea(list: HTMLElement | null, state: ListStateData | null): void {
    const area = this.el.querySelector('#browse-song-list');
    if (!area) return;
    area.replaceChildren(...(list ? [list] : []));
    showListState(area, state);
  },

  _retryList(): void {
    this._showInListArea(null, null);
    this.afterRender();
  },
});
export type SongListScreen = InstanceType<typeof SongListScreen>;
