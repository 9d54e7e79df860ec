/**
 * The footer's fold, for large text on a screen of little height: there the whole player would
 * leave no room for the list it plays from, so it folds to one row (the play control, the song's
 * name and a button that opens it) and opens to the whole player with that button or an upward
 * swipe; a downward swipe or the button folds it again. Every control stays in the page in its
 * order; folded, the others are simply not shown. At the usual text size the footer never folds.
 */
import { FOLDABLE, FOLDED, footerFolds } from '../first-screen/early-footer-fold';

/** How far a finger must travel up or down the footer, in px, for a swipe. */
const SWIPE = 32;

export class FooterFold {
  private foldable: boolean;
  /** The listener's choice, kept while the text and the screen stay as they are. */
  private folded = true;
  private swipeStart: { x: number; y: number } | null = null;
  /** A swipe that ends on a control must not also press it. */
  private swiped = false;

  constructor(
    private readonly footer: HTMLElement,
    private readonly toggle: HTMLButtonElement,
  ) {
    // The first script may have folded it already.
    this.foldable = footer.classList.contains(FOLDABLE);
    this.folded = footer.classList.contains(FOLDED) || !this.foldable;
    toggle.addEventListener('click', () => this.setFolded(!this.folded));
    footer.addEventListener('pointerdown', (event) => this.startSwipe(event));
    // A mouse's swipe that starts on the song's link would otherwise drag the link away.
    footer.addEventListener('dragstart', (event) => {
      if (this.foldable) event.preventDefault();
    });
    // A swipe may end past the footer's edge.
    document.addEventListener('pointerup', (event) => this.endSwipe(event));
    document.addEventListener('pointercancel', () => (this.swipeStart = null));
    footer.addEventListener(
      'click',
      (event) => {
        if (!this.swiped) return;
        this.swiped = false;
        event.preventDefault();
        event.stopPropagation();
      },
      true,
    );
    window.addEventListener('resize', () => this.measure());
    // A change of the text size reaches the footer's size too. The fold is looked at in the next
    // frame: folding inside the observer's report resizes what it watches, which browsers report as
    // an error ("ResizeObserver loop completed with undelivered notifications").
    if (typeof ResizeObserver === 'function')
      new ResizeObserver(() => requestAnimationFrame(() => this.measure())).observe(footer);
    this.measure();
  }

  /** Whether the footer shows one row now. */
  get isFolded(): boolean {
    return this.foldable && this.folded;
  }

  /** Folds or opens it, where it can fold. */
  setFolded(folded: boolean): void {
    this.folded = folded;
    this.apply();
  }

  private measure(): void {
    const foldable = footerFolds();
    if (foldable === this.foldable) {
      this.apply();
      return;
    }
    this.foldable = foldable;
    // Each time the fold comes back, the footer starts folded: the list is what the room is for.
    this.folded = true;
    this.apply();
  }

  private apply(): void {
    const folded = this.isFolded;
    this.footer.classList.toggle(FOLDABLE, this.foldable);
    this.footer.classList.toggle(FOLDED, folded);
    this.toggle.setAttribute('aria-expanded', String(!folded));
    // A focused control that the fold hides gives the focus to the button that brings it back.
    const focused = document.activeElement;
    if (folded && focused && this.footer.contains(focused) && focused.getClientRects().length === 0)
      this.toggle.focus();
  }

  private startSwipe(event: PointerEvent): void {
    const onSeekBar = (event.target as Element | null)?.closest?.('[role="slider"]');
    this.swiped = false;
    this.swipeStart = this.foldable && !onSeekBar ? { x: event.clientX, y: event.clientY } : null;
  }

  private endSwipe(event: PointerEvent): void {
    const start = this.swipeStart;
    this.swipeStart = null;
    if (!start) return;
    const up = start.y - event.clientY;
    if (Math.abs(up) < SWIPE || Math.abs(up) < Math.abs(event.clientX - start.x)) return;
    this.swiped = true;
    this.setFolded(up < 0);
  }
}
