/**
 * The router: maps the page address to a screen. For each new address it makes a fresh screen,
 * draws it while it is not yet in the page, puts it into the content area in place of the previous
 * one and has the toolkit enhance the page. A screen that sends the app elsewhere while it is made
 * or drawn is never shown. Creating the router also wires Back, the side panel's entries and the
 * fixed toolbars; a first address that shows no screen shows the home screen instead. The handler
 * table stays synchronous: screens other than home join it when their chunk arrives (fetched once the
 * first screen is idle), and an address whose screen has not arrived yet is followed once it has.
 * A new screen opens at its top; Back and Forward bring a screen back where it was left.
 */
import { Backbone } from '../core/mvc';
import { defineClass } from '../core/define-class';
import { advertising } from '../ads';
import { appExit } from '../../platform/device/app-exit';
import { whenAvailable } from '../../platform/device/when-available';
import { onTap } from '../../platform/toolkit/on-tap';
import { toolkit } from '../../platform/toolkit/toolkit';
import { listenToBackButton } from '../../platform/device/back-button';
import { registerNavigator, type NavigateOptions } from '../routes/navigation';
import { matchRoute, normaliseAddress, type RouteHandlerName } from '../routes/route-table';
import { homeScreenHandlers } from './home-screen-handlers';
import type { ScreenHandlers } from './show-screen';
import { ScrollPositions } from './scroll-positions';

/** Fetches every other screen's handler (one chunk, so a redirect between them never waits). */
function loadDeferredScreenHandlers(): Promise<Partial<ScreenHandlers>> {
  return import('./deferred-screen-handlers').then((loaded) => loaded.deferredScreenHandlers);
}

export interface AppRouterOptions extends Partial<Backbone.RouterOptions> {
  /** The screen drawing of each handler; the app's own screens unless a test gives others. */
  handlers?: Partial<ScreenHandlers>;
  /** Fetches the handlers that `handlers` lacks; by default the app's own other screens. */
  loadHandlers?: () => Promise<Partial<ScreenHandlers>>;
}

/** Closes what covers the screen, the one on top first; false when nothing does. */
const dismissTopLayer = (): boolean => advertising.dismissInterstitial() || toolkit.dismissOverlay();

