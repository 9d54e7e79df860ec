/**
 * The home screen: up to nine featured songs as tiles in random order above the menu of song and
 * playlist lists. Drawing it also brings the side panel's greeting up to date. Where the page's
 * first script has shown the home screen already, the view is made on that element and takes it
 * over as it stands, its tiles too, instead of drawing it again.
 */
import { render } from 'lit-html';
import { defineClass } from '../../core/define-class';
import { SongCollection } from '../../collections/song-collection';
import { SessionModel } from '../../models/session-model';
import { storedValues } from '../../store';
import { homepageTemplate } from './homepage-template';
import { toolkit } from '../../../platform/toolkit/toolkit';
import { AbstractView } from '../../views/abstract-view';
import { FeaturedSongsList } from './featured-songs-list';
import { takeFirstHomeScreen, takeFirstTiles } from '../../first-screen/first-home-screen';
import { refreshSidePanel, wireSidePanelOnce } from './side-panel-login-state';

export const HomePageView = defineClass(AbstractView, 'HomePageView', {
  /** Whether the element came drawn, from the page's first script. */
  drawnEarly: false,

  // Before the element is made: the early screen's element, if it is on display, is the view's.
  preinitialize(): void {
    const drawn = takeFirstHomeScreen();
    if (drawn) {
      this.el = drawn;
      this.drawnEarly = true;
    }
  },

  render(): void {
    if (!this.drawnEarly) render(homepageTemplate(), this.el);
  },

  afterRender(): void {
    this.showSongs();
    this.changeSideBar();
  },

  /** Requests the featured songs and draws the grid into the featured area on screen when they come. */
  showSongs(): void {
    const featured = new SongCollection([], { type: 'featured' });
    featured.fetchRecords({
      cache: false,
      onRecords: (records) => {
        featured.reset(records);
        // The answer may come after the listener has moved on: it goes to the home screen on
        // display then, if there is one.
        const area = document.querySelector('.cv-component-home-page-view .featured-songs');
        if (area) {
          // The first script's tiles stand, in their order, when they show this answer.
          const drawn = takeFirstTiles(area);
          const grid = new FeaturedSongsList({ collection: featured, ...(drawn ? { el: drawn } : {}) });
          if (!drawn || !grid.adoptTiles()) {
            grid.render();
            area.replaceChildren(grid.el);
          }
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
