/**
 * The search screen. Every key release with two characters or more in the field asks the service,
 * and each answer empties and refills the result list found at its key release, so the answer that
 * arrives last stays. The list shows only the songs whose name or artist holds the field's text,
 * ignoring case, as the service itself matches them, and nothing while the field is empty. Results
 * are drawn as the service sent them.
 */
import { render } from 'lit-html';
import { Backbone } from '../core/mvc';
import { defineClass } from '../core/define-class';
import { musicService, type SongRecord } from '../service';
import { displayText } from '../templates/display-text';
import { searchPageTemplate } from '../templates/search-page-template';
import { loadRelativeTime } from '../../platform/format/relative-time';
import { toolkit } from '../../platform/toolkit/toolkit';
import { AbstractView } from './abstract-view';
import { songItemElement } from './song-view';

// The hint asks for three, but two characters already search.
const MIN_TERM_LENGTH = 2;

export const SearchPageView = defineClass(AbstractView, 'SearchPageView', {
  events: {
    'keyup #autocomplete-input': '_getSongs',
  },

  render(): void {
    render(searchPageTemplate(), this.el);
  },

  _getSongs(): void {
    const list = this.el.querySelector<HTMLElement>('#autocomplete');
    const field = this.el.querySelector<HTMLInputElement>('#autocomplete-input');
    if (!list || !field) return;
    list.replaceChildren();
    const term = field.value;
    if ([...term].length < MIN_TERM_LENGTH) return;
    toolkit.showLoading();
    const datesReady = loadRelativeTime();
    musicService.searchMusic(
      term,
      (songs) => void datesReady.then(() => this._showResults(list, songs)),
      () => toolkit.hideLoading(),
    );
  },

  _showResults(list: HTMLElement, songs: readonly SongRecord[]): void {
    list.replaceChildren(
      ...songs.map((song) => {
        const item = songItemElement(new Backbone.Model(song));
        // The filter compares what the listener searches by, not the item's counts or date.
        item.dataset.filtertext = `${displayText(song.basename)}\n${displayText(song.artist)}`;
        return item;
      }),
    );
    toolkit.refreshList(list);
    toolkit.hideLoading();
  },
});
export type SearchPageView = InstanceType<typeof SearchPageView>;
