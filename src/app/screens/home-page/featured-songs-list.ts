/**
 * The home screen's featured grid: the first nine songs of its list in a fresh random order, three
 * to a row in rows of 80 pixels. It follows its list: a new list draws a new grid, an added song
 * gets one more tile at the end. Made on the tiles the page's first script drew, it takes them
 * over as they stand, order included, when they are its list's first nine.
 */
import type { Model } from 'backbone';
import { defineClass } from '../../core/define-class';
import { displayText } from '../../views/display-text';
import { AbstractView, type AbstractViewOptions } from '../../views/abstract-view';
import { FeaturedSongItemView } from './featured-song-item-view';
import { FEATURED_TILES, shuffled } from '../../first-screen/featured-tiles';

export const FeaturedSongsList = defineClass(AbstractView, 'FeaturedSongsList', {
  className: 'featured-row',
  random: Math.random as () => number,

  initialize(options: AbstractViewOptions & { random?: () => number }): void {
    AbstractView.prototype.initialize.call(this, options);
    if (options.random) this.random = options.random;
    this.listenTo(this.collection, 'reset', this.render);
    this.listenTo(this.collection, 'add', this._appendTile);
  },

  /**
   * Takes over the tiles already in its element when they show exactly its list's first nine songs,
   * each tile's view made on its element; says whether it did. Otherwise the element is left as it is.
   */
  adoptTiles(): boolean {
    const unclaimed = this.collection.models.slice(0, FEATURED_TILES);
    const tiles = [...this.el.children] as HTMLElement[];
    if (tiles.length !== unclaimed.length) return false;
    const owners: Model[] = [];
    for (const tile of tiles) {
      const id = tile.querySelector('.track')?.getAttribute('data-id');
      const at = unclaimed.findIndex((song) => displayText(song.get('myid')) === id);
      if (at < 0) return false;
      owners.push(...unclaimed.splice(at, 1));
    }
    tiles.forEach((tile, index) => new FeaturedSongItemView({ model: owners[index], el: tile, drawn: true }));
    return true;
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
