/**
 * When the footer folds: with large text on a screen of little height, where the whole player
 * would leave the list no room (the footer player's fold does the folding). The first script asks
 * it too, so that the footer stands folded from the first paint rather than folding once the
 * player's code has come, moving the screen under the listener's finger.
 */

/** Text at least this many times the browser's usual 16 px counts as large. */
const LARGE_TEXT = 1.25;
/** A screen shorter than this many lines of its text is too short for the whole player. */
const SHORT_SCREEN_LINES = 40;
/** The footer's marks: it can fold, and it is folded. */
export const FOLDABLE = 'footer-foldable';
export const FOLDED = 'footer-folded';

/** Whether the footer folds at the page's text size and the screen's height now. */
export function footerFolds(): boolean {
  const text = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return text >= 16 * LARGE_TEXT && window.innerHeight < SHORT_SCREEN_LINES * text;
}

/** Folds the footer where it will fold, before the first paint. */
export function foldFooterEarly(): void {
  if (footerFolds()) document.getElementById('footer')?.classList.add(FOLDABLE, FOLDED);
}
