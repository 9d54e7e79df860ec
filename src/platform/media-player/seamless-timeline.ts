/**
 * One `<audio>` element fed by a media source, on whose timeline songs are laid end to end: each
 * song's stream is fetched and appended with its encoder's and decoder's delay cut at its start
 * and its padding at its end (from its Info tag), so that its first real sample follows the last
 * of the song before it and the sound card hears no seam. A song's place on the timeline is a
 * stretch; the timeline says which stretch the element is in and hands each stretch the element's
 * events while it is. It keeps at most the song playing and the one after it: what was played is
 * removed once the next song runs.
 */
import { readFrameHeader } from './mp3-frame-header';
import { streamTrim } from './mp3-info-tag';

/** What a stretch's owner hears of it. */
export interface StretchWatcher {
  /** Its length is known now. */
  lengthKnown(): void;
  /** Its stream failed: not found, cut off, or refused by the decoder. */
  failed(): void;
  /** Its stream is not one the element can join: played apart from the timeline instead. */
  unjoinable(): void;
  /** The element has played it to its end. */
  reachedEnd(): void;
  /** A media event of the element, while the element is in this stretch. */
  mediaEvent(type: string): void;
}

type StretchState = 'loading' | 'loaded' | 'failed' | 'unjoinable' | 'released';

/** One song's place on the timeline. */
export interface Stretch {
  readonly url: string;
  /** Timeline seconds of its first real sample; NaN until its bytes are appended. */
  start: number;
  /** Seconds of real sound; NaN until its tag is read or its last byte appended. */
  duration: number;
  state: StretchState;
  /** Set where the stream failed: the code a media element would give. */
  errorCode: number | null;
  watcher: StretchWatcher | null;
}

interface Feed {
  stretch: Stretch;
  /** Begins after every stretch before it on the timeline is gone from it. */
  fresh: boolean;
  received: Uint8Array<ArrayBuffer>[];
  done: boolean;
  wake: () => void;
  abort: AbortController;
}

// Media errors as an element reports them.
const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;
/**
 * The decoder delay the media source leaves in what it plays. Chromium's takes the decoder's own
 * delay away itself: cutting it again opened a hole of 24 ms at every join, heard at the sound card.
 */
const MEDIA_SOURCE_DECODER_DELAY = 0;
/** Bytes enough for any Info frame, the first frame behind an ID3 tag of a few kilobytes aside. */
const HEAD_BYTES = 4096;
/** How near its end a stretch counts as played: the element's clock stops short of the last sample. */
const END_SLACK = 0.02;
/** Seconds of the song playing kept behind its position where the buffer is full; a seek further back waits for sound. */
const KEEP_BEHIND = 30;
/** Seconds removed at a time to make room. */
const ROOM_STEP = 30;
/** Bytes of MP3 given with nothing buffered that tell an engine which parses none (a frame or two may wait for the next). */
const NOTHING_BUFFERED_AFTER = 32 * 1024;
/** The most bytes given the buffer in one append. */
const APPEND_BYTES = 64 * 1024;
/** Seconds into the next song before the played one is removed. */
const PRUNE_AFTER = 1;
// Element events each stretch's owner needs while the element plays that stretch.
const RELAYED = ['play', 'playing', 'pause', 'waiting', 'timeupdate', 'seeking', 'seeked', 'ratechange'];

/** The ready state from which the element can play on (as the element gives it). */
const HAVE_FUTURE_DATA = 3;
const MP3_TYPE = /^audio\/(mpeg|mp3)\b/i;

function joined(chunks: readonly Uint8Array<ArrayBuffer>[]): Uint8Array<ArrayBuffer> {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Bytes of an ID3v2 tag at the start, which a stream may carry before its first frame. */
function id3Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size =
    ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  return 10 + size + (bytes[5] & 0x10 ? 10 : 0);
}

