/**
 * The home screen: up to nine featured songs as tiles in random order above the menu of song and
 * playlist lists. Drawing it also brings the side panel's greeting up to date.
 */
import { render } from 'lit-html';
import { defineClass } from '../core/define-class';
import { SongCollection } from '../collections/song-collection';
import { SessionModel } from '../models/session-model';
import { storedValues } from '../store';
import { homepageTemplate } from '../templates/homepage-template';
import { toolkit } from '../../platform/toolkit/toolkit';
import { AbstractView } from './abstract-view';
import { FeaturedSongsList } from './featured-songs-list';
import { refreshSidePanel, wireSidePanelOnce } from './side-panel-login-state';

export const HomePageView = defineClass(AbstractView, 'HomePageView', {
  render(): void {
    render(homepageTemplate(), this.el);
  },

  afterRender(): void {
    this.showSongs();
    this.changeSideBar();
  },

  /** Requests the featured songs and draws the grid into the featured area on screen when they come. */
  showSongs(): void {
    const featured = new SongCollection([], { type: 'featured' });
    featured.fetch({
      cache: false,
      reset: true,
      success: () => {
        // The answer may come after the listener has moved on: it goes to the home screen on
        // display then, if there is one.
        const area = document.querySelector('.cv-component-home-page-view .featured-songs');
        if (area) {
          const grid = new FeaturedSongsList({ collection: featured });
          grid.render();
          area.replaceChildren(grid.el);
        }
        toolkit.hideLoading();
      },
    });
  },

  /** Brings the side panel's name field and Login/Logout entry up to date. */
  changeSideBar(): void {
    wireSidePanelOnce(SessionModel, storedValues);
    refreshSidePanel(storedValues);
  },
});
export type HomePageView = InstanceType<typeof HomePageView>;
