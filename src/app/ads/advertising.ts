/**
 * The app's advertising: the banner and the run's one prepared interstitial, set up by start-up
 * right after the router, and an interstitial at the moments that ask for one. Every call first
 * checks that the service exists at that time and is skipped when it does not; nobody waits for it
 * or hears of a failure.
 */
import type { AdUnitPair } from '../config/resolve-settings';
import type { AdService } from '../../platform/device/ads/definitions';
import { whenAvailable } from '../../platform/device/when-available';

export class Advertising {
  /** The service once it has loaded and been found there, so Back can ask it at once. */
  private loaded: AdService | null = null;
  /**
   * An interstitial on its way: said to come and not yet asked for, or asked for and not yet shown
   * (the service's code answers a task or more later); and one closed by Back before it was asked for.
   */
  private expected = false;
  private asked: object | null = null;
  private dropped = false;

  constructor(
    private readonly service: () => Promise<AdService | null>,
    private readonly units: AdUnitPair,
  ) {}

  /** Creates the banner, then prepares the one interstitial of the run. */
  setUp(): void {
    whenAvailable(this.service, (ads) => {
      this.loaded = ads;
      ads.createBanner(this.units.banner);
      ads.prepareInterstitial(this.units.interstitial);
    });
  }

  /**
   * Says that an interstitial will be asked for in a moment (a song's, once its stream is on the
   * way), so Back meanwhile closes it as it would close one shown. Where no service is there,
   * nothing is coming.
   */
  expectInterstitial(): void {
    if (!this.loaded?.isAvailable()) return;
    this.expected = true;
    this.dropped = false;
  }

  /** Asks for the prepared interstitial; where none is prepared the service shows nothing. */
  showInterstitial(): void {
    this.expected = false;
    if (this.dropped) {
      this.dropped = false;
      return;
    }
    const asked = {};
    this.asked = asked;
    whenAvailable(this.service, (ads) => {
      this.loaded = ads;
      // Closed by Back, or asked for again, before it came.
      if (this.asked !== asked) return;
      this.asked = null;
      ads.showInterstitial();
    });
  }

  /** Back's first duty while an interstitial of the page is open or coming: closes it; false when none is. */
  dismissInterstitial(): boolean {
    if (this.expected) {
      this.expected = false;
      this.dropped = true;
      return true;
    }
    // Only a service known to be there has anything on its way.
    if (this.asked && this.loaded?.isAvailable()) {
      this.asked = null;
      return true;
    }
    return this.loaded?.isAvailable() === true && this.loaded.dismissInterstitial();
  }
}
