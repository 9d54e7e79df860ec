/**
 * What a route handler is and how it places a screen. The common course: make a fresh screen, draw
 * it while it is not yet in the page, put it into the content area in place of everything there
 * and enhance the page. A screen that sent the app elsewhere while it was made or drawn reports it,
 * and is not shown.
 */
import { toolkit } from '../../platform/toolkit/toolkit';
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
