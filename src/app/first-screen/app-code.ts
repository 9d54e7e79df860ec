/**
 * The app's code is fetched with the page but run when the first script says so: the build turns
 * the page's module script into a preload of the same file (src/build/first-script-plugin.ts), and
 * the first script adds the script itself once the first screen's covers have been asked for, so
 * their answer is never held up behind the code's start-up on a slow phone. Without the preload (the
 * dev server) the page's own module script runs the code as usual.
 */

/** The id of the preload that names the app's code in a built page. */
export const APP_CODE_LINK_ID = 'app-code';

let started = false;

/** Runs the app's code, once; later calls change nothing. */
export function startAppCode(): void {
  const link = document.getElementById(APP_CODE_LINK_ID);
  if (started || !(link instanceof HTMLLinkElement)) return;
  started = true;
  const script = document.createElement('script');
  script.type = 'module';
  // As the preload asked for it, so the preloaded file is the one used.
  script.crossOrigin = link.crossOrigin ?? '';
  script.src = link.href;
  document.head.append(script);
}