export class SeamlessTimeline {
  readonly element = document.createElement('audio');
  private readonly source: MediaSource;
  private readonly buffer: Promise<SourceBuffer>;
  private feeds: Feed[] = [];
  /** The stretch the element plays, or null between songs. */
  private current: Stretch | null = null;
  /** Where the last stretch appended ends: the next one starts there. */
  private end = 0;
  // Appends and removals run one at a time, in order; stretches are appended one after the other.
  private operations: Promise<unknown> = Promise.resolve();
  private feeding: Promise<void> = Promise.resolve();
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingPlay: Stretch | null = null;

  /**
   * `refused` is told when the stream host does not let the page read a stream (no CORS consent),
   * `broken` when the element itself fails: from then on, songs are better played apart.
   */
  constructor(
    Source: typeof MediaSource,
    private readonly refused: () => void,
    private readonly broken: () => void,
  ) {
    const source = new Source();
    this.source = source;
    this.element.preload = 'auto';
    // A managed media source plays only where the element offers no remote playback of its own.
    this.element.disableRemotePlayback = true;
    const address = URL.createObjectURL(source);
    this.buffer = new Promise((resolve) => {
      source.addEventListener(
        'sourceopen',
        () => {
          URL.revokeObjectURL(address);
          resolve(source.addSourceBuffer('audio/mpeg'));
        },
        { once: true },
      );
    });
    this.element.src = address;
    for (const type of RELAYED) this.element.addEventListener(type, () => this.relay(type));
    this.element.addEventListener('volumechange', () => this.current?.watcher?.mediaEvent('volumechange'));
    this.element.addEventListener('error', () => this.elementFailed());
  }

  /** The stretch the element plays now. */
  get playing(): Stretch | null {
    return this.current;
  }

  /** Places a song on its own: everything else leaves the timeline, and the element goes to it. */
  start(url: string): Stretch {
    for (const feed of this.feeds) this.release(feed.stretch);
    // The song before must not be heard again while the new one's first bytes are on their way.
    void this.buffer.then((buffer) => this.operate(buffer, () => buffer.remove(0, Number.POSITIVE_INFINITY)));
    const stretch = this.place(url, true);
    this.current = stretch;
    return stretch;
  }

  /** Places a song after the last one on the timeline, its stream loaded at once. */
  follow(url: string): Stretch {
    return this.place(url, false);
  }

  /** The stretch placed right after this one, if any is still on the timeline. */
  after(stretch: Stretch): Stretch | null {
    const index = this.feeds.findIndex((feed) => feed.stretch === stretch);
    const next = index < 0 ? undefined : this.feeds[index + 1];
    return next && !next.fresh && next.stretch.state !== 'released' ? next.stretch : null;
  }

  /** Moves the element to the stretch, at `seconds` into it, leaving any other it played. */
  moveTo(stretch: Stretch, seconds: number): void {
    this.current = stretch;
    // The seek's own events look for the end, a task later, as an element's end comes after its seek.
    if (!Number.isNaN(stretch.start)) this.element.currentTime = stretch.start + seconds;
  }

  /** Plays the stretch once its first bytes are in, the element having nothing of it before. */
  playOnceAppended(stretch: Stretch | null): void {
    this.pendingPlay = stretch;
  }

  /** Whether the stretch is to play as soon as its first bytes are in. */
  waitsToPlay(stretch: Stretch): boolean {
    return this.pendingPlay === stretch;
  }

  /** Forgets the stretch: its download stops, and the element no longer plays it. */
  release(stretch: Stretch): void {
    const feed = this.feeds.find((candidate) => candidate.stretch === stretch);
    if (stretch.state === 'loading') feed?.abort.abort();
    stretch.state = 'released';
    stretch.watcher = null;
    feed?.wake();
    if (this.current === stretch) this.current = null;
    if (this.pendingPlay === stretch) this.pendingPlay = null;
  }

