/**
 * The song detail screen: the song's counts, image and name on one tab, and on the other the songs
 * of its artist, searched anew on every tap on that tab and added after what the list holds.
 * Recommendations are drawn as the service sent them.
 */
import { render } from 'lit-html';
import type { Model } from 'backbone';
import { defineClass } from '../../core/define-class';
import { songList } from '../../collections/song-collection';
import { musicService } from '../../wire';
import { displayText } from '../../views/display-text';
import { playingSongTemplate } from './playing-song-template';
import { loadRelativeTime } from '../../../platform/format/relative-time';
import { toolkit } from '../../../platform/toolkit/toolkit';
import { AbstractView, type AbstractViewOptions } from '../../views/abstract-view';
import { ListDrawing } from '../../views/list-drawing';
import { LIST_FAILED, NO_RECOMMENDATIONS, showListState } from '../../views/list-state';
import { songItemMaker } from '../../views/song-view';

export const PlayingSongView = defineClass(AbstractView, 'PlayingSongView', {
  song: null as Model | null,

  events: {
    'click #twoClick': 'showRecommendations',
    'click .list-retry': 'showRecommendations',
  },

  initialize(options: AbstractViewOptions): void {
    AbstractView.prototype.initialize.call(this, options);
    this.song = this.model ?? null;
  },

  render(): void {
    render(playingSongTemplate(this.song?.attributes ?? {}), this.el);
  },

  afterRender(): void {
    toolkit.hideLoading();
  },

  /** Searches the songs of this song's artist and adds them to the recommendations list. */
  showRecommendations(): void {
    const list = this.el.querySelector<HTMLElement>('.recommendation-list');
    if (!list) return;
    const drawing = ListDrawing.of(list);
    drawing.clear();
    showListState(list, null);
    toolkit.showLoading();
    toolkit.refreshList(list);
    const datesReady = loadRelativeTime();
    musicService.searchMusic(
      displayText(this.song?.get('artist')),
      (songs) =>
        void datesReady.then(() =>
          drawing.add(songs, songItemMaker(songList('as-sent')), () => {
            // Of two searches under way, the one that found songs has the last word.
            showListState(list, list.childElementCount === 0 ? NO_RECOMMENDATIONS : null);
            toolkit.updateLayout();
            toolkit.hideLoading();
          }),
        ),
      () => {
        toolkit.hideLoading();
        if (list.childElementCount === 0) showListState(list, LIST_FAILED);
      },
    );
  },
});
export type PlayingSongView = InstanceType<typeof PlayingSongView>;
