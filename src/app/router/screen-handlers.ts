/**
 * What each route handler draws. The common course: make a fresh screen, draw it while it is not
 * yet in the page, put it into the content area in place of everything there and enhance the page.
 * A screen that sent the app elsewhere while it was made or drawn reports it, and is not shown.
 * Only the home screen's handler comes with the app's first code; the other screens arrive in a
 * chunk of their own, so the first screen waits for no code it does not draw.
 */
import { toolkit } from '../../platform/toolkit/toolkit';
import { HomePageView } from '../screens/home-page/home-page-view';
import type { RouteHandlerName } from '../routes/route-table';

export interface HandlerContext {
  content: HTMLElement | null;
  /** The route's decoded segments. */
  args: string[];
}

/**
 * Draws a route's screen. One that waits for an answer before it draws returns a promise that
 * settles once it has drawn or given up, so a first start knows whether a screen is still coming.
 */
export type ScreenHandler = (context: HandlerContext) => void | Promise<void>;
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
  // A screen made on the element already on display (the first script's home screen) stays put.
  if (content && !(content.childElementCount === 1 && content.firstElementChild === screen.el))
    content.replaceChildren(screen.el);
  finish();
}

/** The handlers that come with the app's first code. */
export const homeScreenHandlers: Partial<ScreenHandlers> = {
  home: ({ content }) => showScreen(content, () => new HomePageView()),
};

/** Fetches every other screen's handler (one chunk, so a redirect between them never waits). */
export function loadDeferredScreenHandlers(): Promise<Partial<ScreenHandlers>> {
  return import('./deferred-screen-handlers').then((loaded) => loaded.deferredScreenHandlers);
}
