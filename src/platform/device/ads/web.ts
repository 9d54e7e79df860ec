/**
 * An in-page stand-in for the advertising service, so the moments where ads appear can be seen and
 * tested in a browser: a banner `#ad-banner` at the foot of the screen, below the footer, and a
 * full-screen `#ad-interstitial` with a close button. Unlike a phone's service it shows the prepared
 * interstitial each time it is asked.
 */
import { openDialog } from '../../toolkit/open-dialog';
import { reserveBannerSpace } from './banner-space';
import type { AdService } from './definitions';

/** Matches the banner's height, and the room the page keeps for it, in the style sheet. */
const BANNER_HEIGHT = 50;
let preparedUnit: string | null = null;

function label(text: string): HTMLElement {
  const element = document.createElement('span');
  element.className = 'ad-label';
  element.textContent = text;
  return element;
}

function showFullScreen(unit: string): void {
  if (document.getElementById('ad-interstitial')) return;
  const dialog = document.createElement('dialog');
  dialog.id = 'ad-interstitial';
  dialog.className = 'ad-interstitial';
  dialog.setAttribute('aria-label', 'Advertisement');
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'ad-close';
  close.textContent = 'Close ad';
  close.addEventListener('click', () => dialog.close());
  dialog.addEventListener('close', () => dialog.remove());
  dialog.append(label('Advertisement'), label(unit), close);
  document.body.append(dialog);
  openDialog(dialog);
}

export const demoAdService: AdService = {
  isAvailable: () => typeof document !== 'undefined',
  createBanner: (adId) => {
    if (document.getElementById('ad-banner')) return;
    const banner = document.createElement('aside');
    banner.id = 'ad-banner';
    banner.className = 'ad-banner';
    banner.setAttribute('aria-label', 'Advertisement');
    banner.append(label('Advertisement'), label(adId));
    document.body.append(banner);
    reserveBannerSpace(BANNER_HEIGHT);
  },
  prepareInterstitial: (adId) => {
    preparedUnit = adId;
  },
  showInterstitial: () => {
    if (preparedUnit !== null) showFullScreen(preparedUnit);
  },
  dismissInterstitial: () => {
    const dialog = document.getElementById('ad-interstitial');
    if (!(dialog instanceof HTMLDialogElement)) return false;
    dialog.close();
    return true;
  },
};
