/**
 * Where each screen stands in the page's scroll. A screen reached anew (a link, a tap, a redirect)
 * opens at its top, whatever the screen before it was scrolled to. A screen reached through the
 * history (Back, Forward) comes back where the listener left it: its list is drawn again from a
 * fresh answer, so the place is kept as the item that stood at the top of the view and its distance
 * from there, and restored once the list holds that item. The listener's own scroll, tap or key
 * ends the wait. Each history entry carries a mark of its own in its state, so the same address
 * twice in the history keeps two places.
 */
import type { OnScreenTracks } from '../views/on-screen-tracks';

interface Place {
  /** The page's scroll when the screen was left, for a screen whose item is not there. */
  y: number;
  /** The element id of the item (or of the first element with an id inside it) at the top of the view. */
  anchor?: string;
  /** How far that item's top stood below the top of the view. */
  offset: number;
  /** Which list of the screen held the item, and where in it: the same song may stand in a list twice. */
  list?: number;
  index?: number;
}

const MARK = 'scrollEntry';
const AT_TOP: Place = { y: 0, offset: 0 };
/** For how many frames a restored item is held in place. */
const SETTLING_FRAMES = 30;
// Marks made in an earlier load of the page must never match one made in this one.
const LOAD = Date.now().toString(36);
// Counted for the page, not for one instance, so no two entries of a load share a mark.
let marksMade = 0;

function markOf(state: unknown): string | undefined {
  const mark = (state as Record<string, unknown> | null)?.[MARK];
  return typeof mark === 'string' ? mark : undefined;
}

/** Whether mark `a` was made before mark `b`: in an earlier load of the page, or earlier in the same. */
function madeBefore(a: string, b: string): boolean {
  const [loadA = '', countA = ''] = a.split('.');
  const [loadB = '', countB = ''] = b.split('.');
  const since = parseInt(loadA, 36) - parseInt(loadB, 36);
  return since !== 0 ? since < 0 : Number(countA) < Number(countB);
}

export class ScrollPositions {
  private readonly places = new Map<string, Place>();
  private entry: string | undefined;
  /** Where the next screen put into the content area is to stand. */
  private pending: Place | null = null;
  /** The place the screen on display is waiting to be scrolled back to. */
  private restoring: Place | null = null;
  /** The item just scrolled back to, held in place while the items around it are drawn. */
  private settling: Element | null = null;
  private screen: Element | null;
  private resizes: ResizeObserver | null = null;
  /** The entries on screen, once the code that draws lists has arrived. */
  private tracks: OnScreenTracks | null = null;

  /**
   * `viewTop` gives the top of the band the fixed header leaves for the screen; `tracks` comes with
   * the code that draws lists, not with the first screen's, and a place is restored without it until then.
   */
  constructor(
    private readonly content: HTMLElement,
    private readonly viewTop: () => number,
    tracks: Promise<OnScreenTracks>,
  ) {
    this.screen = content.firstElementChild;
    // The browser's own restoring guessed from a screen that is no longer there.
    if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
    new MutationObserver(() => this.screenChanged()).observe(content, { childList: true });
    tracks.then(
      (arrived) => {
        this.tracks = arrived;
        arrived.onChange(() => this.restore());
      },
      () => undefined,
    );
    // The screen is watched rather than the content area, whose size follows the toolbars' heights:
    // an observer resizing what another reports on in the same pass is a loop error in the page.
    // The restore waits a frame, as it may show more of a list, which resizes the screen itself.
    if (typeof ResizeObserver === 'function') {
      this.resizes = new ResizeObserver(() => {
        if (this.restoring) requestAnimationFrame(() => this.restore());
      });
      if (this.screen) this.resizes.observe(this.screen);
    }
    for (const type of ['pointerdown', 'wheel', 'keydown', 'touchstart'])
      window.addEventListener(type, () => this.leaveAlone(), { capture: true, passive: true });
  }

