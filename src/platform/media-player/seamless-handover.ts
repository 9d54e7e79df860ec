/**
 * The handover between the footer's players where the engine can join streams: every song plays on
 * one shared timeline, and the song offered to follow is placed right after the one playing, so the
 * next player takes a song that is already sounding. Where the stream host does not let the page
 * read its streams, or the shared element fails, it hands over as elements do from then on, without
 * a word to the listener.
 */
import type { PlayerMedia, ReportedAhead, StreamHandover } from './player-media';
import { SeamlessTimeline } from './seamless-timeline';
import { SeamlessTrack } from './seamless-track';
import { StreamPreloader } from './stream-preloader';

export class SeamlessHandover implements StreamHandover {
  private timeline: SeamlessTimeline | null = null;
  private ahead: SeamlessTrack | null = null;
  private joining = true;
  /** What the song started by `play` has reported so far, and the listening that notes it. */
  private reported: ReportedAhead = { play: false, playing: false };
  private noting: AbortController | null = null;

  constructor(
    private readonly Source: typeof MediaSource,
    private readonly apart = new StreamPreloader(),
  ) {}

  get url(): string | null {
    return this.joining ? (this.ahead?.url ?? null) : this.apart.url;
  }

  load(url: string): void {
    if (!this.joining) return this.apart.load(url);
    if (this.ahead?.url === url) return;
    this.drop();
    this.ahead = new SeamlessTrack(this.shared(), this.shared().follow(url));
    this.reported = { play: false, playing: false };
  }

  /** Repeat places the song once more after itself; played apart, repeat starts the element again. */
  loadRepeat(url: string): void {
    if (!this.joining) return;
    // The copy placed for the last repeat is the one playing now: the next repeat needs another.
    if (this.ahead?.sounding) this.forget();
    this.load(url);
  }

  /**
   * A tapped song starts on the shared timeline at once, in place of everything on it: the song
   * before goes quiet, and the player made for the tapped one takes its stretch with what it reported.
   */
  play(url: string, own: PlayerMedia): PlayerMedia {
    if (!this.joining) {
      this.leaveTimeline();
      return this.apart.play(url, own);
    }
    own.pause();
    const ahead = this.ahead;
    // The song loaded to follow is on the timeline already: the element goes to it.
    if (ahead?.url === url && ahead.error === null && ahead.joinable) {
      if (!this.noting) this.playNoted(ahead);
      return ahead;
    }
    this.drop();
    const timeline = this.shared();
    // Whatever else the element played, it is quiet until the tapped song's first bytes are in.
    timeline.element.pause();
    const track = new SeamlessTrack(timeline, timeline.start(url));
    this.ahead = track;
    this.playNoted(track);
    return track;
  }

  private playNoted(track: SeamlessTrack): void {
    const reported: ReportedAhead = { play: false, playing: false };
    this.reported = reported;
    this.noting = new AbortController();
    for (const type of ['play', 'playing'] as const)
      track.addEventListener(type, () => (reported[type] = true), { signal: this.noting.signal });
    // A refusal is the taking player's to report: it plays the song again itself.
    track.play().catch(() => undefined);
  }

  get reportedAhead(): ReportedAhead {
    return this.joining ? this.reported : this.apart.reportedAhead;
  }

  take(url: string | null): PlayerMedia | null {
    if (!url) {
      this.drop();
      return null;
    }
    if (!this.joining) {
      this.leaveTimeline();
      return this.apart.take(url);
    }
    const ahead = this.ahead;
    // One played for a tap is the listener's song already: its failure is told, not tried again.
    if (ahead?.url === url && (ahead.error === null || this.noting !== null)) {
      this.forget();
      // Its stream would not join: the player plays it on an element of its own.
      return ahead.joinable ? ahead : null;
    }
    this.drop();
    const timeline = this.shared();
    return new SeamlessTrack(timeline, timeline.start(url));
  }

  /** Lets go of the song handed on without touching its stretch, which its player now plays. */
  private forget(): void {
    this.ahead = null;
    this.noting?.abort();
    this.noting = null;
  }

  drop(): void {
    const ahead = this.ahead;
    this.forget();
    if (ahead) {
      ahead.removeAttribute('src');
      ahead.load();
    }
    this.apart.drop();
  }

  private shared(): SeamlessTimeline {
    this.timeline ??= new SeamlessTimeline(
      this.Source,
      () => this.stopJoining(),
      () => this.stopJoining(),
    );
    return this.timeline;
  }

  /** Once songs play apart, the shared element leaves the page as a new song starts. */
  private leaveTimeline(): void {
    const element = this.timeline?.element;
    if (!element?.parentNode) return;
    element.pause();
    element.remove();
  }

  private stopJoining(): void {
    this.drop();
    this.joining = false;
  }
}
