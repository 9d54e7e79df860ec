/**
 * One featured tile. A plain view, not a screen: it draws its track entry as soon as it is made and
 * handles no taps (the footer player takes taps on every track entry).
 */
import { render } from 'lit-html';
import { Backbone } from '../core/mvc';
import { defineClass } from '../core/define-class';
import { featuredSongItemTemplate } from '../templates/featured-song-item-template';

export const FeaturedSongItemView = defineClass(Backbone.View, {
  className: 'featured-item',

  initialize(): void {
    this.render();
  },

  render() {
    render(featuredSongItemTemplate(this.model?.attributes ?? {}), this.el as HTMLElement);
    return this;
  },
});
export type FeaturedSongItemView = InstanceType<typeof FeaturedSongItemView>;