  /** The router follows a new address: keeps where the screen on display stands, and tells the next where to. */
  arrive(): void {
    if (this.entry !== undefined) this.places.set(this.entry, this.placeNow());
    let mark = markOf(window.history.state);
    this.pending = (mark !== undefined && this.places.get(mark)) || AT_TOP;
    if (mark === undefined) {
      marksMade += 1;
      mark = `${LOAD}.${marksMade}`;
      window.history.replaceState({ ...(window.history.state as object | null), [MARK]: mark }, '');
    }
    this.entry = mark;
  }

  /**
   * Whether the history entry the page now stands on was made before the one followed last: a step
   * back. A new address has no mark yet, and a step forward a later one.
   */
  landedBack(): boolean {
    const mark = markOf(window.history.state);
    return mark !== undefined && this.entry !== undefined && madeBefore(mark, this.entry);
  }

  /** The listener's own move: nothing more is restored. */
  private leaveAlone(): void {
    this.restoring = null;
    this.settling = null;
  }

  private screenChanged(): void {
    const screen = this.content.firstElementChild;
    if (screen === this.screen) return;
    if (this.screen) this.resizes?.unobserve(this.screen);
    if (screen) this.resizes?.observe(screen);
    this.screen = screen;
    this.settling = null;
    const place = this.pending ?? AT_TOP;
    this.pending = null;
    window.scrollTo(0, 0);
    this.restoring = place.y > 0 ? place : null;
    this.restore();
  }

  // Items off screen are laid out at a guessed height until they are drawn; those drawn once the
  // view has moved push the item down, so it is put back in place until it stands still.
  private align(item: Element, offset: number, frames: number): void {
    const off = item.getBoundingClientRect().top - this.viewTop() - offset;
    if (Math.abs(off) >= 1) window.scrollTo(0, window.scrollY + off);
    if (frames > 0)
      requestAnimationFrame(() => {
        if (this.settling === item) this.align(item, offset, frames - 1);
      });
  }

  /** The item at the top of the view and where it stands, with the page's scroll. */
  private placeNow(): Place {
    const y = window.scrollY;
    if (y <= 0) return AT_TOP;
    const top = this.viewTop();
    const hit = document.elementFromPoint(window.innerWidth / 2, top + 1);
    const item = hit && this.content.contains(hit) ? hit.closest('li') : null;
    const anchor = item?.id || item?.querySelector('[id]')?.id;
    if (!item || !anchor) return { y, offset: 0 };
    const list = item.parentElement;
    return {
      y,
      anchor,
      offset: item.getBoundingClientRect().top - top,
      list: list ? [...this.content.querySelectorAll('ul, ol')].indexOf(list) : -1,
      index: list ? Array.prototype.indexOf.call(list.children, item) : -1,
    };
  }

  /** The item kept as the place's anchor, where the screen holds it now (or may yet). */
  private anchorItem(place: Place): Element | null {
    if (!place.anchor) return null;
    const list = this.content.querySelectorAll('ul, ol')[place.list ?? -1];
    const there = list?.children[place.index ?? -1];
    if (there && (there.id === place.anchor || there.querySelector(`[id="${CSS.escape(place.anchor)}"]`)))
      return there;
    // Not so far down yet: the same song may well stand higher up too.
    if (!there && list?.getAttribute('aria-busy') === 'true') return null;
    const found = document.getElementById(place.anchor);
    return found && this.content.contains(found) ? (found.closest('li') ?? found) : null;
  }

  private restore(): void {
    const place = this.restoring;
    if (!place) return;
    const item = this.anchorItem(place);
    if (item && item.getClientRects().length > 0) {
      this.restoring = null;
      this.settling = item;
      this.align(item, place.offset, SETTLING_FRAMES);
      return;
    }
    // A long list keeps its items past those shown outside the page: it shows them down to this one,
    // and the drawing's event brings the restore back here with the item in place.
    if (!item && place.anchor && this.tracks?.reveal(place.anchor)) return;
    const end = document.documentElement.scrollHeight - window.innerHeight;
    if (item) {
      // In the list but not yet shown: a long list shows more as its end comes near the view.
      window.scrollTo(0, end);
      return;
    }
    if (end < place.y) return;
    window.scrollTo(0, place.y);
    // Where the item may still come, the wait goes on; a list drawn to its end without it keeps this.
    if (!place.anchor || this.content.querySelector('[aria-busy="true"]') === null) this.restoring = null;
  }
}
