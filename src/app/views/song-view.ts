/**
 * One song item: a list item holding the song's track entry. Drawing it turns the record's play
 * count and add date into their display forms, in the record itself; drawing the record again keeps
 * them.
 */
import type { Collection, Model } from 'backbone';
import type { SongRecord } from '../wire';
import { defineClass } from '../core/define-class';
import { abbreviatedCount } from '../../platform/format/abbreviated-count';
import { relativeTime } from '../../platform/format/relative-time';
import { songItemEntry } from './song-item-element';
import { toolkit } from '../../platform/toolkit/toolkit';
import _ from 'underscore';
import { AbstractView, markViewElement, moduleNameOf, type AbstractViewOptions } from './abstract-view';
import type { ItemMaker } from './list-drawing';

const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

type DisplayField = 'plays' | 'add_date';

const SONG_VIEW_MODULE = moduleNameOf('SongView');

// The display text last written into each record's fields. A record drawn again still holds it,
// and reading "12k" as a count or "5 years ago" as a date would give the empty text. Kept on the
// record itself: a table of them grew to the largest list drawn and never shrank, a megabyte of
// heap kept for good after a few visits of a long list.
const DISPLAY_FORMS = Symbol('display forms');
type WithDisplayForms = Model & { [DISPLAY_FORMS]?: Partial<Record<DisplayField, string>> };

// The phrase of each add date drawn lately: a long list holds many songs of each day, and the date
// library's phrase was the largest part of an item's cost on a phone. Kept for a minute at most,
// after which "3 hours ago" may no longer hold.
const PHRASE_LIFETIME_MS = 60_000;
let phrases = new Map<string, string>();
let phrasesSince = 0;

function addDatePhrase(value: unknown): string {
  const now = Date.now();
  if (Math.abs(now - phrasesSince) > PHRASE_LIFETIME_MS) {
    phrases = new Map();
    phrasesSince = now;
  }
  if (typeof value !== 'string' && typeof value !== 'number') return relativeTime(value);
  const key = `${typeof value}:${value}`;
  let phrase = phrases.get(key);
  if (phrase === undefined) {
    phrase = relativeTime(value);
    // Before the date library is in, every date gives the empty text: nothing to keep.
    if (phrase !== '') phrases.set(key, phrase);
  }
  return phrase;
}

/** Replaces plays and add_date in the record by their display forms; drawn ones stay as they are. */
export function formatSongRecord(song: Model): void {
  const forms = ((song as WithDisplayForms)[DISPLAY_FORMS] ??= {});
  const changes: Partial<Record<DisplayField, string>> = {};
  const replace = (field: DisplayField, format: (value: unknown) => string) => {
    const value: unknown = song.get(field);
    if (value !== forms[field]) changes[field] = forms[field] = format(value);
  };
  const plays: unknown = song.get('plays');
  if (isPresent(plays) && plays !== 0 && plays !== '0') replace('plays', abbreviatedCount);
  if (isPresent(song.get('add_date'))) replace('add_date', addDatePhrase);
  // One write for both fields, and silent: nothing listens to a song record's changes, and a list
  // of a thousand would otherwise send each of them round the collection to nobody.
  if (Object.keys(changes).length > 0) song.set(changes, { silent: true });
}

/** Formats the record and fills the item with its track entry; `far` as `SongView` has it. */
function drawSongItem(item: HTMLElement, song: Model, far: boolean): void {
  formatSongRecord(song);
  item.replaceChildren(songItemEntry(song.attributes, far));
  if (far) toolkit.showImagesNearView([item]);
}

export const SongView = defineClass(AbstractView, 'SongView', {
  tagName: 'li',
  className: 'song-item',
  /** Whether the item is drawn far below the view, its cover waiting until it comes near. */
  far: false,

  initialize(options: AbstractViewOptions & { far?: boolean }): void {
    AbstractView.prototype.initialize.call(this, options);
    this.far = options.far === true;
  },

  render(): void {
    drawSongItem(this.el, this.model as Model, this.far);
  },
});
export type SongView = InstanceType<typeof SongView>;

/**
 * The drawn element of a song item for a record, for lists that hold song items of their own: the
 * element a `SongView` draws, marks and all, made without the view object, which nothing holds
 * once the item is drawn and which was a good part of each item's cost in a long list on a phone.
 */
export function songItemElement(song: Model, far = false): HTMLElement {
  // As a view's element is made: its own class first, then the view's marks.
  const item = document.createElement('li');
  item.className = SongView.prototype.className as string;
  markViewElement(item, { cid: _.uniqueId('view'), moduleName: SONG_VIEW_MODULE });
  drawSongItem(item, song, far);
  return item;
}

/**
 * The item maker of a drawing of records: each record joins the end of `songs` as a song as its
 * item is made, silently (the drawing itself puts the item on screen), so the songs of a long list
 * are made slice by slice and stay in record order.
 */
export function songItemMaker(
  songs: Collection<Model<SongRecord>>,
  makeItem: ItemMaker<Model> = songItemElement,
): ItemMaker<SongRecord> {
  return (record, far) => makeItem(songs.add(record, { silent: true }), far);
}
