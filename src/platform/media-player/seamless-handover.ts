/**
 * The handover between the footer's players where the engine can join streams: every song plays on
 * one shared timeline, and the song offered to follow is placed right after the one playing, so the
 * next player takes a song that is already sounding. Where the stream host does not let the page
 * read its streams, or the shared element fails, it hands over as elements do from then on, without
 * a word to the listener.
 */
import type { PlayerMedia, StreamHandover } from './player-media';
import { SeamlessTimeline } from './seamless-timeline';
import { SeamlessTrack } from './seamless-track';
import { StreamPreloader } from './stream-preloader';

export class SeamlessHandover implements StreamHandover {
  private timeline: SeamlessTimeline | null = null;
  private ahead: SeamlessTrack | null = null;
  private joining = true;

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
  }

  /** Repeat places the song once more after itself; played apart, repeat starts the element again. */
  loadRepeat(url: string): void {
    if (this.joining) this.load(url);
  }

  take(url: string | null): PlayerMedia | null {
    if (!url) {
      this.drop();
      return null;
    }
    if (!this.joining) return this.apart.take(url);
    const ahead = this.ahead;
    if (ahead?.url === url && ahead.error === null) {
      this.ahead = null;
      return ahead;
    }
    this.drop();
    const timeline = this.shared();
    return new SeamlessTrack(timeline, timeline.start(url));
  }

  drop(): void {
    const ahead = this.ahead;
    this.ahead = null;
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

  private stopJoining(): void {
    this.drop();
    this.joining = false;
  }
}
