/**
 * The footer player: the app's only audio player. It keeps no playlist: it plays whatever track
 * entry is tapped anywhere in the page, takes "previous" and "next" from the entries beside the
 * current one on screen, and moves on by itself at the end of a song unless repeat is on. Each song
 * gets a fresh media player, muted if the one before it was; every start or resume is reported to
 * the service. While a song plays, its player is told which stream would follow it by itself, so
 * that stream can be loaded ahead. The entries on screen and the current one come from the
 * on-screen tracks it is given; the song in the footer and the repeat flag are its own, and what
 * it writes into the footer only shows them. Of a screen the footer keeps no element: a screen left
 * while its song plays on is gone from memory.
 */
import type { MediaPlayerOptions, StreamingMediaPlayer } from '../../platform/media-player/definitions';
import type { SongRecord } from '../wire/answer-records';
import { onTap } from '../../platform/toolkit/on-tap';
import { requiredElement } from '../../platform/toolkit/required-element';
import { routeLink } from '../routes/route-table';
import type { OnScreenTracks, PlayableEntry } from '../views/on-screen-tracks';
import { displayText } from '../views/display-text';
import {
  bindMediaSession,
  showNowPlaying,
  showPlaying,
  showPosition,
  type NowPlaying,
} from './media-session';

export const NOTHING_TO_PLAY = 'Nothing to play';
/** The song name's class once its font is to be looked up ahead of the first song. */
const NAME_FONT_READY = 'name-font-ready';
export const SONG_LOAD_ERROR = 'An error occured loading song';
/** Every this many song starts of a run show an interstitial. */
export const STARTS_PER_INTERSTITIAL = 5;
/**
 * How long a tapped stream may take to start before its player is made anyway, and with it the busy
 * ring shown: a stream that starts sooner is heard before the ring could have been seen.
 */
export const TAPPED_STREAM_WAIT_MS = 150;
/**
 * How long a tapped song's mark and name may wait for its stream to play: shown with the sound, they
 * cost its first bytes no frame, and the pressed look answers the finger meanwhile.
 */
export const TAPPED_SONG_SHOWN_WITHIN_MS = 100;
const DEFAULT_VOLUME = '0.99';
const FALLBACK_VOLUME = 0.9;

/** What the footer needs of a media player. */
export type FooterMediaPlayer = Pick<
  StreamingMediaPlayer,
  'setMedia' | 'play' | 'destroy' | 'muted' | 'seekTo' | 'seekBy' | 'offerNext' | 'handOver'
>;
export type FooterMediaPlayerOptions = MediaPlayerOptions;

export interface FooterPlayerDependencies {
  musicService: {
    getSong(id: string, onAnswer: (song: SongRecord | undefined) => void): void;
    loadRandom(onAnswer: (songs: SongRecord[]) => void): void;
    updatePlay(id: string): void;
    streamAddress(id: string): string;
  };
  stored: {
    volume(): string | undefined;
    storeVolume(volume: number): void;
    lastPlayed(): string | undefined;
    storeLastPlayed(id: string): void;
  };
  createMediaPlayer(host: HTMLElement, options: FooterMediaPlayerOptions): FooterMediaPlayer;
  verifyNetwork(): void;
  alert(text: string, next?: () => void): void;
  /** The one place where the every-fifth-start interstitial is asked for. */
  showInterstitial(): void;
  /** Says that the interstitial of this start will be asked for once its stream is on the way. */
  expectInterstitial(): void;
  /** Runs work once the frame that answers a tap has been shown. */
  afterPaint(work: () => void): void;
  /** The playable entries on screen and the current one. */
  tracks: OnScreenTracks;
}

/** The song in the footer. */
export interface FooterSong {
  name: string;
  id: string;
}

export class FooterPlayer {
  private playCount = 0;
  // Counted at the start, shown once the stream has been asked for, so the ad never holds it up.
  private interstitialDue = false;
  private player: FooterMediaPlayer | null = null;
  /** Whether the footer holds a song that can play: set by each start, cleared when it fails. */
  private holdsSong = false;
  /** The start whose player is still to be made, once the tap that asked for it has been answered. */
  private pendingStart: object | null = null;
  /** The start last asked for, the only one whose song the footer and the entries still show. */
  private latestStart: object | null = null;
  /** The song last started, which the song name area shows. */
  private song: FooterSong | null = null;
  /** Whether a song ends into itself rather than the next; `#repeat-song` shows it. */
  private repeat = false;
  private readonly host = requiredElement('#sound-player');
  private readonly controls = requiredElement('#player-controls');
  private readonly songName = requiredElement('#sw-song-name');
  private readonly repeatFlag = requiredElement('#repeat-song');
  private readonly prevButton = requiredElement('#prev-button');
  private readonly nextButton = requiredElement('#next-button');

