/**
 * One song item: a list item holding the song's track entry. Drawing it turns the record's play
 * count and add date into their display forms, in the record itself; drawing the record again keeps
 * them.
 */
import { render } from 'lit-html';
import type { Model } from 'backbone';
import { defineClass } from '../core/define-class';
import { abbreviatedCount } from '../../platform/format/abbreviated-count';
import { relativeTime } from '../../platform/format/relative-time';
import { songItemTemplate } from '../templates/song-item-template';
import { AbstractView } from './abstract-view';

const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

type DisplayField = 'plays' | 'add_date';

// The display text last written into each record's fields. A record drawn again still holds it,
// and reading "12k" as a count or "5 years ago" as a date would give the empty text.
const displayForms = new WeakMap<Model, Partial<Record<DisplayField, string>>>();

function replaceByDisplayForm(song: Model, field: DisplayField, format: (value: unknown) => string): void {
  const forms = displayForms.get(song) ?? {};
  const value: unknown = song.get(field);
  if (value === forms[field]) return;
  forms[field] = format(value);
  displayForms.set(song, forms);
  song.set(field, forms[field]);
}

/** Replaces plays and add_date in the record by their display forms; drawn ones stay as they are. */
export function formatSongRecord(song: Model): void {
  const plays: unknown = song.get('plays');
  if (isPresent(plays) && plays !== 0 && plays !== '0') replaceByDisplayForm(song, 'plays', abbreviatedCount);
  if (isPresent(song.get('add_date'))) replaceByDisplayForm(song, 'add_date', relativeTime);
}

export const SongView = defineClass(AbstractView, 'SongView', {
  tagName: 'li',
  className: 'song-item',

  render(): void {
    const song = this.model as Model;
    formatSongRecord(song);
    render(songItemTemplate(song.attributes), this.el as HTMLElement);
  },
});
export type SongView = InstanceType<typeof SongView>;

/** The drawn element of a song item for a record, for lists that hold song items of their own. */
export function songItemElement(song: Model): HTMLElement {
  const item = new SongView({ model: song });
  item.render();
  return item.el as HTMLElement;
}
