/**
 * The songs of one playlist, drawn with the song list into the screen's own list area. Its songs are
 * made as catalogue records, so their image addresses get the same correction as any song list's.
 */
import { render } from 'lit-html';
import { Backbone } from '../core/mvc';
import { defineClass } from '../core/define-class';
import { SongModel } from '../models/song-model';
import { musicService } from '../service';
import { playPlaylistTemplate } from '../templates/play-playlist-template';
import { loadRelativeTime } from '../../platform/format/relative-time';
import { toolkit } from '../../platform/toolkit/toolkit';
import { AbstractView, type AbstractViewOptions } from './abstract-view';
import { SongsListView } from './songs-list-view';

export const PlayPlaylistView = defineClass(AbstractView, 'PlayPlaylistView', {
  playlistId: '',

  initialize(options: AbstractViewOptions & { id?: string }): void {
    AbstractView.prototype.initialize.call(this, options);
    this.playlistId = options.id ?? '';
  },

  render(): void {
    render(playPlaylistTemplate(), this.el);
    this.getSongs();
  },

  /** Requests the playlist's songs and draws them when they come. */
  getSongs(): void {
    toolkit.showLoading();
    const datesReady = loadRelativeTime();
    musicService.getPlaylistTracks(
      this.playlistId,
      (records) => {
        toolkit.hideLoading();
        const songs = new Backbone.Collection(records, { model: SongModel });
        void datesReady.then(() => this.updateListView(new SongsListView({ collection: songs })));
      },
      () => toolkit.hideLoading(),
    );
  },

  /** Puts a song list into this screen's own list area. */
  updateListView(list: SongsListView): void {
    toolkit.showLoading();
    toolkit.refreshList(list.el as HTMLElement);
    this.el.querySelector('#browse-song-list')?.replaceChildren(list.el);
    toolkit.hideLoading();
  },
});
export type PlayPlaylistView = InstanceType<typeof PlayPlaylistView>;