  private place(url: string, fresh: boolean): Stretch {
    const stretch: Stretch = {
      url,
      start: Number.NaN,
      duration: Number.NaN,
      state: 'loading',
      errorCode: null,
      watcher: null,
    };
    const feed: Feed = {
      stretch,
      fresh,
      received: [],
      done: false,
      wake: () => {},
      abort: new AbortController(),
    };
    this.feeds = [...this.feeds.filter((other) => other.stretch.state !== 'released'), feed];
    void this.download(feed);
    this.feeding = this.feeding.then(() => this.append(feed));
    return stretch;
  }

  /** Fetches the stream into the feed; a refusal, a failure or a stream of another kind ends it. */
  private async download(feed: Feed): Promise<void> {
    const { stretch } = feed;
    const settle = (state: StretchState, errorCode: number | null = null) => {
      if (stretch.state === 'released') return;
      stretch.state = state;
      stretch.errorCode = errorCode;
      feed.done = true;
      feed.wake();
      if (state === 'failed') stretch.watcher?.failed();
      else if (state === 'unjoinable') stretch.watcher?.unjoinable();
    };
    let response: Response;
    try {
      response = await fetch(stretch.url, { signal: feed.abort.signal, credentials: 'omit' });
    } catch {
      // No answer the page may read: the host gave no consent to read its streams, or none came.
      // Only the first is for good; the song plays apart either way, where an element fares as ever.
      if (stretch.state === 'released') return;
      if (await SeamlessTimeline.answers(stretch.url)) this.refused();
      settle('unjoinable');
      return;
    }
    if (!response.ok) return settle('failed', MEDIA_ERR_SRC_NOT_SUPPORTED);
    if (!MP3_TYPE.test(response.headers.get('Content-Type') ?? '') || !response.body)
      return settle('unjoinable');
    try {
      const reader = response.body.getReader();
      for (let read = await reader.read(); !read.done; read = await reader.read()) {
        feed.received.push(read.value);
        feed.wake();
      }
      feed.done = true;
      feed.wake();
    } catch {
      settle('failed', MEDIA_ERR_NETWORK);
    }
  }

  /** Whether the host answers at all, where the page may not read what: an opaque answer says so. */
  private static async answers(url: string): Promise<boolean> {
    try {
      await fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit' });
      return true;
    } catch {
      return false;
    }
  }

  /** The bytes received since the last call, or null once the stream has ended or was let go. */
  private async nextBytes(feed: Feed, atLeast: number): Promise<Uint8Array<ArrayBuffer> | null> {
    const total = () => feed.received.reduce((sum, chunk) => sum + chunk.length, 0);
    while (feed.stretch.state === 'loading' && !feed.done && total() < atLeast)
      await new Promise<void>((wake) => (feed.wake = wake));
    if (feed.stretch.state !== 'loading' || feed.received.length === 0) return null;
    const bytes = joined(feed.received);
    feed.received = [];
    return bytes;
  }

