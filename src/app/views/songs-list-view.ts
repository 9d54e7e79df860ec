/**
 * A list of song items, one per record in list order. It follows its records: a new list draws
 * again, an added record gets one more item at the end. Given the answer's `records` with an empty
 * list, it draws them and each record joins the list as a song as its item is made, so a list of
 * thousands is never made all at once.
 */
import type { Collection, Model } from 'backbone';
import { defineClass } from '../core/define-class';
import type { SongRecord } from '../wire';
import { AbstractView, type AbstractViewOptions } from './abstract-view';
import { ListDrawing } from './list-drawing';
import { songItemElement, songItemMaker } from './song-view';

export const SongsListView = defineClass(AbstractView, 'SongsListView', {
  tagName: 'ul',
  attributes: {
    'data-role': 'listview',
    'data-inset': 'false',
    'data-split-icon': 'plus',
    'data-icon': 'false',
  },

  initialize(options: AbstractViewOptions & { records?: readonly SongRecord[] }): void {
    AbstractView.prototype.initialize.call(this, options);
    this.listenTo(this.collection, 'reset', this.render);
    this.listenTo(this.collection, 'add', this._appendItem);
    this.render();
    const songs = this.collection as Collection<Model<SongRecord>>;
    if (options.records) ListDrawing.of(this.el).add(options.records, songItemMaker(songs));
  },

  render(): void {
    ListDrawing.of(this.el).show(this.collection.models, songItemElement);
  },

  _appendItem(song: Model): void {
    ListDrawing.of(this.el).add([song], songItemElement);
  },
});
export type SongsListView = InstanceType<typeof SongsListView>;
