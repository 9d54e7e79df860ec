/**
 * Loads the stream that may follow the one playing, on an `<audio>` element outside the page, so
 * that the next media player can take that element over and be heard at once instead of asking for
 * the stream when the song before it ends. It holds one stream at most, and lets go of it as soon
 * as another is wanted or none is. The media players of one footer share one preloader.
 */
export class StreamPreloader {
  private loaded: { url: string; audio: HTMLAudioElement } | null = null;

  /** The address loaded ahead, if any. */
  get url(): string | null {
    return this.loaded?.url ?? null;
  }

  /** Loads the address ahead, in place of any other; one already loading goes on as it is. */
  load(url: string): void {
    if (this.loaded?.url === url) return;
    this.drop();
    const audio = document.createElement('audio');
    audio.preload = 'auto';
    audio.src = url;
    this.loaded = { url, audio };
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
    return loaded.audio;
  }

  /** Stops loading and forgets the stream; removing the address is what ends the download. */
  drop(): void {
    const audio = this.loaded?.audio;
    this.loaded = null;
    if (!audio) return;
    audio.removeAttribute('src');
    audio.load();
  }
}
