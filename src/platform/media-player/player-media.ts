/**
 * What a media player drives, and what hands it a stream loaded ahead. The media is either an
 * `<audio>` element of its own or one song's stretch of an element that several songs share; both
 * answer the same properties, methods and media events, so the player need not know which it has.
 */

/** The part of a media element a media player uses; an `<audio>` element is one. */
export interface PlayerMedia extends EventTarget {
  preload: string;
  volume: number;
  muted: boolean;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly seeking: boolean;
  readonly readyState: number;
  readonly error: { readonly code: number } | null;
  readonly playbackRate: number;
  src: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
}

/**
 * A song's stretch of an element that songs share. When its stream turns out not to be one the
 * shared element can join, it sends `unjoinable`, and its player plays the address on an element
 * of its own instead.
 */
export interface SharedMedia extends PlayerMedia {
  /** The address it plays. */
  readonly url: string;
  /** The shared element, which stands in the page for it. */
  readonly element: HTMLAudioElement;
}

/** The event a shared stretch sends when its stream must be played on an element of its own. */
export const UNJOINABLE = 'unjoinable';

export function isSharedMedia(media: PlayerMedia): media is SharedMedia {
  return !(media instanceof HTMLMediaElement) && 'element' in media;
}

/** The element that stands in the page for the media. */
export function elementOf(media: PlayerMedia): HTMLMediaElement | null {
  if (media instanceof HTMLMediaElement) return media;
  return isSharedMedia(media) ? media.element : null;
}

/**
 * What the media players of one footer share to hand a stream on from one song to the next: the
 * address loaded ahead, and the media that plays it, taken by the next player.
 */
export interface StreamHandover {
  /** The address loaded ahead, if any. */
  readonly url: string | null;
  /** Loads the address ahead, in place of any other. */
  load(url: string): void;
  /** Loads the playing song's own address ahead, to follow it once more; only where songs are joined. */
  loadRepeat?(url: string): void;
  /**
   * The media for this address, then the caller's: the one loaded ahead, or where songs are joined,
   * a fresh stretch; null where the caller plays the address on its own element.
   */
  take(url: string | null): PlayerMedia | null;
  /**
   * Plays the address at once for the player of the song before it, which gives its media `own`:
   * the media that plays it, which the next player given the address takes (see `take`).
   */
  play(url: string, own: PlayerMedia): PlayerMedia;
  /** What the media last taken reported while it played before its player took it. */
  readonly reportedAhead: ReportedAhead;
  /** Stops loading and forgets the stream loaded ahead. */
  drop(): void;
}

/** What media played before its player took it over has reported, to nobody. */
export interface ReportedAhead {
  play: boolean;
  playing: boolean;
}
