/**
 * The app's streaming media player: it plays one address at a time on an `<audio>` element of its
 * own, or on the media its handover gives it (a song's stretch of a shared element, where songs are
 * joined), and drives a shared controls group by itself. Every listener it adds hangs on one abort
 * signal, so a destroyed player leaves nothing acting on the controls or the page, however many
 * players came and went before it. Media failures are reported through the error event, never thrown.
 */
import type { MediaPlayerOptions, MediaPosition, StreamingMediaPlayer } from './definitions';
import { PlayerControls } from './player-controls';
import {
  elementOf,
  isSharedMedia,
  UNJOINABLE,
  type PlayerMedia,
  type ReportedAhead,
  type StreamHandover,
} from './player-media';
import { StreamPreloader } from './stream-preloader';

const DEFAULT_VOLUME = 0.8;
/** How near its end a song is when the stream offered to follow it is loaded ahead. */
export const LOAD_AHEAD_SECONDS = 30;
/** Seconds that an arrow key moves the position. */
const SEEK_STEP = 5;
// Keys pressed in these are for typing or for activating them, not for the player.
const KEYS_OWNED_BY = [
  'input',
  'textarea',
  'select',
  'button',
  'a',
  '[contenteditable]:not([contenteditable="false"])',
  '[role="button"]',
  '[role="link"]',
  '[role="slider"]',
  '[role="textbox"]',
].join(', ');

type EventName = 'onReady' | 'onLoadStart' | 'onPlay' | 'onPause' | 'onEnded' | 'onError';
/** The ready state from which the media can play on without waiting (HAVE_FUTURE_DATA). */
const CAN_PLAY_ON = 3;
/**
 * Seconds by which a position may stray from where the last report, carried on at its rate, puts
 * it and still count as following from it: the lock screen shows whole seconds.
 */
const FOLLOWS_WITHIN = 0.5;

function volumeOf(volume: number | undefined): number {
  if (typeof volume !== 'number' || Number.isNaN(volume)) return DEFAULT_VOLUME;
  return Math.min(1, Math.max(0, volume));
}

function hasModifier(event: KeyboardEvent): boolean {
  return event.altKey || event.ctrlKey || event.metaKey || event.shiftKey;
}

function keysBelongElsewhere(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(KEYS_OWNED_BY) !== null;
}

/** Whether a refused play() means the media itself failed, rather than a browser policy or an abort. */
function isMediaFailure(reason: unknown): boolean {
  return (
    typeof reason === 'object' && reason !== null && 'name' in reason && reason.name === 'NotSupportedError'
  );
}

export class MediaPlayer implements StreamingMediaPlayer {
  private audio: PlayerMedia;
  /** The address set, for repeat to place it once more where songs are joined. */
  private url: string | null = null;
  // The song's start is reported already when an element of its own takes over from a shared one.
  private loadStartReported = false;
  private readonly controls: PlayerControls;
  private readonly listening = new AbortController();
  // The element's own listeners, apart from the rest, for an element taken from the preloader.
  private mediaListening = new AbortController();
  /** The address offered to follow this song, loaded ahead once the end is near. */
  private offered: string | null = null;
  private repeat: boolean;
  private hasMedia = false;
  /**
   * Whether this address has been heard playing. Nothing is loaded ahead before: a short song is in
   * its last stretch from the start, and the next stream's loading, on the page's main thread as
   * much as the network, held up the start of the song the listener is waiting for.
   */
  private heard = false;
  private errorReported = false;
  // Set by 'play', cleared at the 'playing' that follows, so rebuffering is not a new start.
  private startPending = false;
  private destroyed = false;
  /** Whether this player has handed a song over to the next one (see `handOver`), and its element with it. */
  private handedOver = false;
  private gaveElement = false;
  /** The pointer dragging the seek bar, while one does. */
  private dragPointer: number | null = null;
  // A pointer that seeks on lifting is followed by a click, which must not seek a second time.
  private pointerSeeked = false;
  /** The last position reported, and when (page time), from which it carries on at its rate. */
  private reported: { position: MediaPosition; at: number } | null = null;

