/**
 * One featured tile. A plain view, not a screen, so its element carries none of a screen's marks: it
 * draws its track entry as soon as it is made and handles no taps (the footer player takes taps on
 * every track entry).
 */
import { render } from 'lit-html';
import { Backbone } from '../core/mvc';
import { defineClass } from '../core/define-class';
import { featuredSongItemTemplate } from '../templates/featured-song-item-template';

export const FeaturedSongItemView = defineClass(
  Backbone.View<Backbone.Model, HTMLElement>,
  'FeaturedSongItemView',
  {
    className: 'featured-item',

    initialize(): void {
      this.render();
    },

    render() {
      render(featuredSongItemTemplate(this.model.attributes), this.el);
      return this;
    },
  },
);
export type FeaturedSongItemView = InstanceType<typeof FeaturedSongItemView>;
