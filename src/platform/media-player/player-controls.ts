/**
 * The controls group as a media player sees it: three pairs of buttons of which exactly one of each
 * is shown, the seek bar with its play bar and thumb, and the time texts. It only shows state that
 * the player decides; any control the group lacks is skipped.
 */
import { formatMediaTime } from './media-time';

/** The class that lets the stylesheet animate the play bar between progress updates. */
export const SMOOTH_PLAY_BAR = 'mp-play-bar-smooth';
/** The play and pause controls' class while the stream loads or waits for data. */
export const BUSY_CONTROL = 'mp-busy';
/** The seek bar's class while a finger or pointer drags it. */
export const DRAGGING_SEEK_BAR = 'mp-dragging';
/**
 * The play bar's and the thumb's transforms for the part played, from 0 to 1: the bar is scaled and
 * the thumb moved, so that their glide is the compositor's and lays nothing out. A custom property
 * read by the stylesheet would have cost a layout at every progress report.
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

// Play bars that jumped in the frame not yet drawn; the players of one footer share the bar.
const jumpingBars = new WeakSet<HTMLElement>();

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

  /** Shows the position; smooth lets the play bar glide there, otherwise it jumps. */
  showProgress(currentTime: number, duration: number, smooth: boolean): void {
    const known = Number.isFinite(duration) && duration > 0;
    const position = known && Number.isFinite(currentTime) ? clamp(currentTime, 0, duration) : 0;
    this.movePlayBar(known ? position / duration : 0, smooth);
    if (this.currentTime) this.currentTime.textContent = formatMediaTime(position);
    if (this.duration) this.duration.textContent = formatMediaTime(duration);
    // The thumb's label while it is dragged.
    if (this.thumb) this.thumb.dataset.time = formatMediaTime(position);
    const bar = this.seekBar;
    if (!bar) return;
    bar.setAttribute('aria-valuemax', String(known ? Math.floor(duration) : 0));
    bar.setAttribute('aria-valuenow', String(Math.floor(position)));
    bar.setAttribute('aria-valuetext', `${formatMediaTime(position)} of ${formatMediaTime(duration)}`);
  }

  /** Shows a drag's target as the position, the seek bar marked as dragged; null ends the drag. */
  showDragTarget(seconds: number | null, duration: number): void {
    this.seekBar?.classList.toggle(DRAGGING_SEEK_BAR, seconds !== null);
    if (seconds !== null) this.showProgress(seconds, duration, false);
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

  // A smooth update in the frame of a jump would animate the jump after all, so it jumps too until
  // the frame is drawn. Forcing the style there instead cost a tap a layout of the whole page.
  private movePlayBar(fraction: number, smooth: boolean): void {
    const bar = this.playBar;
    if (!bar) return;
    if (!smooth && !jumpingBars.has(bar) && bar.classList.contains(SMOOTH_PLAY_BAR)) {
      jumpingBars.add(bar);
      requestAnimationFrame(() => jumpingBars.delete(bar));
    }
    bar.classList.toggle(SMOOTH_PLAY_BAR, smooth && !jumpingBars.has(bar));
    bar.style.transform = playBarTransform(fraction);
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
