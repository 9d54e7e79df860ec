/**
 * Loads and sets up the one footer player of the run and the song actions beside it, with the app's
 * service, settings, stored values, advertising, media player, device services and toolkit, and the
 * footer's fold for large text.
 * Start-up loads this module only once the router has drawn the first screen.
 */
import { advertising } from '../ads';
import { settings, verifyNetwork } from '../config';
import { musicService } from '../wire';
import { storedValues } from '../store';
import { navigateTo } from '../routes/navigation';
import { dataFiles } from '../../platform/device/files';
import { sharing } from '../../platform/device/share';
import { MediaPlayer } from '../../platform/media-player/media-player';
import { chooseStreamHandover } from '../../platform/media-player/stream-handover-choice';
import { afterPaint } from '../../platform/toolkit/after-paint';
import { toolkit } from '../../platform/toolkit/toolkit';
import { answerEarlyTap } from '../first-screen/early-taps';
import { contentTracks } from '../views/drawn-tracks';
import { FooterFold } from './footer-fold';
import { FooterPlayer } from './footer-player';
import { SongActions } from './song-actions';

/** Creates the footer player and its song actions; their set-up runs at once. */
export function setUpFooterPlayer(): { player: FooterPlayer; actions: SongActions } {
  // The interstitial of every fifth start and of a completed download.
  const showInterstitial = () => advertising.showInterstitial();
  // The players of one footer follow one another, so a stream loaded ahead by one reaches the next;
  // where the build joins songs and the engine can, on one element, with no seam between them.
  const preloader = chooseStreamHandover(globalThis, settings.joinSongs);
  const player = new FooterPlayer({
    musicService,
    stored: storedValues,
    createMediaPlayer: (host, options) => new MediaPlayer(host, options, preloader),
    verifyNetwork,
    alert: toolkit.alert,
    showInterstitial,
    expectInterstitial: () => advertising.expectInterstitial(),
    afterPaint,
    tracks: contentTracks(),
  });
  const actions = new SongActions({
    stored: storedValues,
    service: musicService,
    siteLabel: settings.siteLabel,
    sharing,
    dataFiles,
    alert: toolkit.alert,
    navigate: navigateTo,
    verifyNetwork,
    showInterstitial,
    log: (...parts) => console.log(...parts),
    footerSong: () => player.currentSong,
  });
  const footer = document.getElementById('footer');
  const foldToggle = footer?.querySelector('.footer-fold-toggle');
  if (footer && foldToggle instanceof HTMLButtonElement) new FooterFold(footer, foldToggle);
  answerEarlyTap();
  return { player, actions };
}
