/**
 * Loads and sets up the one footer player of the run, with the app's service, stored values, media
 * player and toolkit. Start-up loads this module only once the router has drawn the first screen.
 */
import { musicService } from '../service';
import type { AppSettings } from '../config';
import type { StoredValues } from '../store';
import { MediaPlayer } from '../../platform/media-player/media-player';
import { toolkit } from '../../platform/toolkit/toolkit';
import { FooterPlayer } from './footer-player';

export interface FooterPlayerSetUp {
  settings: AppSettings;
  storedValues: StoredValues;
  /** The every-fifth-start interstitial; nothing until the advertising is set up. */
  showInterstitial?: () => void;
}

/** Creates the footer player; its set-up runs at once. */
export function setUpFooterPlayer(setUp: FooterPlayerSetUp): FooterPlayer {
  return new FooterPlayer({
    service: musicService,
    stored: setUp.storedValues,
    createMediaPlayer: (host, options) => new MediaPlayer(host, options),
    verifyNetwork: setUp.settings.verifyNetwork,
    alert: toolkit.alert,
    showInterstitial: setUp.showInterstitial ?? (() => undefined),
  });
}
