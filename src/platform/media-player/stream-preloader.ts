/**
 * Loads the stream that may follow the one playing, on an `<audio>` element outside the page, so
 * that the next media player can take that element over and be heard at once instead of asking for
 * the stream when the song before it ends; a tapped song's stream is played on it at once, before
 * its player is made. It holds one stream at most, and lets go of it as soon as another is wanted or
 * none is. The media players of one footer share one preloader.
 */

/** What an element played before its player took it over has reported, to nobody. */
export interface ReportedAhead {
  play: boolean;
  playing: boolean;
}

export class StreamPreloader {
  private loaded: { url: string; audio: HTMLAudioElement } | null = null;
  /** What the element played ahead has reported so far, and the listening that notes it. */
  private reported: ReportedAhead = { play: false, playing: false };
  private noting: AbortController | null = null;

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
   * Plays the address at once on the element that loads it ahead (made now unless it is loading
   * already), with the sound of `like`: a tapped song is asked for in the tap, and the player that
   * takes the element over follows it once the tap's frame is drawn. The element stays outside the
   * page, where giving it its stream and playing it cost the tap next to nothing; putting it into
   * the page cost a phone several milliseconds. What it reports meanwhile is noted for that player
   * (see `reportedAhead`).
   */
  play(url: string, like: HTMLAudioElement): void {
    this.load(url);
    const audio = this.loaded?.audio;
    if (!audio) return;
    audio.volume = like.volume;
    audio.muted = like.muted;
    // A second tap on the same song before its player is made finds the reports noted already.
    if (!this.noting) {
      const reported = this.reported;
      this.noting = new AbortController();
      for (const type of ['play', 'playing'] as const)
        audio.addEventListener(type, () => (reported[type] = true), { signal: this.noting.signal });
    }
    // A refusal is the taking player's to report: it plays the element again itself.
    audio.play().catch(() => undefined);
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
    if (!loaded || loaded.url !== url || loaded.audio.error !== null) {
      this.drop();
      return null;
    }
    this.loaded = null;
    this.noting?.abort();
    this.noting = null;
    return loaded.audio;
  }

  /** Stops loading and forgets the stream; removing the address is what ends the download. */
  drop(): void {
    const audio = this.loaded?.audio;
    this.loaded = null;
    this.noting?.abort();
    this.noting = null;
    if (!audio) return;
    audio.removeAttribute('src');
    audio.load();
  }
}
