/**
 * One featured tile. A plain view, not a screen, so its element carries none of a screen's marks: it
 * draws its track entry as soon as it is made, unless made on a tile already drawn, and handles no
 * taps (the footer player takes taps on every track entry).
 */
import { Play } from 'lucide';
import { buildIcon } from '../../../platform/toolkit/icons';
import { Backbone } from '../../core/mvc';
import { defineClass } from '../../core/define-class';
import { featuredSongItemTemplate } from '../../views/featured-song-item-template';

export const FeaturedSongItemView = defineClass(
  Backbone.View<Backbone.Model, HTMLElement>,
  'FeaturedSongItemView',
  {
    className: 'featured-item',

    /** `drawn`: its element already holds the tile (drawn by the page's first script). */
    initialize(options: Backbone.ViewOptions<Backbone.Model, HTMLElement> & { drawn?: boolean }): void {
      if (!options.drawn) this.render();
    },

    render() {
      this.el.replaceChildren(featuredSongItemTemplate(this.model.attributes, buildIcon(Play, 'play')));
      return this;
    },
  },
);
export type FeaturedSongItemView = InstanceType<typeof FeaturedSongItemView>;
