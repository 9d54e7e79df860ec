/**
 * The controls group as a media player sees it: three pairs of buttons of which exactly one of each
 * is shown, the seek bar with its play bar and thumb, and the time texts. It only shows state that
 * the player decides; any control the group lacks is skipped.
 */
import { formatMediaTime } from './media-time';

/** The play and pause controls' class while the stream loads or waits for data. */
export const BUSY_CONTROL = 'mp-busy';
/** The seek bar's class while a finger or pointer drags it. */
export const DRAGGING_SEEK_BAR = 'mp-dragging';
/**
 * The play bar's and the thumb's transforms for the part played, from 0 to 1: the bar is scaled and
 * the thumb moved, which lays nothing out. A custom property read by the stylesheet would have cost
 * a layout at every progress report.
 */
const playBarTransform = (fraction: number): string => `scaleX(${fraction})`;
const thumbTransform = (fraction: number): string => `translateX(${fraction * 100}%)`;

/** The player state that the paired buttons show. */
export interface PlaybackState {
  playing: boolean;
  muted: boolean;
  repeat: boolean;
}

/** The control shown while the state is off, then the one shown while it is on. */
type Pair = readonly [whenOff: HTMLElement | null, whenOn: HTMLElement | null];

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

export class PlayerControls {
  readonly seekBar: HTMLElement | null;
  private readonly playPause: Pair;
  private readonly muteUnmute: Pair;
  private readonly repeatPair: Pair;
  private readonly playBar: HTMLElement | null;
  private readonly thumb: HTMLElement | null;
  private readonly currentTime: HTMLElement | null;
  private readonly duration: HTMLElement | null;
  /** The whole second and the whole length the controls say (null for one unknown); NaN before any. */
  private shown: { second: number; length: number | null } = { second: Number.NaN, length: Number.NaN };
  private shownFraction = Number.NaN;

  constructor(readonly group: HTMLElement) {
    this.playPause = [this.find('mp-play'), this.find('mp-pause')];
    this.muteUnmute = [this.find('mp-mute'), this.find('mp-unmute')];
    this.repeatPair = [this.find('mp-repeat'), this.find('mp-repeat-off')];
    this.seekBar = this.find('mp-seek-bar');
    this.playBar = this.find('mp-play-bar');
    this.thumb = this.find('mp-play-thumb');
    this.currentTime = this.find('mp-current-time');
    this.duration = this.find('mp-duration');
    this.prepareSeekBar();
  }

  /** Shows one button of each pair for the given state. */
  showPlayback(state: PlaybackState): void {
    showPair(this.playPause, state.playing);
    showPair(this.muteUnmute, state.muted);
    showPair(this.repeatPair, state.repeat);
    // Which of the pair shows is only seen; a screen reader hears the state as the control's own.
    for (const control of this.repeatPair) control?.setAttribute('aria-pressed', String(state.repeat));
  }

  /**
   * Shows the position. Whatever is said in whole seconds (the time texts, the slider's values, the
   * thumb's label) is written only when the second or the length it says changes, since rewriting
   * the same text still lays the page out; the bar moves at every call with `everyReport`, and
   * otherwise with the second.
   */
  showProgress(currentTime: number, duration: number, everyReport: boolean): void {
    const known = Number.isFinite(duration) && duration > 0;
    const position = known && Number.isFinite(currentTime) ? clamp(currentTime, 0, duration) : 0;
    const second = Math.floor(position);
    const length = known ? Math.floor(duration) : null;
    const moved = second !== this.shown.second;
    const lengthChanged = length !== this.shown.length;
    if (moved || lengthChanged || everyReport) this.movePlayBar(known ? position / duration : 0);
    if (!moved && !lengthChanged) return;
    this.shown = { second, length };
    const [now, total] = [formatMediaTime(position), formatMediaTime(duration)];
    if (lengthChanged && this.duration) this.duration.textContent = total;
    if (moved && this.currentTime) this.currentTime.textContent = now;
    // The thumb's label while it is dragged.
    if (moved && this.thumb) this.thumb.dataset.time = now;
    const bar = this.seekBar;
    if (!bar) return;
    if (lengthChanged) bar.setAttribute('aria-valuemax', String(length ?? 0));
    if (moved) bar.setAttribute('aria-valuenow', String(second));
    bar.setAttribute('aria-valuetext', `${now} of ${total}`);
  }

  /** Shows a drag's target as the position, the seek bar marked as dragged; null ends the drag. */
  showDragTarget(seconds: number | null, duration: number): void {
    this.seekBar?.classList.toggle(DRAGGING_SEEK_BAR, seconds !== null);
    if (seconds !== null) this.showProgress(seconds, duration, true);
  }

  /** Marks the play and pause controls, and the group for assistive technology, as loading. */
  showBusy(busy: boolean): void {
    for (const control of this.playPause) control?.classList.toggle(BUSY_CONTROL, busy);
    if (busy) this.group.setAttribute('aria-busy', 'true');
    else this.group.removeAttribute('aria-busy');
  }

  /** What the group shows with no player behind it: paused, sound on, nothing played. */
  showIdle(): void {
    showPair(this.playPause, false);
    showPair(this.muteUnmute, false);
    this.showBusy(false);
    this.showDragTarget(null, Number.NaN);
    this.showProgress(0, Number.NaN, false);
  }

  /** The fraction of the seek bar's width at a horizontal page position; null if it has no width. */
  seekFractionAt(clientX: number): number | null {
    const box = this.seekBar?.getBoundingClientRect();
    if (!box || !(box.width > 0)) return null;
    return clamp((clientX - box.left) / box.width, 0, 1);
  }

  private find(className: string): HTMLElement | null {
    return this.group.querySelector<HTMLElement>(`.${className}`);
  }

  // The markup normally says all this already; a bare element still becomes a usable slider.
  private prepareSeekBar(): void {
    const bar = this.seekBar;
    if (!bar) return;
    if (!bar.hasAttribute('role')) bar.setAttribute('role', 'slider');
    if (!bar.hasAttribute('tabindex')) bar.tabIndex = 0;
    if (!bar.hasAttribute('aria-label')) bar.setAttribute('aria-label', 'Seek');
    bar.setAttribute('aria-valuemin', '0');
  }

  // The bar jumps: a glide between reports would have the page drawn in every frame of the song.
  private movePlayBar(fraction: number): void {
    if (fraction === this.shownFraction) return;
    this.shownFraction = fraction;
    if (this.playBar) this.playBar.style.transform = playBarTransform(fraction);
    if (this.thumb) this.thumb.style.transform = thumbTransform(fraction);
  }
}

/** Shows the pair's control for the state and hides the other, handing focus over if it had it. */
function showPair([whenOff, whenOn]: Pair, on: boolean): void {
  const shown = on ? whenOn : whenOff;
  const hidden = on ? whenOff : whenOn;
  if (shown) shown.hidden = false;
  if (!hidden || hidden.hidden) return;
  const hadFocus = hidden.contains(document.activeElement);
  hidden.hidden = true;
  // The shown control stands where the hidden one did: scrolling it into view would only cost a layout.
  if (hadFocus) shown?.focus({ preventScroll: true });
}
