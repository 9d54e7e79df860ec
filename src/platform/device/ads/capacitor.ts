/**
 * Advertising through the community AdMob plugin. The plugin lays its banner over the web view, so
 * the banner's reported height is kept free at the foot of the page. Every rejection is swallowed:
 * an ad that fails to load or show changes nothing else.
 */
import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import { reserveBannerSpace } from './banner-space';
import type { AdService } from './definitions';

const ignore = (): undefined => undefined;
let initialised: Promise<void> | null = null;

/** The plugin wants one initialisation before any ad; later calls share it, or try again after a failure. */
function ready(): Promise<void> {
  initialised ??= AdMob.initialize().catch((error: unknown) => {
    initialised = null;
    throw error;
  });
  return initialised;
}

export const adMobService: AdService = {
  // The plugin's web code only logs, so only a phone counts.
  isAvailable: () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('AdMob'),
  createBanner: (adId) => {
    AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => reserveBannerSpace(size.height)).catch(
      ignore,
    );
    ready()
      .then(() =>
        AdMob.showBanner({
          adId,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
        }),
      )
      .catch(ignore);
  },
  prepareInterstitial: (adId) => {
    ready()
      .then(() => AdMob.prepareInterstitial({ adId }))
      .catch(ignore);
  },
  showInterstitial: () => {
    ready()
      .then(() => AdMob.showInterstitial())
      .catch(ignore);
  },
  dismissInterstitial: () => false,
};
