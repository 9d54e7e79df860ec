/**
 * Start-up. The order matters: the device bridge comes first (a phone's web view injects it before
 * any script of the page; our wrappers around it load on demand, and nothing here waits for the
 * plugins); the toolkit, the router with the home screen, the class framework,
 * the settings and the session are loaded next; then the start function checks the network, makes
 * `settings` and `SessionModel` reachable app-wide and, on a ready page, creates the router (which
 * draws the first screen), sets up the advertising, checks the network again, and only then loads
 * and sets up the footer player. The page's first script (app/first-screen/first-script.ts) has already sent the
 * home screen's featured request by then, and at the home address shown the home screen, which the
 * router's home screen takes over; in a built page it is also what starts this code
 * (app/first-screen/app-code.ts). The other screens and the date phrases are fetched once the first
 * screen is idle.
 */
// First: the ad unit pair is chosen before any other module of the app runs.
import './app/ads/ad-unit-choice';
import './stylesheets/app.css';
import { toolkit } from './platform/toolkit/toolkit';
import { installImageFallback } from './platform/toolkit/image-fallback';
import { createAppRouter, type AppRouter } from './app/router/app-router';
import { core } from './app/core/core';
import { settings, verifyNetwork, type Settings } from './app/config';
import { advertising } from './app/ads';
import { SessionModel } from './app/models/session-model';
import { FALLBACK_COVER } from './app/views/display-text';
import { loadRelativeTime } from './platform/format/relative-time';
import { serviceClient } from './app/wire';
import { takeEarlyRequest } from './app/first-screen/hand-over';

declare global {
  interface Window {
    /** The settings record with the network check beside its values. */
    settings: Settings & { verifyNetwork: () => void };
    SessionModel: typeof SessionModel;
    appRouter: AppRouter;
    /** The class framework's core, for a person debugging the web view. */
    corvane: typeof core;
  }
}

function whenPageReady(next: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', next, { once: true });
  else next();
}

/**
 * Runs `next` once the first screen is in - the page's load event, which waits for the covers - and
 * the page has nothing better to do. Any earlier, it would take a slow network's bandwidth from them.
 */
function whenFirstScreenIdle(next: () => void): void {
  const idle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(next, { timeout: 2000 });
    else setTimeout(next, 200);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

function start(): void {
  verifyNetwork();
  window.settings = { ...settings, verifyNetwork };
  window.SessionModel = SessionModel;
  window.corvane = core;
  whenPageReady(() => {
    toolkit.start();
    installImageFallback(FALLBACK_COVER);
    // Creating the router draws the first screen; the banner, the run's interstitial and the second
    // network check follow it.
    window.appRouter = createAppRouter();
    advertising.setUp();
    verifyNetwork();
    // The player's code loads on demand; where it cannot load (a browser gone offline) the screens
    // still work, without the player, rather than throwing.
    import('./app/footer-player/set-up-footer-player').then(
      ({ setUpFooterPlayer }) => whenPageReady(() => setUpFooterPlayer()),
      () => undefined,
    );
    // The other screens and the date phrases their song lists need: fetched while the first screen
    // is idle, not when the listener first asks for one.
    const router = window.appRouter;
    whenFirstScreenIdle(() => {
      void router.loadScreens();
      void loadRelativeTime();
    });
  });
}

// The featured request may already be on its way, sent by the page's first script: the client takes
// it as its first, before any request of its own.
const early = takeEarlyRequest();
if (early) serviceClient.adoptEarlyRequest(early);

// In a task after the modules' own set-up: the two in one would make one long task of the start.
setTimeout(start, 0);
