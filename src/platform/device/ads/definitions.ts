/**
 * An advertising service: one banner at the foot of the screen and full-screen interstitials. The
 * app only asks it to show advertisements; it reads nothing back.
 */
export interface AdService {
  /** Whether the service exists at this time. */
  isAvailable(): boolean;
  /** Creates the banner at the bottom centre, shown once it has loaded; the page is shortened so it covers none of it. */
  createBanner(adId: string): void;
  /** Loads an interstitial without showing it. */
  prepareInterstitial(adId: string): void;
  /** Shows the prepared interstitial; a phone's service shows nothing once it has been shown or before it has loaded. */
  showInterstitial(): void;
  /**
   * Closes an interstitial that the page itself shows, as Back does; false when none is open. A
   * phone's service draws its interstitial over the web view, where Back reaches the ad, not the page.
   */
  dismissInterstitial(): boolean;
}

/** Which service a build uses (its APP_ADS): the phone's ad plugin, the in-page stand-in, or none. */
export type AdServiceKind = 'native' | 'demo' | 'none';
