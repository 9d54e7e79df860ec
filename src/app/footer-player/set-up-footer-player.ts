/**
 * Loads and sets up the one footer player of the run and the song actions beside it, with the app's
 * service, stored values, media player, device services and toolkit. Start-up loads this module
 * only once the router has drawn the first screen.
 */
import { musicService } from '../service';
import type { AppSettings } from '../config';
import type { StoredValues } from '../store';
import { navigateTo } from '../router/navigation';
import { dataFiles } from '../../platform/device/files';
import { sharing } from '../../platform/device/share';
import { MediaPlayer } from '../../platform/media-player/media-player';
import { toolkit } from '../../platform/toolkit/toolkit';
import { FooterPlayer } from './footer-player';
import { SongActions } from './song-actions';

export interface FooterPlayerSetUp {
  settings: AppSettings;
  storedValues: StoredValues;
  /** The interstitial of every fifth start and of a completed download; nothing without advertising. */
  showInterstitial?: () => void;
}

/** Creates the footer player and its song actions; their set-up runs at once. */
export function setUpFooterPlayer(setUp: FooterPlayerSetUp): { player: FooterPlayer; actions: SongActions } {
  const showInterstitial = setUp.showInterstitial ?? (() => undefined);
  const player = new FooterPlayer({
    service: musicService,
    stored: setUp.storedValues,
    createMediaPlayer: (host, options) => new MediaPlayer(host, options),
    verifyNetwork: setUp.settings.verifyNetwork,
    alert: toolkit.alert,
    showInterstitial,
  });
  const actions = new SongActions({
    stored: setUp.storedValues,
    service: musicService,
    siteLabel: setUp.settings.siteLabel,
    sharing,
    dataFiles,
    alert: toolkit.alert,
    navigate: navigateTo,
    verifyNetwork: setUp.settings.verifyNetwork,
    showInterstitial,
    log: (...parts) => console.log(...parts),
  });
  return { player, actions };
}