  /**
   * Creates the player's `<audio>` inside host and takes over the controls group. Players that
   * follow one another share the preloader, through which a stream offered by one is taken up by
   * the next.
   */
  constructor(
    private readonly host: HTMLElement,
    private readonly options: MediaPlayerOptions,
    private readonly preloader: StreamHandover = new StreamPreloader(),
  ) {
    this.repeat = options.repeat === true;
    this.controls = new PlayerControls(options.controls);
    const own = document.createElement('audio');
    own.preload = 'auto';
    own.volume = volumeOf(options.volume);
    own.muted = options.muted === true;
    this.audio = own;
    // With a stream loaded ahead, the element that loaded it is likely to take this one's place.
    if (preloader.url === null) host.append(own);
    this.listenToMedia();
    this.listenToControls();
    this.listenToVisibility();
    if (options.keyboard) this.listenToKeys();
    this.showPlayback();
    this.showProgress(false);
    queueMicrotask(() => this.emit('onReady'));
  }

  get muted(): boolean {
    return this.audio.muted;
  }

  /** Sets the address to play; null or empty unloads whatever was there. */
  setMedia(url: string | null): void {
    if (this.destroyed) return;
    this.errorReported = false;
    this.hasMedia = Boolean(url);
    this.heard = false;
    this.url = url || null;
    const ahead = this.preloader.take(url || null);
    if (ahead) this.adopt(ahead, this.preloader.reportedAhead);
    else {
      const element = elementOf(this.audio);
      if (element && !element.parentNode) this.host.append(element);
      if (url) this.audio.src = url;
      else this.unload();
    }
    this.showPlayback();
    this.showProgress(false);
  }

  /** Starts or resumes playback; without media it does nothing. */
  play(): void {
    if (this.destroyed || !this.hasMedia || this.handedOver) return;
    this.showLoading();
    this.audio.play().catch((reason: unknown) => this.playRefused(reason));
  }

  /** Pauses playback. */
  pause(): void {
    if (!this.destroyed && !this.gaveElement) this.audio.pause();
  }

  seekTo(seconds: number): void {
    if (!this.seekable() || Number.isNaN(seconds)) return;
    this.audio.currentTime = Math.min(this.audio.duration, Math.max(0, seconds));
    this.showProgress(false);
  }

  seekBy(seconds: number): void {
    this.seekTo(this.audio.currentTime + seconds);
  }

  /**
   * The address that may follow this song, or null for none. It is loaded ahead only in the song's
   * last stretch, and whatever was loaded for another address is dropped at once.
   */
  offerNext(url: string | null): void {
    if (this.destroyed) return;
    this.offered = url || null;
    if (this.preloader.url !== this.offered) this.preloader.drop();
    this.loadAheadWhenNearEnd();
  }

  /**
   * Goes quiet at once and has the address played, on this player's own element or on the one
   * that loaded it ahead (see `StreamPreloader.play`), which the next player given that address
   * takes over: a tapped song's stream is asked for in the tap, while the player for it is made
   * once that stream plays (`settled`, also on a failure, or where the shared element cannot join
   * it). This player reports nothing more, and is still to be destroyed.
   */
  handOver(url: string, settled: () => void): void {
    if (this.destroyed) return;
    this.mediaListening.abort();
    const playing = this.preloader.play(url, this.audio);
    // Given away, the element is the next player's: this one keeps it only to say whether it is muted.
    this.gaveElement = playing === this.audio;
    this.handedOver = true;
    let told = false;
    const tell = () => {
      if (told) return;
      told = true;
      settled();
    };
    // A song that cannot join the shared element is the next player's to play apart, at once.
    for (const type of ['playing', 'error', UNJOINABLE])
      playing.addEventListener(type, tell, { once: true, signal: this.listening.signal });
  }

