/**
 * The songs of one song type. Liked songs need a stored user name: without one the screen sends the
 * app to the login screen and reports it, so the router never shows it. Otherwise it requests the
 * list (a cache on the way may answer) and draws it into its own list area.
 */
import { render } from 'lit-html';
import { defineClass } from '../../core/define-class';
import { SongCollection } from '../../collections/song-collection';
import { redirectTo } from '../../routes/navigation';
import { storedValues } from '../../store';
import { songListItems } from './song-list-items';
import { loadRelativeTime } from '../../../platform/format/relative-time';
import type { AbstractViewOptions } from '../../views/abstract-view';
import { ListScreen } from '../../views/list-screen';

export const SongsTypeListView = defineClass(ListScreen, 'SongsTypeListView', {
  songType: '',
  /** Set when the screen has sent the app elsewhere; the router then does not show it. */
  redirected: false,

  initialize(options: AbstractViewOptions & { songType?: string }): void {
    ListScreen.prototype.initialize.call(this, options);
    this.songType = options.songType ?? '';
  },

  render(): void {
    render(songListItems(), this.el);
  },

  _requestList(): void {
    this.displayCollectionList();
  },

  /** Applies the login rule of liked songs, requests the songs and draws them when they come. */
  displayCollectionList(): void {
    if (this.songType === 'mylikes' && !storedValues.hasUserName()) {
      this._setLoading(false);
      this.redirected = true;
      redirectTo('login');
      return;
    }
    const songs = new SongCollection([], { type: this.songType });
    this._setLoading(true);
    const datesReady = loadRelativeTime();
    songs.fetchRecords({
      onRecords: (records) => this._showSongs(songs, records, datesReady),
      onFailure: () => this._showFailure(),
    });
  },
});
export type SongsTypeListView = InstanceType<typeof SongsTypeListView>;