  /** Appends the feed's stream once the stretch before it is in, cut to its real samples. */
  private async append(feed: Feed): Promise<void> {
    const { stretch } = feed;
    const head = await this.nextBytes(feed, HEAD_BYTES);
    if (!head) return;
    const buffer = await this.buffer;
    // A second's room keeps a song started on its own clear of anything the element held.
    if (feed.fresh) this.end = Math.ceil(this.end) + 1;
    const skip = id3Length(head);
    const trim = streamTrim(head.subarray(skip), MEDIA_SOURCE_DECODER_DELAY);
    if (!readFrameHeader(head, skip + trim.skipBytes)) {
      stretch.state = 'unjoinable';
      stretch.watcher?.unjoinable();
      return;
    }
    stretch.start = this.end;
    if (trim.durationSeconds !== null) this.lengthKnown(stretch, trim.durationSeconds);
    const start = stretch.start;
    const placed = await this.operate(buffer, () => {
      // A song let go while it came in leaves part of a frame in the parser, which then refuses
      // the new offset and lays this song after that song's last frame, where the element never goes.
      if (this.source.readyState === 'open') buffer.abort();
      buffer.appendWindowEnd = Number.POSITIVE_INFINITY;
      buffer.appendWindowStart = start;
      buffer.timestampOffset = start - trim.startSeconds;
      if (trim.durationSeconds !== null) buffer.appendWindowEnd = start + trim.durationSeconds;
    });
    // A buffer that refuses the song its place would lay it where the element never goes: it plays
    // apart instead.
    if (!placed) {
      if (stretch.state === 'loading') {
        stretch.state = 'unjoinable';
        stretch.watcher?.unjoinable();
      }
      return;
    }
    let bytes: Uint8Array<ArrayBuffer> | null = head.subarray(skip + trim.skipBytes);
    // Whether any of it is buffered yet, and how much was given before it was.
    let sounding = false;
    let given = 0;
    for (; bytes; bytes = await this.nextBytes(feed, 1)) {
      const chunk = bytes;
      if (!(await this.appendWithRoom(buffer, stretch, chunk))) return this.appendFailed(stretch);
      given += chunk.length;
      if (sounding || stretch.state !== 'loading') continue;
      sounding = buffer.buffered.length > 0;
      if (sounding) this.firstAppended(stretch);
      else if (given >= NOTHING_BUFFERED_AFTER) return this.takesNoMp3(stretch);
    }
    if (stretch.state !== 'loading') return;
    if (!sounding) return this.takesNoMp3(stretch);
    const ranges = buffer.buffered;
    const appendedEnd = ranges.length > 0 ? ranges.end(ranges.length - 1) : start;
    if (Number.isNaN(stretch.duration)) this.lengthKnown(stretch, Math.max(0, appendedEnd - start));
    stretch.state = 'loaded';
    this.end = start + stretch.duration;
    this.watchEnd();
  }

  /**
   * Appends the bytes, making room where the buffer is full: a long mix outgrows what the engine
   * keeps for a media source (about 12 MB of audio in Chromium). Played seconds go first; with none
   * to spare, the append waits for the element to play on. False where the append failed otherwise.
   */
  private async appendWithRoom(buffer: SourceBuffer, stretch: Stretch, bytes: Uint8Array<ArrayBuffer>) {
    // What arrived while appends were slow comes in one piece, which a full buffer might never take.
    for (let at = 0; at < bytes.length; at += APPEND_BYTES) {
      const piece = bytes.subarray(at, at + APPEND_BYTES);
      if (!(await this.appendPiece(buffer, stretch, piece))) return false;
      if (stretch.state !== 'loading') return true;
    }
    return true;
  }