  constructor(private readonly devices: FooterPlayerDependencies) {
    const fallbackVolume = this.prepareVolume();
    this.player = devices.createMediaPlayer(
      this.host,
      this.mediaPlayerOptions(this.storedVolume() ?? fallbackVolume, {
        onReady: () => this.player?.setMedia(null),
      }),
    );
    this.attachTaps();
    // The name's first text costs the page a font lookup, which would fall in the frame of the first
    // song's tap; the stylesheet gives the empty name a text of no width for it once the first screen
    // has been shown.
    devices.afterPaint(() => this.songName.classList.add(NAME_FONT_READY));
    devices.tracks.onChange(({ besideCurrent }) => {
      // A list drawn afresh, or a screen replaced, may have taken the next entry away.
      if (besideCurrent) this.prevnext();
      else this.offerNextSong();
    });
    bindMediaSession({
      play: () => this.press('.mp-play'),
      pause: () => this.press('.mp-pause'),
      previous: () => this.prevButton.click(),
      next: () => this.nextButton.click(),
      seekTo: (seconds) => this.player?.seekTo(seconds),
      seekBy: (seconds) => this.player?.seekBy(seconds),
    });
  }

  /**
   * Starts a song: marks its entry, names it in the footer and plays it in a fresh media player.
   * Only what decides the song is done before the stream is asked for, and the lock screen told of
   * it; the looks that follow from it (previous and next, the time, the action bar) wait until the
   * media element has begun to fetch, so the stream's request is not held up by them.
   */
  playSong(song: string, id: string): void {
    this.startSong(song, id, false);
  }

  /** The song the footer names, for the actions on it; none before the first start. */
  get currentSong(): FooterSong | null {
    return this.song;
  }

  /**
   * With `answeringTap`, the player before it hands the stream over in the tap itself; the song is
   * marked and named once that stream plays (or fails), or after `TAPPED_SONG_SHOWN_WITHIN_MS`, and
   * the new player is made then too, or once the stream has kept the listener waiting long enough
   * for the busy ring to show. Marking, naming and making the player, ending the one before and the frames that show
   * them all ran on the main thread that also carries the stream's first bytes to the decoder, and
   * so held up the sound. Of several starts before then, only the last shows and makes a player.
   */
  private startSong(song: string, id: string, answeringTap: boolean): void {
    this.countStart();
    const start = {};
    this.pendingStart = start;
    this.latestStart = start;
    this.song = { name: song, id };
    const nowPlaying = this.nowPlayingOf(song, this.devices.tracks.entryFor(id));
    let shown = false;
    const showSong = () => {
      if (shown) return;
      shown = true;
      if (this.latestStart !== start) return;
      this.devices.tracks.markCurrent(id);
      this.showSongName(song, id);
    };
    let made = false;
    const makePlayer = () => {
      if (made) return;
      made = true;
      showSong();
      this.devices.verifyNetwork();
      if (this.pendingStart !== start) return;
      this.pendingStart = null;
      this.replacePlayer(id, nowPlaying);
    };
    if (!answeringTap || !this.player) {
      makePlayer();
      return;
    }
    const showing = setTimeout(showSong, TAPPED_SONG_SHOWN_WITHIN_MS);
    const waiting = setTimeout(makePlayer, TAPPED_STREAM_WAIT_MS);
    this.player.handOver(this.devices.musicService.streamAddress(id), () => {
      clearTimeout(showing);
      clearTimeout(waiting);
      makePlayer();
    });
    // The lock screen is told by the player once made: told in the tap, the browser had the page
    // fetch and decode the cover at once where the media stayed in play (songs joined on one element).
  }

