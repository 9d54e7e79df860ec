/**
 * The search screen. Every key release with two characters or more in the field asks the service,
 * and each answer empties and refills the result list found at its key release, so the answer that
 * arrives last stays. The list shows only the songs whose name or artist holds the field's text,
 * ignoring case, as the service itself matches them, and nothing while the field is empty. Results
 * are drawn as the service sent them.
 */
import { render } from 'lit-html';
import type { Model } from 'backbone';
import { defineClass } from '../../core/define-class';
import { songList } from '../../collections/song-collection';
import { musicService, type SongRecord } from '../../wire';
import { displayText } from '../../views/display-text';
import { searchPageTemplate } from './search-page-template';
import { loadRelativeTime } from '../../../platform/format/relative-time';
import { ListScreen } from '../../views/list-screen';
import { ListDrawing } from '../../views/list-drawing';
import { NO_MATCH, showListState } from '../../views/list-state';
import { songItemElement, songItemMaker } from '../../views/song-view';

// The hint asks for three, but two characters already search.
const MIN_TERM_LENGTH = 2;

/** A result item, compared by the filter on what the listener searches by, not its counts or date. */
function resultItemElement(song: Model, far: boolean): HTMLElement {
  const item = songItemElement(song, far);
  item.dataset.filtertext = `${displayText(song.get('basename'))}\n${displayText(song.get('artist'))}`;
  return item;
}

export const SearchPageView = defineClass(ListScreen, 'SearchPageView', {
  events: {
    ...ListScreen.prototype.events,
    'keyup #autocomplete-input': '_getSongs',
  },

  render(): void {
    render(searchPageTemplate(), this.el);
  },

  // Nothing is asked for once the screen is drawn: each key release asks.
  afterRender(): void {},

  _requestList(): void {
    this._getSongs();
  },

  _listArea(): Element | null {
    return this.el.querySelector('#autocomplete');
  },

  _getSongs(): void {
    const list = this._listArea();
    const field = this.el.querySelector<HTMLInputElement>('#autocomplete-input');
    if (!(list instanceof HTMLElement) || !field) return;
    ListDrawing.of(list).clear();
    showListState(list, null);
    const term = field.value;
    if ([...term].length < MIN_TERM_LENGTH) return;
    this._setLoading(true);
    const datesReady = loadRelativeTime();
    musicService.searchMusic(
      term,
      (songs) => void datesReady.then(() => this._showResults(list, songs)),
      () => this._showFailure(),
    );
  },

  _showResults(list: HTMLElement, songs: readonly SongRecord[]): void {
    const makeItem = songItemMaker(songList('as-sent'), resultItemElement);
    ListDrawing.of(list).show(songs, makeItem, () => this._setLoading(false));
    showListState(list, songs.length === 0 ? NO_MATCH : null);
  },
});
export type SearchPageView = InstanceType<typeof SearchPageView>;
