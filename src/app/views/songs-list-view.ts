/**
 * A list of song items, one per record in list order. It follows its records: a new list draws
 * again, an added record gets one more item at the end.
 */
import type { Collection, Model } from 'backbone';
import { defineClass } from '../core/define-class';
import { AbstractView, type AbstractViewOptions } from './abstract-view';
import { songItemElement } from './song-view';

export const SongsListView = defineClass(AbstractView, 'SongsListView', {
  tagName: 'ul',
  attributes: {
    'data-role': 'listview',
    'data-inset': 'false',
    'data-split-icon': 'plus',
    'data-theme': 'a',
    'data-split-theme': 'b',
    'data-icon': 'false',
  },

  initialize(options: AbstractViewOptions): void {
    AbstractView.prototype.initialize.call(this, options);
    const songs = this.collection as Collection<Model>;
    this.listenTo(songs, 'reset', this.render);
    this.listenTo(songs, 'add', this._appendItem);
    this.render();
  },

  render(): void {
    this.el.replaceChildren(...(this.collection as Collection<Model>).models.map(songItemElement));
  },

  _appendItem(song: Model): void {
    this.el.append(songItemElement(song));
  },
});
export type SongsListView = InstanceType<typeof SongsListView>;