  /** Starts the entry after the current one, if the current one is the song that ended. */
  nextSong(id: string): void {
    const current = this.devices.tracks.current;
    if (!current || current.id !== id) return;
    const next = this.devices.tracks.beside(current, 'next');
    if (next) this.tapTrack(next, false);
  }

  /**
   * Refreshes the previous and next controls; type 1 moves to the previous entry, 2 to the next,
   * as a tap on those controls does.
   */
  prevnext(type?: 1 | 2): void {
    const { tracks } = this.devices;
    const current = tracks.current;
    const previous = current ? tracks.beside(current, 'previous') : null;
    const next = current ? tracks.beside(current, 'next') : null;
    this.showEnabled(this.prevButton, 'prev-button-disabled', previous !== null);
    if (previous && type === 1) {
      this.tapTrack(previous, true);
      return;
    }
    this.showEnabled(this.nextButton, 'next-button-disabled', next !== null);
    if (next && type === 2) this.tapTrack(next, true);
    else this.offerNextSong(next);
  }

  /** Writes the repeat flag: "1" for repeat, "0" for anything else. */
  repeatSong(type: number): void {
    this.repeat = type === 1;
    this.repeatFlag.textContent = this.repeat ? '1' : '0';
    this.offerNextSong();
  }

  /**
   * The play control. A song in the footer is only resumed, which the media player does itself, so
   * that a pause does not turn into a restart. With no song, or after a failed start, it starts the
   * last played song, or a random one when none is stored.
   */
  playControl(): void {
    if (this.holdsSong) return;
    const last = this.devices.stored.lastPlayed();
    const start = (song: SongRecord | undefined) => {
      if (song) this.playSong(displayText(song.basename), displayText(song.myid));
    };
    if (last === undefined) this.devices.musicService.loadRandom((songs) => start(songs[0]));
    else this.devices.musicService.getSong(last, start);
  }

  /** The options every media player of the footer is made with, around its own event handlers. */
  private mediaPlayerOptions(
    volume: number | undefined,
    events: Partial<FooterMediaPlayerOptions>,
  ): FooterMediaPlayerOptions {
    // The play bar steps with the shown second, as the time beside it does: a few pixels a second on
    // a phone, where a step at every progress report drew the page four times as often for a pixel.
    return { controls: this.controls, volume, keyboard: true, smoothPlayBar: false, ...events };
  }

  /**
   * Destroys the song's predecessor and makes the song's own player. Of the song's entry only the
   * texts the lock screen shows are kept, so no element of the screen stays reachable from here.
   */
  private replacePlayer(id: string, nowPlaying: NowPlaying): void {
    // Each song has a player of its own, which would start with the sound on again.
    const muted = this.player?.muted ?? false;
    this.player?.destroy();
    this.player = null;
    const player = this.devices.createMediaPlayer(this.host, {
      ...this.mediaPlayerOptions(
        this.storedVolume(),
        this.songEvents(id, nowPlaying, () => player),
      ),
      repeat: this.repeat,
      muted,
    });
    this.player = player;
    this.holdsSong = true;
  }

  /** What a song's player reports, and what the footer does then; only its own player's reports show. */
  private songEvents(
    id: string,
    nowPlaying: NowPlaying,
    own: () => FooterMediaPlayer,
  ): Partial<FooterMediaPlayerOptions> {
    const isCurrent = () => this.player === own();
    return {
      onReady: () => {
        // Told before the stream is given, so that the system never starts it under the last cover.
        showNowPlaying(nowPlaying);
        own().setMedia(this.devices.musicService.streamAddress(id));
        own().play();
      },
      onLoadStart: () => {
        if (isCurrent()) this.showStarted(id);
      },
      onPlay: () => {
        this.devices.verifyNetwork();
        this.devices.musicService.updatePlay(id);
        if (isCurrent()) showPlaying(true);
      },
      onPause: () => {
        if (isCurrent()) showPlaying(false);
      },
      onEnded: () => {
        if (!this.repeat) this.nextSong(id);
      },
      onError: () => {
        this.holdsSong = false;
        this.devices.alert(SONG_LOAD_ERROR);
        this.showSongActions(true);
      },
      onPosition: (position) => {
        if (isCurrent()) showPosition(position);
      },
    };
  }

