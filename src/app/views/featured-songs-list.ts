/**
 * The home screen's featured grid: the first nine songs of its list in a fresh random order, three
 * to a row in rows of 80 pixels. It follows its list: a new list draws a new grid, an added song
 * gets one more tile at the end.
 */
import type { Model } from 'backbone';
import { defineClass } from '../core/define-class';
import { AbstractView, type AbstractViewOptions } from './abstract-view';
import { FeaturedSongItemView } from './featured-song-item-view';
import { FEATURED_TILES } from './featured-tiles';

/** The items in a uniformly random order (Fisher-Yates), each once; the input is left alone. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j] as T, result[i] as T];
  }
  return result;
}

export const FeaturedSongsList = defineClass(AbstractView, 'FeaturedSongsList', {
  className: 'featured-row',
  random: Math.random as () => number,

  initialize(options: AbstractViewOptions & { random?: () => number }): void {
    AbstractView.prototype.initialize.call(this, options);
    if (options.random) this.random = options.random;
    this.listenTo(this.collection, 'reset', this.render);
    this.listenTo(this.collection, 'add', this._appendTile);
  },

  render(): void {
    const songs: Model[] = this.collection.models.slice(0, FEATURED_TILES);
    const tiles = shuffled(songs, this.random).map((song) => new FeaturedSongItemView({ model: song }).el);
    this.el.replaceChildren(...tiles);
  },

  _appendTile(song: Model): void {
    this.el.append(new FeaturedSongItemView({ model: song }).el);
  },
});
export type FeaturedSongsList = InstanceType<typeof FeaturedSongsList>;