  /** Stops, drops the download and every listener, and leaves the controls idle; safe to repeat. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // Listeners go first: pausing and unloading below queue events that must reach no one.
    this.listening.abort();
    this.mediaListening.abort();
    // What was loaded ahead stays for the next player, which takes it or drops it.
    this.offered = null;
    // An idle player, or a song that has run to its end, has nothing to stop or fetch, and the next
    // song waits on this.
    if (this.gaveElement) return;
    if (this.hasMedia && !this.audio.ended) {
      this.audio.pause();
      this.unload();
    }
    // A shared element stays in the page for the next song.
    if (this.audio instanceof HTMLMediaElement) this.audio.remove();
    // The player the song was handed over to shows the controls itself, at once.
    if (!this.handedOver) this.controls.showIdle();
  }

  private emit(event: EventName): void {
    if (!this.destroyed) this.options[event]?.();
  }

  // Removing the address and loading again is what stops the browser fetching the old stream.
  private unload(): void {
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  /**
   * Plays on the element that loaded the address ahead, in place of the player's own. Its volume
   * and mute follow the player's; what it reported before it was taken is reported again, its
   * start and its playing too where it was played ahead.
   */
  private adopt(audio: PlayerMedia, reported: ReportedAhead): void {
    this.switchTo(audio, reported.play);
    queueMicrotask(() => {
      if (this.audio !== audio || !this.hasMedia) return;
      this.emit('onLoadStart');
      this.reportPosition();
      if (reported.play) this.started();
      if (reported.playing) this.playing();
      // A tapped stream that failed before its player was made is that player's failure to tell.
      if (audio.error !== null) this.reportError();
    });
  }

  /**
   * Plays on the media in place of what the player had. `later`: one played outside the page joins
   * it once it plays (see `playing`), off the path to its sound.
   */
  private switchTo(audio: PlayerMedia, later: boolean): void {
    this.mediaListening.abort();
    this.mediaListening = new AbortController();
    audio.volume = this.audio.volume;
    audio.muted = this.audio.muted;
    const [before, after] = [elementOf(this.audio), elementOf(audio)];
    // A shared element already in place plays on; moving it in the page would break its sound.
    if (before !== after) {
      if (after?.parentNode === this.host || later) before?.remove();
      else if (before?.parentNode && after) before.replaceWith(after);
      else if (after) this.host.append(after);
    }
    this.audio = audio;
    this.listenToMedia();
  }

  /**
   * Where the shared element cannot join the song's stream (its host lets the page not read it, or
   * it is no MP3), the song plays on an element of its own, as it would have without joining.
   */
  private playApart(): void {
    const url = this.url;
    if (this.destroyed || !url) return;
    const playing = !this.audio.paused;
    const own = document.createElement('audio');
    own.preload = 'auto';
    this.switchTo(own, false);
    this.loadStartReported = true;
    own.src = url;
    if (playing) this.play();
  }

  private loadAheadWhenNearEnd(): void {
    const { currentTime, duration } = this.audio;
    if (!this.heard || !this.seekable() || duration - currentTime > LOAD_AHEAD_SECONDS) return;
    // Where songs are joined, repeat places the song once more after itself.
    if (this.repeat && this.url && isSharedMedia(this.audio)) this.preloader.loadRepeat?.(this.url);
    else if (this.offered) this.preloader.load(this.offered);
  }

  private listenToMedia(): void {
    const on = (type: keyof HTMLMediaElementEventMap | typeof UNJOINABLE, handler: () => void) =>
      this.audio.addEventListener(type, handler, { signal: this.mediaListening.signal });
    on('play', () => this.started());
    on('playing', () => this.playing());
    on('waiting', () => {
      this.showLoading();
      // A seek's own wait is told by where it lands.
      if (!this.audio.seeking) this.reportPosition();
    });
    on('pause', () => {
      this.startPending = false;
      this.controls.showBusy(false);
      this.showPlayback();
      this.reportPosition();
      this.emit('onPause');
    });
    on('loadstart', () => {
      if (this.loadStartReported) this.loadStartReported = false;
      else if (this.hasMedia) this.emit('onLoadStart');
    });
    on('volumechange', () => this.showPlayback());
    on('emptied', () => {
      this.startPending = false;
      this.controls.showBusy(false);
      this.showPlayback();
      this.showProgress(false);
    });
    on('timeupdate', () => {
      this.showProgress(true);
      this.loadAheadWhenNearEnd();
    });
    on('durationchange', () => {
      this.showProgress(false);
      this.reportPosition();
      this.loadAheadWhenNearEnd();
    });
    on('seeking', () => this.showProgress(false));
    on('seeked', () => {
      this.reportPosition();
      this.loadAheadWhenNearEnd();
    });
    on('ratechange', () => this.reportPosition());
    on('ended', () => this.ended());
    on('error', () => this.reportError());
    on(UNJOINABLE, () => this.playApart());
  }

  private started(): void {
    this.startPending = true;
    this.showLoading();
    this.showPlayback();
  }