  /**
   * Tells the player which stream would follow its song by itself: the next entry's, while there
   * is one beside the current entry and repeat is off; otherwise none. A player still to be made
   * is offered its own once its stream is on the way.
   */
  private offerNextSong(next = this.nextOnScreen()): void {
    if (this.pendingStart) return;
    const id = this.repeat ? undefined : next?.id;
    this.player?.offerNext(id ? this.devices.musicService.streamAddress(id) : null);
  }

  private nextOnScreen(): PlayableEntry | null {
    const current = this.devices.tracks.current;
    return current ? this.devices.tracks.beside(current, 'next') : null;
  }

  // The dimmed look alone says nothing to a screen reader; the control stays tappable all the same.
  private showEnabled(control: HTMLElement, disabledClass: string, enabled: boolean): void {
    control.classList.toggle(disabledClass, !enabled);
    if (enabled) control.removeAttribute('aria-disabled');
    else control.setAttribute('aria-disabled', 'true');
  }

  private countStart(): void {
    this.playCount += 1;
    if (this.playCount >= STARTS_PER_INTERSTITIAL) {
      this.interstitialDue = true;
      this.playCount = 0;
      this.devices.expectInterstitial();
    }
  }

  /** What a start shows once its stream is on the way; a song replaced before then shows nothing. */
  private showStarted(id: string): void {
    this.controls.querySelector<HTMLElement>('.time-display')?.removeAttribute('hidden');
    this.prevnext();
    // An interstitial due to a song replaced before its stream was asked for still shows, here.
    if (this.interstitialDue) {
      this.interstitialDue = false;
      this.devices.showInterstitial();
    }
    this.showSongActions(false);
    this.devices.stored.storeLastPlayed(id);
  }

  /** Stores the default volume when none is; the fallback is what the player gets if reading fails. */
  private prepareVolume(): number {
    const stored = this.devices.stored.volume();
    if (stored !== undefined) return Number(stored);
    this.devices.stored.storeVolume(Number(DEFAULT_VOLUME));
    return FALLBACK_VOLUME;
  }

  private storedVolume(): number | undefined {
    const stored = this.devices.stored.volume();
    const volume = stored === undefined ? Number.NaN : Number(stored);
    return Number.isFinite(volume) ? volume : undefined;
  }

  private showSongName(song: string, id: string): void {
    const link = document.createElement('a');
    link.href = routeLink('playing/:id', id);
    link.title = song;
    link.textContent = song;
    this.songName.replaceChildren(link);
    this.songName.dataset.id = id;
  }

  private showSongActions(slide: boolean): void {
    const bar = document.querySelector<HTMLElement>('.song-items');
    if (!bar) return;
    if (slide && bar.hidden) bar.classList.add('slide-down');
    bar.hidden = false;
  }

  private nowPlayingOf(song: string, entry: PlayableEntry | null): NowPlaying {
    return { title: song, artist: entry?.artist, artwork: entry?.artwork };
  }

  private press(selector: string): void {
    this.controls.querySelector<HTMLElement>(selector)?.click();
  }

  /** A track entry's song starts, unless the entry names no song at all. */
  private tapTrack(entry: PlayableEntry, answeringTap: boolean): void {
    if (entry.name === '' && entry.id === '') this.devices.alert(NOTHING_TO_PLAY);
    else this.startSong(entry.name, entry.id, answeringTap);
  }

  /** The tap or key on an element of a track entry. */
  private tapEntryAt(element: Element): void {
    const entry = this.devices.tracks.entryAt(element);
    if (entry) this.tapTrack(entry, true);
  }

  private attachTaps(): void {
    const taps: [string, (element: HTMLElement) => void][] = [
      ['.track', (entry) => this.tapEntryAt(entry)],
      ['#prev-button', () => this.prevnext(1)],
      ['#next-button', () => this.prevnext(2)],
      ['.mp-repeat', () => this.repeatSong(1)],
      ['.mp-repeat-off', () => this.repeatSong(0)],
      ['.mp-play', () => this.playControl()],
    ];
    for (const [selector, action] of taps)
      onTap(selector, action, { root: document.body, preventDefault: true });
    // Track entries are links that lead nowhere; Enter and Space work them like a tap.
    document.body.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const entry = (event.target as Element | null)?.closest?.<HTMLElement>('.track');
      if (!entry) return;
      event.preventDefault();
      this.tapEntryAt(entry);
    });
  }
}
