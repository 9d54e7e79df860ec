/**
 * What a streaming media player offers its owner: a player plays one address at a time on an
 * `<audio>` element of its own and drives a group of controls by itself. Its owner may say which
 * address could follow, so that a player made for it next is heard at once. Outside failures never
 * throw; they reach the owner as the error event.
 */

/** Where playback stands, in the form the lock screen's position state takes. */
export interface MediaPosition {
  /** The media's length in seconds; only reported once it is known. */
  duration: number;
  /** Seconds from the start. */
  position: number;
  /** The playback rate; 0 while paused, so the position is not carried forward. */
  playbackRate: number;
}

/** How a media player is set up, and the events it reports. */
export interface MediaPlayerOptions {
  /** The group holding the controls, found inside it by their `mp-` classes; missing ones are skipped. */
  controls: HTMLElement;
  /** Volume from 0 to 1; out-of-range values are clamped, a missing or NaN value gives 0.8. */
  volume?: number;
  /** Whether repeat starts on; off when absent. */
  repeat?: boolean;
  /** Whether the sound starts muted; sound on when absent. */
  muted?: boolean;
  /** Whether the page's keys (space, k, m, arrows) work the player while it lives. */
  keyboard?: boolean;
  /**
   * Whether the play bar moves at every progress report, a little at a time, rather than only when
   * the shown second changes. It steps rather than glides: a glide would have the page drawn in
   * every frame of the song.
   */
  smoothPlayBar?: boolean;
  /** Once, soon after creation and never inside the constructor. */
  onReady?(): void;
  /** Once per address set, when the element has taken it and begun to fetch it. */
  onLoadStart?(): void;
  /** Each time playback starts or resumes, a restart by repeat included. */
  onPlay?(): void;
  /** Each time playback pauses, whoever paused it: a control, a key, the system, the media's end. */
  onPause?(): void;
  /** Each time the media reaches its end, also when repeat then restarts it. */
  onEnded?(): void;
  /** The media cannot be loaded or played; at most once per address set. */
  onError?(): void;
  /**
   * The position whenever playback changes course, so that it stops following from the last report
   * at its rate: playback starts, pauses or stalls, a seek lands, the rate or the length changes.
   * Never at a tick of playback, nor while a start is still to come.
   */
  onPosition?(position: MediaPosition): void;
}

/** A streaming media player; see `MediaPlayer` for the one on `<audio>`. */
export interface StreamingMediaPlayer {
  /** Whether the sound is muted now, however it came to be (control, key or option). */
  readonly muted: boolean;
  /** Sets the address to play; null or empty leaves the player idle with nothing loaded. */
  setMedia(url: string | null): void;
  /** Starts or resumes playback; a refusal by the browser leaves the player paused. */
  play(): void;
  /** Pauses playback. */
  pause(): void;
  /** Moves to a position in seconds, kept within the media; nothing while the length is unknown. */
  seekTo(seconds: number): void;
  /** Moves by an offset in seconds from where playback is, kept within the media. */
  seekBy(seconds: number): void;
  /**
   * The address that may be played next, or null for none. The player may load it ahead near the
   * end of its song, so that a player given that address next starts it at once; the stream is
   * still asked for only once.
   */
  offerNext(url: string | null): void;
  /**
   * Goes quiet at once and starts the address on an element that the next player given that
   * address takes over, so that a tapped song's stream is asked for in the tap itself; the player
   * reports nothing more and is still to be destroyed. `settled` runs once that element plays the
   * address, fails to, or (where songs are joined) turns out unable to join it.
   */
  handOver(url: string, settled: () => void): void;
  /**
   * Stops, drops its own download, removes the element and every listener; safe to call again. A
   * stream loaded ahead is left for the next player, which drops it unless it plays that address.
   */
  destroy(): void;
}
