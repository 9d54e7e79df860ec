/**
 * What each route handler draws. The common course: make a fresh screen, draw it while it is not
 * yet in the page, put it into the content area in place of everything there and enhance the page.
 * A screen that sent the app elsewhere while it was made or drawn reports it, and is not shown.
 */
import { toolkit } from '../../platform/toolkit/toolkit';
import { BrowsePageView } from '../views/browse-page-view';
import { HomePageView } from '../views/home-page-view';
import { SongsTypeListView } from '../views/songs-type-list-view';
import type { AbstractViewOptions } from '../views/abstract-view';
import type { RouteHandlerName } from './route-table';

export interface HandlerContext {
  content: HTMLElement | null;
  /** The route's decoded segments. */
  args: string[];
}

export type ScreenHandler = (context: HandlerContext) => void;
export type ScreenHandlers = Record<Exclude<RouteHandlerName, 'existApp'>, ScreenHandler>;

interface Screen {
  el: Element;
  render(): unknown;
  redirected?: boolean;
}

/** Makes, draws and places a screen unless it reports that it sent the app elsewhere. */
export function showScreen(
  content: HTMLElement | null,
  create: () => Screen,
  finish: () => void = toolkit.enhancePage,
): void {
  const screen = create();
  if (screen.redirected) return;
  screen.render();
  if (screen.redirected) return;
  content?.replaceChildren(screen.el);
  finish();
}

// Routes whose screens are not part of the app yet have no entry: their addresses change nothing
// but the address.
export const screenHandlers: Partial<ScreenHandlers> = {
  home: ({ content }) => showScreen(content, () => new HomePageView()),
  browseSongs: ({ content }) => {
    console.log('Browse songs');
    // This menu's lists are refreshed, the side panel's included, instead of enhancing the page.
    showScreen(content, () => new BrowsePageView(), toolkit.refreshAllLists);
  },
  showSongsTypeList: ({ content, args: [songType = ''] }) => {
    toolkit.showLoading();
    showScreen(content, () => new SongsTypeListView({ songType } as AbstractViewOptions));
  },
};
