/**
 * What every screen whose content is one list shares: the song list screen, the playlist tracks
 * screen, the playlist list screen and the search screen. Each asks for its list in one step, `_requestList`, run once
 * the screen is drawn (the search screen: on each key release) and again by "Try again"; the loading indicator is shown and hidden here alone,
 * and not at all on a screen that shows none. An answer draws into `_listArea()`, which the song
 * screens look up within their own element, so an answer that comes after the listener has left
 * draws into a screen no longer shown. An empty list says so; a failed request says so with a
 * button that asks again.
 */
import type { Collection } from 'backbone';
import { defineClass } from '../core/define-class';
import { toolkit } from '../../platform/toolkit/toolkit';
import { AbstractView } from './abstract-view';
import { LIST_FAILED, NO_SONGS, showListState } from './list-state';
import { SongsListView } from './songs-list-view';
import type { SongRecord } from '../wire';

export const ListScreen = defineClass(AbstractView, 'ListScreen', {
  /** Whether the loading indicator shows while the list is asked for. */
  showsLoading: true,

  events: {
    'click .list-retry': '_retryList',
  },

  afterRender(): void {
    this._requestList();
  },

  /** Asks for the list and draws it when it comes. */
  _requestList(): void {},

  /** Where the list goes: the song screens' list area, within the screen's own element. */
  _listArea(): Element | null {
    return this.el.querySelector('#browse-song-list');
  },

  /** Shows or hides the loading indicator, on a screen that shows one. */
  _setLoading(shown: boolean): void {
    if (!this.showsLoading) return;
    if (shown) toolkit.showLoading();
    else toolkit.hideLoading();
  },

  /** Puts a song list into this screen's own list area (it updates no view: the name is the app's own). */
  updateListView(list: SongsListView): void {
    const area = this._listArea();
    if (area) {
      area.replaceChildren(list.el);
      // A list's first screenful is made at once, so a list with records already holds songs here.
      showListState(area, list.collection.length === 0 ? NO_SONGS : null);
    }
    this._setLoading(false);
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
    const area = this._listArea();
    if (area) showListState(area, LIST_FAILED);
    this._setLoading(false);
  },

  _retryList(): void {
    const area = this._listArea();
    if (area) showListState(area, null);
    this._requestList();
  },
});
export type ListScreen = InstanceType<typeof ListScreen>;
