/**
 * The playlists of one playlist type. The listener's own playlists need a stored user name: without
 * one the screen says so, sends the app to the login screen once the alert is closed, and reports
 * that it redirected, so the router never shows it. The answer fills the playlist list that is in
 * the page when it arrives, whichever playlist list screen that is.
 */
import { render } from 'lit-html';
import { defineClass } from '../../core/define-class';
import { navigateTo, redirectTo } from '../../routes/navigation';
import { routeAddress } from '../../routes/route-table';
import { musicService, type PlaylistRecord } from '../../wire';
import { storedValues } from '../../store';
import { playlistItemTemplate } from './playlist-item-template';
import { playlistsDisplayListTemplate } from './playlists-display-list-template';
import { toolkit } from '../../../platform/toolkit/toolkit';
import type { AbstractViewOptions } from '../../views/abstract-view';
import { ListScreen } from '../../views/list-screen';
import { ListDrawing } from '../../views/list-drawing';
import { NO_PLAYLISTS, showListState } from '../../views/list-state';

function playlistItemElement(playlist: PlaylistRecord): HTMLElement {
  const item = document.createElement('li');
  render(playlistItemTemplate(playlist, musicService.coverArtAddress(playlist.coverart)), item);
  return item;
}

export const PlaylistsDisplayListView = defineClass(ListScreen, 'PlaylistsDisplayListView', {
  type: '',
  // The playlist list shows no loading indicator.
  showsLoading: false,
  /** Set when the screen has sent the app elsewhere; the router then does not show it. */
  redirected: false,

  events: {
    ...ListScreen.prototype.events,
    'click .play-playlist-song': 'playPlaylist',
    'keydown .play-playlist-song': '_playPlaylistOnEnter',
  },

  initialize(options: AbstractViewOptions & { type?: string }): void {
    ListScreen.prototype.initialize.call(this, options);
    this.type = options.type ?? '';
  },

  render(): void {
    render(playlistsDisplayListTemplate(), this.el);
  },

  /** Applies the login rule of the listener's own playlists and sends the request. */
  _requestList(): void {
    const own = this.type === 'myplaylist';
    if (own && !storedValues.hasUserName()) {
      this.redirected = true;
      toolkit.alert('Please login to see your Playlists', () => redirectTo('login'));
      return;
    }
    const user = own ? storedValues.userName() : undefined;
    musicService.getPlaylists(
      this.type,
      user,
      (playlists) => this.showPlaylists(playlists),
      () => this._showFailure(),
    );
  },

  /** Fills the playlist list in the page, if one is there, with one entry per record. */
  showPlaylists(playlists: readonly PlaylistRecord[]): void {
    const list = this._listArea();
    if (!(list instanceof HTMLElement)) return;
    ListDrawing.of(list).show(playlists, playlistItemElement);
    showListState(list, playlists.length === 0 ? NO_PLAYLISTS : null);
  },

  /** Opens the tapped playlist: the id is on the tapped element or, for its parts, on its parent. */
  playPlaylist(event: Event): void {
    const tapped = event.target instanceof Element ? event.target : null;
    const id = tapped?.id || tapped?.parentElement?.id || '';
    console.log(`playlist id ${id}`);
    if (id !== '') navigateTo(routeAddress('playlist/:id', id));
  },

  _playPlaylistOnEnter(event: KeyboardEvent): void {
    if (event.key === 'Enter') this.playPlaylist(event);
  },

  // The answer, a failure included, goes to the playlist list in the page, whichever playlist list
  // screen that is.
  _listArea(): Element | null {
    return document.getElementById('playlist-list');
  },
});
export type PlaylistsDisplayListView = InstanceType<typeof PlaylistsDisplayListView>;