  private playing(): void {
    const element = elementOf(this.audio);
    if (element && !element.parentNode) this.host.append(element);
    this.controls.showBusy(false);
    // The start is over before its position is told, or the report would be held back as pending.
    const starting = this.startPending;
    this.startPending = false;
    this.reportPosition();
    this.heard = true;
    this.loadAheadWhenNearEnd();
    if (starting) this.emit('onPlay');
  }

  private listenToControls(): void {
    const { signal } = this.listening;
    this.controls.group.addEventListener('click', (event) => this.controlClicked(event), { signal });
    const bar = this.controls.seekBar;
    if (!bar) return;
    bar.addEventListener('keydown', (event) => this.seekBarKey(event), { signal });
    bar.addEventListener('pointerdown', (event) => this.dragStarted(bar, event), { signal });
    bar.addEventListener('pointermove', (event) => this.dragMoved(event), { signal });
    bar.addEventListener('pointerup', (event) => this.dragEnded(event, true), { signal });
    bar.addEventListener('pointercancel', (event) => this.dragEnded(event, false), { signal });
  }

  // A hidden page (the screen off) draws nothing, so the progress waits until it is seen again.
  private listenToVisibility(): void {
    document.addEventListener(
      'visibilitychange',
      () => {
        if (document.visibilityState !== 'hidden') this.showProgress(false);
      },
      { signal: this.listening.signal },
    );
  }

  private listenToKeys(): void {
    document.addEventListener('keydown', (event) => this.pageKey(event), { signal: this.listening.signal });
  }

  private controlClicked(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (this.controls.seekBar?.contains(target)) {
      const seconds = this.pointerSeeked ? null : this.secondsAt(event.clientX);
      this.pointerSeeked = false;
      if (seconds !== null) this.seekTo(seconds);
      return;
    }
    const hit = (className: string) => target.closest(`.${className}`) !== null;
    if (hit('mp-play')) this.play();
    else if (hit('mp-pause')) this.pause();
    else if (hit('mp-mute')) this.setMuted(true);
    else if (hit('mp-unmute')) this.setMuted(false);
    else if (hit('mp-repeat')) this.setRepeat(true);
    else if (hit('mp-repeat-off')) this.setRepeat(false);
  }

  /** The media position under a horizontal page position on the seek bar; null if it cannot seek. */
  private secondsAt(clientX: number): number | null {
    const fraction = this.controls.seekFractionAt(clientX);
    return fraction === null || !this.seekable() ? null : fraction * this.audio.duration;
  }

  /** Whether there is media whose length is known, so that a position in it means something. */
  private seekable(): boolean {
    const { duration } = this.audio;
    return this.hasMedia && !this.handedOver && Number.isFinite(duration) && duration > 0;
  }

  // A drag shows where the song would go and moves it there only when the pointer lifts, so the
  // stream is not asked for every position the finger passes. Its look waits for the first move: a
  // tap lifts before any frame could show it, and would only pay for it.
  private dragStarted(bar: HTMLElement, event: PointerEvent): void {
    this.pointerSeeked = false;
    if (event.button !== 0 || this.secondsAt(event.clientX) === null) return;
    event.preventDefault();
    this.dragPointer = event.pointerId;
    // Capture keeps the drag going when the finger leaves the thin bar.
    if (bar.hasPointerCapture?.(event.pointerId) === false) bar.setPointerCapture(event.pointerId);
  }

  private dragMoved(event: PointerEvent): void {
    if (event.pointerId !== this.dragPointer) return;
    this.controls.showDragTarget(this.secondsAt(event.clientX), this.audio.duration);
  }

  private dragEnded(event: PointerEvent, lifted: boolean): void {
    if (event.pointerId !== this.dragPointer) return;
    const seconds = lifted ? this.secondsAt(event.clientX) : null;
    this.dragPointer = null;
    this.controls.showDragTarget(null, this.audio.duration);
    this.pointerSeeked = lifted;
    if (seconds !== null) this.seekTo(seconds);
    else this.showProgress(false);
  }

  /** The slider's own keys: arrows step, Home and End go to the ends. */
  private seekBarKey(event: KeyboardEvent): void {
    if (hasModifier(event)) return;
    const { currentTime, duration } = this.audio;
    const to: Record<string, number> = {
      ArrowLeft: currentTime - SEEK_STEP,
      ArrowDown: currentTime - SEEK_STEP,
      ArrowRight: currentTime + SEEK_STEP,
      ArrowUp: currentTime + SEEK_STEP,
      Home: 0,
      End: duration,
    };
    if (!Object.hasOwn(to, event.key)) return;
    event.preventDefault();
    this.seekTo(to[event.key]);
  }