export const AppRouter = defineClass(Backbone.Router, {
  content: null as HTMLElement | null,
  handlers: {} as Partial<ScreenHandlers>,
  loadHandlers: null as (() => Promise<Partial<ScreenHandlers>>) | null,
  loading: null as Promise<void> | null,
  /** Counts the addresses followed, so a screen that arrives late knows whether it is still wanted. */
  followed: 0,
  /** Settles once the screen of the address followed last has drawn or given up, if it waits. */
  drawing: null as Promise<void> | null,
  scrollPositions: null as ScrollPositions | null,

  /** The set-up, in its fixed order. */
  initialize(options: AppRouterOptions = {}): void {
    this.handlers = { ...(options.handlers ?? homeScreenHandlers) };
    this.loadHandlers = options.loadHandlers ?? (options.handlers ? null : loadDeferredScreenHandlers);
    registerNavigator(this);
    this._wireBackButtons();
    this._wireSidePanelLinks();
    this.content = document.getElementById('content');
    const header = document.querySelector('header');
    if (this.content)
      this.scrollPositions = new ScrollPositions(
        this.content,
        () => header?.getBoundingClientRect().bottom ?? 0,
        // Made with the code that draws lists, fetched now rather than with the first screen's.
        import('../views/drawn-tracks').then(({ contentTracks }) => contentTracks()),
      );
    this.route(/^([\s\S]*)$/, 'follow', (address: string | null) => this.follow(address ?? ''));
    if (!Backbone.History.started) {
      Backbone.history.start({ hashChange: true });
      // A first address whose screen is still on its way (its code, or the answer it draws) is given
      // the chance to draw it first, so another address never shows the home screen meanwhile.
      const coming = this.drawing ?? this.loading;
      if (coming) void coming.then(() => this._showHomeIfNothingShown());
      else this._showHomeIfNothingShown();
    }
    toolkit.setupFixedToolbars(document.querySelector('header'), document.querySelector('footer'));
  },

  /**
   * Runs the handler of an address; an address with no handler changes nothing but itself. A handler
   * still on its way runs when it arrives, unless another address has been followed meanwhile.
   */
  follow(address: string): void {
    this.followed += 1;
    this.drawing = null;
    this.scrollPositions?.arrive();
    const match = matchRoute(address);
    if (!match) return;
    if (match.handler === 'existApp') {
      this.existApp();
      return;
    }
    const name = match.handler as Exclude<RouteHandlerName, 'existApp'>;
    const context = { content: this.content, args: match.args };
    const handler = this.handlers[name];
    if (handler || !this.loadHandlers) {
      this.drawing = handler?.(context) ?? null;
      return;
    }
    const visit = this.followed;
    this.drawing = this.loadScreens().then(() => {
      if (visit === this.followed) return this.handlers[name]?.(context);
    });
  },

  /**
   * Fetches the handlers not yet in the table, once; later calls share the first fetch. A fetch that
   * fails (no network) adds nothing, and the next address that needs them tries again.
   */
  loadScreens(): Promise<void> {
    const load = this.loadHandlers;
    if (!load) return Promise.resolve();
    this.loading ??= load().then(
      (more) => {
        this.handlers = { ...more, ...this.handlers };
        this.loadHandlers = null;
      },
      () => {
        this.loading = null;
      },
    );
    return this.loading;
  },

  /**
   * Records the address as a new history entry (or, when asked, in place of the current one) and,
   * when asked, runs its handler before returning. An address equal to the current one does nothing.
   */
  navigate(address: string, options: NavigateOptions = {}) {
    const history = Backbone.history as Backbone.History & { fragment: string };
    const wanted = normaliseAddress(address);
    if (wanted === history.fragment) return this;
    if (options.replace) window.location.replace(`${window.location.href.replace(/#.*$/, '')}#${wanted}`);
    else window.location.hash = `#${wanted}`;
    // The browser may spell the address its own way; remember its spelling so the coming
    // hashchange is seen as the address already followed and not run a second time.
    history.fragment = history.getFragment();
    if (options.trigger) this.follow(history.fragment);
    return this;
  },

  /** "Exit App" (the handler name reads "exist"; it means exit): an interstitial, then the way out. */
  existApp(): void {
    advertising.showInterstitial();
    // Where there is no way out (a browser tab), or its code cannot load, the app stays.
    whenAvailable(appExit, (exit) => exit.exit());
  },

  // A first address that draws nothing (no route, a malformed escape, an exit that a browser cannot
  // make) would leave an empty page, as there is no earlier screen to keep. The address stays.
  _showHomeIfNothingShown(): void {
    if (this.content && this.content.childElementCount === 0)
      this.handlers.home?.({ content: this.content, args: [] });
  },

  _wireBackButtons(): void {
    // Back with the interstitial (shown or coming), an alert or the side panel open closes the one
    // on top (the interstitial covers everything) and leaves the screen as it is. A browser's Back
    // has already changed the address by then: it is taken forward again before the router would
    // follow it. Any other address change (a link, an address typed, Forward) closes it too and
    // shows its screen, so the address and the screen agree. Back is told by the mark of the entry
    // it lands on; an address the app set itself (`navigate`) is followed as always.
    window.addEventListener('hashchange', (event) => {
      const history = Backbone.history as Backbone.History & { fragment: string };
      if (history.getFragment() === history.fragment) return;
      const back = this.scrollPositions?.landedBack() ?? false;
      if (!dismissTopLayer() || !back) return;
      event.stopImmediatePropagation();
      window.history.forward();
    });
    listenToBackButton(dismissTopLayer);
    const header = document.querySelector('header') ?? document;
    onTap('.back', () => window.history.back(), { root: header, preventDefault: true });
  },

  _wireSidePanelLinks(): void {
    const panel = document.getElementById('left-panel');
    if (panel) onTap('a', () => toolkit.closePanel(), { root: panel });
  },
});
export type AppRouter = InstanceType<typeof AppRouter>;

/** Creates the router with the app's own options (Backbone's typings know only its own). */
export function createAppRouter(options: AppRouterOptions = {}): AppRouter {
  return new AppRouter(options as Backbone.RouterOptions);
}