  private async appendPiece(buffer: SourceBuffer, stretch: Stretch, chunk: Uint8Array<ArrayBuffer>) {
    for (;;) {
      let full = false;
      const appended = await this.operate(buffer, () => {
        try {
          buffer.appendBuffer(chunk);
        } catch (error) {
          if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) throw error;
          full = true;
        }
      });
      if (!appended || !full) return appended;
      if (stretch.state !== 'loading') return true;
      await this.makeRoom(buffer);
    }
  }

  /** Removes the oldest played stretch of sound, or waits for the element to play on where there is none. */
  private async makeRoom(buffer: SourceBuffer): Promise<void> {
    const ranges = buffer.buffered;
    const first = ranges.length > 0 ? ranges.start(0) : Number.POSITIVE_INFINITY;
    const behind = Math.min(this.element.currentTime - KEEP_BEHIND, first + ROOM_STEP);
    if (behind > first && (await this.operate(buffer, () => buffer.remove(first, behind)))) return;
    await new Promise<void>((resolve) =>
      this.element.addEventListener('timeupdate', () => resolve(), { once: true }),
    );
  }

  /** Runs one change of the source buffer after those before it; false where it failed. */
  private operate(buffer: SourceBuffer, change: () => void): Promise<boolean> {
    const run = this.operations.then(
      () =>
        new Promise<boolean>((done) => {
          try {
            change();
          } catch {
            done(false);
            return;
          }
          if (!buffer.updating) return done(true);
          const finished = (event: Event) => {
            buffer.removeEventListener('updateend', finished);
            buffer.removeEventListener('error', finished);
            done(event.type === 'updateend');
          };
          buffer.addEventListener('updateend', finished);
          buffer.addEventListener('error', finished);
        }),
    );
    this.operations = run;
    return run;
  }

  private lengthKnown(stretch: Stretch, seconds: number): void {
    stretch.duration = seconds;
    stretch.watcher?.lengthKnown();
  }

  /** A song started on its own goes to its first sample once that is there. */
  private firstAppended(stretch: Stretch): void {
    if (this.current !== stretch) return;
    const { currentTime } = this.element;
    const end = Number.isNaN(stretch.duration) ? Number.POSITIVE_INFINITY : stretch.start + stretch.duration;
    if (currentTime < stretch.start || currentTime >= end) this.element.currentTime = stretch.start;
    if (this.pendingPlay !== stretch) return;
    this.pendingPlay = null;
    // A refusal leaves the element paused, which its pause event tells.
    this.element.play().catch(() => undefined);
  }

  /**
   * Frames appended that left nothing buffered: the engine says its media source takes MP3 but
   * parses none of it (WebKitGTK's managed one does so). No song will join here; this one plays apart.
   */
  private takesNoMp3(stretch: Stretch): void {
    if (stretch.state === 'loading') {
      stretch.state = 'unjoinable';
      stretch.watcher?.unjoinable();
    }
    this.broken();
  }

  private appendFailed(stretch: Stretch): void {
    if (stretch.state !== 'loading') return;
    stretch.state = 'failed';
    stretch.errorCode = MEDIA_ERR_SRC_NOT_SUPPORTED;
    stretch.watcher?.failed();
  }

  private elementFailed(): void {
    const stretch = this.current;
    this.broken();
    if (!stretch || stretch.state === 'released') return;
    stretch.state = 'failed';
    stretch.errorCode = this.element.error?.code ?? MEDIA_ERR_SRC_NOT_SUPPORTED;
    stretch.watcher?.failed();
  }

  private relay(type: string): void {
    this.current?.watcher?.mediaEvent(type);
    if (type !== 'pause') this.watchEnd();
    if (type === 'timeupdate') this.pruneBehind();
  }

  /** Looks for the end of the stretch playing now, and looks again when it should have come. */
  private watchEnd(): void {
    clearTimeout(this.endTimer);
    const stretch = this.current;
    if (!stretch || Number.isNaN(stretch.start) || Number.isNaN(stretch.duration)) return;
    const end = stretch.start + stretch.duration;
    const left = end - this.element.currentTime;
    const ran = stretch.state === 'loaded' && this.element.readyState < HAVE_FUTURE_DATA;
    if (left <= END_SLACK || (ran && left < 0.25)) return this.ended(stretch);
    if (this.element.paused) return;
    this.endTimer = setTimeout(
      () => this.watchEnd(),
      Math.max(1, ((left - END_SLACK) * 1000) / this.element.playbackRate),
    );
  }

  /** The stretch has been played: the one placed after it, if any, is the element's now. */
  private ended(stretch: Stretch): void {
    const next = this.after(stretch);
    this.current = next;
    // Nothing follows: the element plays to the end of what it has and ends, as a lone song's does.
    if (!next) void this.buffer.then((buffer) => this.operate(buffer, () => this.source.endOfStream()));
    stretch.watcher?.reachedEnd();
    this.watchEnd();
  }

  /** Removes what was played before the song playing, once that song is well under way. */
  private pruneBehind(): void {
    const stretch = this.current;
    if (!stretch || Number.isNaN(stretch.start) || this.element.currentTime < stretch.start + PRUNE_AFTER)
      return;
    const gone = this.feeds.filter((feed) => feed.stretch !== stretch && feed.stretch.start < stretch.start);
    if (gone.length === 0) return;
    // Their owners heard their ends already; they leave without another word.
    for (const feed of gone) this.release(feed.stretch);
    this.feeds = this.feeds.filter((feed) => !gone.includes(feed));
    void this.buffer.then((buffer) => this.operate(buffer, () => buffer.remove(0, stretch.start)));
  }
}
