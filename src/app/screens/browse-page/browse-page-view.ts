/** The browse-songs menu: song lists by kind and by genre. */
import { render } from 'lit-html';
import { defineClass } from '../../core/define-class';
import { songsBrowse } from './songs-browse';
import { AbstractView } from '../../views/abstract-view';

export const BrowsePageView = defineClass(AbstractView, 'BrowsePageView', {
  render(): void {
    render(songsBrowse(), this.el);
  },
});
export type BrowsePageView = InstanceType<typeof BrowsePageView>;
