/**
 * One song's media on the shared timeline: what its media player reads and does, worked out from
 * the shared element and the song's own stretch of it. Its time runs from 0 at the song's first
 * real sample to its length at the last; it reports the element's events only while the element
 * plays its stretch, and its own end when the element has played past it, though the element plays
 * on into the next song. Started again after its end, it goes on in a copy of itself that follows
 * it on the timeline, where repeat placed one.
 */
import { UNJOINABLE, type SharedMedia } from './player-media';
import type { SeamlessTimeline, Stretch, StretchWatcher } from './seamless-timeline';

// Ready states, as the element gives them.
const HAVE_NOTHING = 0;
const HAVE_FUTURE_DATA = 3;

export class SeamlessTrack extends EventTarget implements SharedMedia, StretchWatcher {
  preload = 'auto';
  private finished = false;
  private letGo = false;
  /** Whether its start has been reported since it last paused or ended, as an element's would be. */
  private startReported = false;

  constructor(
    private readonly timeline: SeamlessTimeline,
    private stretch: Stretch,
  ) {
    super();
    stretch.watcher = this;
  }

  get url(): string {
    return this.stretch.url;
  }

  get element(): HTMLAudioElement {
    return this.timeline.element;
  }

  get src(): string {
    return this.stretch.url;
  }

  // The stretch is its address; an address set later means nothing to it.
  set src(_url: string) {}

  get volume(): number {
    return this.element.volume;
  }

  set volume(volume: number) {
    this.element.volume = volume;
  }

  get muted(): boolean {
    return this.element.muted;
  }

  set muted(muted: boolean) {
    this.element.muted = muted;
  }

  get duration(): number {
    return this.stretch.duration;
  }

  get currentTime(): number {
    const { start, duration } = this.stretch;
    if (this.finished) return duration;
    if (!this.playsHere() || Number.isNaN(start)) return 0;
    return Math.min(
      Number.isNaN(duration) ? Number.POSITIVE_INFINITY : duration,
      Math.max(0, this.element.currentTime - start),
    );
  }

  /** Moves within the song; from its end back to its start, into the copy that follows it if any. */
  set currentTime(seconds: number) {
    if (this.letGo) return;
    const copy = this.timeline.playing;
    if (
      this.finished &&
      seconds === 0 &&
      copy?.url === this.url &&
      copy !== this.stretch &&
      Number.isNaN(copy.start) === false
    ) {
      this.stretch.watcher = null;
      this.stretch = copy;
      copy.watcher = this;
      this.finished = false;
      return;
    }
    this.finished = false;
    this.timeline.moveTo(this.stretch, seconds);
  }

  get paused(): boolean {
    if (this.timeline.waitsToPlay(this.stretch)) return false;
    return this.finished || !this.playsHere() || this.element.paused;
  }

  get ended(): boolean {
    return this.finished;
  }

  get seeking(): boolean {
    return this.playsHere() && this.element.seeking;
  }

  /** Whether its stream can go on the shared timeline; one that cannot plays apart. */
  get joinable(): boolean {
    return this.stretch.state !== 'unjoinable';
  }

  /** Whether the element plays this song's stretch now. */
  get sounding(): boolean {
    return this.playsHere();
  }

  get readyState(): number {
    return this.playsHere() && !Number.isNaN(this.stretch.start) ? this.element.readyState : HAVE_NOTHING;
  }

  get error(): { readonly code: number } | null {
    const { errorCode } = this.stretch;
    return errorCode === null ? null : { code: errorCode };
  }

  get playbackRate(): number {
    return this.element.playbackRate;
  }

  /** Plays the song: where the element plays it already, only its own start is reported. */
  play(): Promise<void> {
    if (this.letGo || this.stretch.state === 'failed')
      return Promise.reject(new DOMException('The song cannot be played', 'NotSupportedError'));
    if (this.finished || !this.playsHere()) this.currentTime = this.finished ? 0 : this.currentTime;
    // Until its first bytes are in, the element holds nothing of this song to play.
    if (Number.isNaN(this.stretch.start)) {
      if (!this.timeline.waitsToPlay(this.stretch)) queueMicrotask(() => this.mediaEvent('play'));
      this.timeline.playOnceAppended(this.stretch);
      return Promise.resolve();
    }
    if (this.element.paused) return this.element.play();
    // Played again while it plays, it reports nothing, as an element does; a song the element ran
    // into from the one before reports its own start.
    if (!this.startReported)
      queueMicrotask(() => {
        this.mediaEvent('play');
        if (this.element.readyState >= HAVE_FUTURE_DATA) this.mediaEvent('playing');
      });
    return Promise.resolve();
  }

  pause(): void {
    if (this.timeline.waitsToPlay(this.stretch)) {
      this.timeline.playOnceAppended(null);
      queueMicrotask(() => this.mediaEvent('pause'));
    }
    if (this.playsHere() && !this.finished) this.element.pause();
  }

  // Unloading, as a player does to stop its stream, lets the stretch go.
  removeAttribute(_name: 'src'): void {
    this.letGo = true;
  }

  load(): void {
    if (!this.letGo) return;
    this.timeline.release(this.stretch);
  }

  lengthKnown(): void {
    this.dispatchEvent(new Event('durationchange'));
  }

  failed(): void {
    this.dispatchEvent(new Event('error'));
  }

  unjoinable(): void {
    this.dispatchEvent(new Event(UNJOINABLE));
  }

  reachedEnd(): void {
    this.finished = true;
    this.startReported = false;
    for (const type of ['timeupdate', 'pause', 'ended']) this.dispatchEvent(new Event(type));
  }

  mediaEvent(type: string): void {
    // A pause while the song waits for its first bytes is the song before it going quiet.
    if (type === 'pause' && this.timeline.waitsToPlay(this.stretch)) return;
    if (this.finished) return;
    if (type === 'play') this.startReported = true;
    else if (type === 'pause') this.startReported = false;
    this.dispatchEvent(new Event(type));
  }

  private playsHere(): boolean {
    return this.timeline.playing === this.stretch;
  }
}
