/**
 * The songs of one playlist, drawn with the song list into the screen's own list area. Its songs are
 * treated as catalogue records, so their image addresses get the same correction as any song list's.
 */
import { render } from 'lit-html';
import { defineClass } from '../../core/define-class';
import { songList } from '../../collections/song-collection';
import { musicService } from '../../wire';
import { playPlaylistTemplate } from './play-playlist-template';
import { loadRelativeTime } from '../../../platform/format/relative-time';
import type { AbstractViewOptions } from '../../views/abstract-view';
import { ListScreen } from '../../views/list-screen';

export const PlayPlaylistView = defineClass(ListScreen, 'PlayPlaylistView', {
  playlistId: '',

  initialize(options: AbstractViewOptions & { id?: string }): void {
    ListScreen.prototype.initialize.call(this, options);
    this.playlistId = options.id ?? '';
  },

  render(): void {
    render(playPlaylistTemplate(), this.el);
  },

  _requestList(): void {
    this.getSongs();
  },

  /** Requests the playlist's songs and draws them when they come. */
  getSongs(): void {
    this._setLoading(true);
    const datesReady = loadRelativeTime();
    musicService.getPlaylistTracks(
      this.playlistId,
      (records) => {
        this._setLoading(false);
        this._showSongs(songList('service-host'), records, datesReady);
      },
      () => this._showFailure(),
    );
  },
});
export type PlayPlaylistView = InstanceType<typeof PlayPlaylistView>;
