/**
 * Loads the stream that may follow the one playing, on an `<audio>` element outside the page, so
 * that the next media player can take that element over and be heard at once instead of asking for
 * the stream when the song before it ends; a tapped song's stream is played on it at once, before
 * its player is made. It holds one stream at most, and lets go of it as soon as another is wanted or
 * none is. The media players of one footer share one preloader.
 */
import type { PlayerMedia, ReportedAhead, StreamHandover } from './player-media';

export class StreamPreloader implements StreamHandover {
  private loaded: { url: string; audio: HTMLAudioElement } | null = null;
  /** What the element played ahead has reported so far, and the listening that notes it. */
  private reported: ReportedAhead = { play: false, playing: false };
  private noting: AbortController | null = null;
  /** Streams let go of, still to be ended. */
  private readonly retiring: HTMLAudioElement[] = [];

  /** The address loaded ahead, if any. */
  get url(): string | null {
    return this.loaded?.url ?? null;
  }

  /** Loads the address ahead, in place of any other; one already loading goes on as it is. */
  load(url: string): void {
    if (this.loaded?.url === url) return;
    this.drop();
    this.reported = { play: false, playing: false };
    const audio = document.createElement('audio');
    audio.preload = 'auto';
    audio.src = url;
    this.loaded = { url, audio };
  }

  /**
   * Plays the address at once, for the player of the song before it, which gives its own element
   * `own`: a tapped song is asked for in the tap, and the player that takes the element over follows
   * once the tap's frame is drawn. The element that loads the address ahead plays it where there is
   * one, `own` pausing; otherwise `own` is given the address and is then this preloader's, keeping
   * its place in the page: putting an element into the page, or taking one out, cost a phone several
   * milliseconds, giving one a stream and playing it next to nothing. What it reports meanwhile is
   * noted for the taking player (see `reportedAhead`). Returns the element that plays.
   */
  play(url: string, given: PlayerMedia): HTMLAudioElement {
    // Media that is no element of its own (a song joined on a shared one) is quieted, not given.
    const own = given instanceof HTMLAudioElement ? given : StreamPreloader.elementLike(given);
    if (this.loaded?.url === url) {
      own.pause();
      this.loaded.audio.volume = own.volume;
      this.loaded.audio.muted = own.muted;
    } else {
      // Letting go of the stream loaded for another song waits until this one plays: ending an
      // element's stream is no small cost, and the tap's stream is on its way first.
      const other = this.loaded?.audio;
      this.loaded = null;
      this.noting?.abort();
      this.noting = null;
      this.reported = { play: false, playing: false };
      own.src = url;
      this.loaded = { url, audio: own };
      if (other) this.retiring.push(other);
    }
    const { audio } = this.loaded;
    // A second tap on the same song before its player is made finds the reports noted already.
    if (!this.noting) {
      const reported = this.reported;
      this.noting = new AbortController();
      const { signal } = this.noting;
      for (const type of ['play', 'playing'] as const)
        audio.addEventListener(type, () => (reported[type] = true), { signal });
      for (const type of ['playing', 'error'] as const)
        audio.addEventListener(type, () => this.retire(), { once: true });
    }
    // A refusal is the taking player's to report: it plays the element again itself.
    audio.play().catch(() => undefined);
    return audio;
  }

  private static elementLike(media: PlayerMedia): HTMLAudioElement {
    media.pause();
    const audio = document.createElement('audio');
    audio.preload = 'auto';
    audio.volume = media.volume;
    audio.muted = media.muted;
    return audio;
  }

  /** Ends the streams let go of while a played stream was on its way. */
  private retire(): void {
    for (const audio of this.retiring.splice(0)) StreamPreloader.unload(audio);
  }

  private static unload(audio: HTMLAudioElement): void {
    audio.removeAttribute('src');
    audio.load();
    audio.remove();
  }

  /** What the element last taken reported while it played ahead: nothing for one only loaded. */
  get reportedAhead(): ReportedAhead {
    return this.reported;
  }

  /**
   * Hands over the element that has loaded this address, which is then the caller's; any other
   * stream is dropped. Null when nothing usable was loaded for it: the caller asks for it itself,
   * so a stream that failed ahead gets a fresh try.
   */
  take(url: string | null): HTMLAudioElement | null {
    const loaded = this.loaded;
    // One played for a tap is the listener's song already: its failure is told, not tried again.
    const failed = loaded?.audio.error !== null && this.noting === null;
    if (!loaded || loaded.url !== url || failed) {
      this.drop();
      return null;
    }
    this.loaded = null;
    this.noting?.abort();
    this.noting = null;
    return loaded.audio;
  }

  /**
   * Stops loading and forgets the stream; removing the address is what ends the download. An
   * element a player gave it leaves the page too.
   */
  drop(): void {
    const audio = this.loaded?.audio;
    this.loaded = null;
    this.noting?.abort();
    this.noting = null;
    this.retire();
    if (audio) StreamPreloader.unload(audio);
  }
}