  /** Keys anywhere in the page, unless something else there takes them. */
  private pageKey(event: KeyboardEvent): void {
    if (!this.hasMedia || this.handedOver || event.defaultPrevented || hasModifier(event)) return;
    if (keysBelongElsewhere(event.target)) return;
    const key = event.key.toLowerCase();
    const toggles = key === ' ' || key === 'k' || key === 'm';
    const step = key === 'arrowleft' ? -SEEK_STEP : key === 'arrowright' ? SEEK_STEP : 0;
    if (!toggles && step === 0) return;
    event.preventDefault();
    // A held key would flip the state on every repeat; seeking may go on while held.
    if (toggles && event.repeat) return;
    if (key === 'm') this.setMuted(!this.audio.muted);
    else if (toggles) this.togglePlay();
    else this.seekTo(this.audio.currentTime + step);
  }

  private togglePlay(): void {
    if (this.audio.paused) this.play();
    else this.pause();
  }

  private setMuted(muted: boolean): void {
    this.audio.muted = muted;
    this.showPlayback();
  }

  private setRepeat(repeat: boolean): void {
    this.repeat = repeat;
    this.showPlayback();
    this.loadAheadWhenNearEnd();
  }

  // Repeat is done here rather than with the loop attribute, which would start again without a
  // play event, so the owner would never hear of the repeat.
  private ended(): void {
    this.showPlayback();
    this.emit('onEnded');
    // The owner may have moved on to another player inside its handler.
    if (this.destroyed || !this.repeat) return;
    this.audio.currentTime = 0;
    this.play();
  }

  private playRefused(reason: unknown): void {
    if (this.destroyed) return;
    this.startPending = false;
    this.controls.showBusy(false);
    this.reportPosition();
    if (isMediaFailure(reason) || this.audio.error !== null) this.reportError();
    else this.showPlayback();
  }

  private reportError(): void {
    if (this.destroyed || !this.hasMedia || this.errorReported) return;
    this.errorReported = true;
    this.audio.pause();
    this.controls.showBusy(false);
    this.showPlayback();
    this.emit('onError');
  }

  /** Called where playback is wanted: busy while the media has too little data to run. */
  private showLoading(): void {
    this.controls.showBusy(this.audio.readyState < CAN_PLAY_ON);
  }

  /**
   * Reports the position where playback changes course: not while a start is still to come (its
   * `playing` reports), nor where it carries on as the last report said it would.
   */
  private reportPosition(): void {
    const { duration, currentTime, paused, playbackRate } = this.audio;
    if (this.destroyed || this.startPending || !Number.isFinite(duration) || duration <= 0) return;
    const position: MediaPosition = {
      duration,
      position: Math.min(duration, Math.max(0, currentTime)),
      // A stalled stream stands still as a paused one does.
      playbackRate: paused || this.audio.readyState < CAN_PLAY_ON ? 0 : playbackRate,
    };
    const now = performance.now();
    if (this.followsFromReported(position, now)) return;
    this.reported = { position, at: now };
    this.options.onPosition?.(position);
  }

  private followsFromReported(next: MediaPosition, now: number): boolean {
    if (!this.reported) return false;
    const { position: last, at } = this.reported;
    if (last.playbackRate !== next.playbackRate || Math.abs(last.duration - next.duration) > FOLLOWS_WITHIN)
      return false;
    const carried = Math.min(last.duration, last.position + (last.playbackRate * (now - at)) / 1000);
    return Math.abs(carried - next.position) <= FOLLOWS_WITHIN;
  }

  private showPlayback(): void {
    this.controls.showPlayback({ playing: !this.audio.paused, muted: this.audio.muted, repeat: this.repeat });
  }

  /** `atReport` for a progress report, where only a smooth play bar moves between whole seconds. */
  private showProgress(atReport: boolean): void {
    // A drag shows its own target until the pointer lifts; a hidden page is shown it once visible.
    if (this.dragPointer !== null || document.visibilityState === 'hidden') return;
    const { currentTime, duration } = this.audio;
    this.controls.showProgress(currentTime, duration, !atReport || this.options.smoothPlayBar === true);
  }
}
