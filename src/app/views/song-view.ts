/**
 * One song item: a list item holding the song's track entry. Drawing it turns the record's play
 * count and add date into their display forms, in the record itself.
 */
import { render } from 'lit-html';
import type { Model } from 'backbone';
import { defineClass } from '../core/define-class';
import { abbreviatedCount } from '../../platform/format/abbreviated-count';
import { relativeTime } from '../../platform/format/relative-time';
import { songItemTemplate } from '../templates/song-item-template';
import { AbstractView } from './abstract-view';

const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** Replaces plays and add_date in the record by their display forms. */
export function formatSongRecord(song: Model): void {
  const plays: unknown = song.get('plays');
  if (isPresent(plays) && plays !== 0 && plays !== '0') song.set('plays', abbreviatedCount(plays));
  const added: unknown = song.get('add_date');
  if (isPresent(added)) song.set('add_date', relativeTime(added));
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
