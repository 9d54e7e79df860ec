/*
 * Drives FooterFold on a small footer through its button, swipes and window resizes, and reads the
 * result from isFolded and the footer's classes. The root element's font size decides whether
 * folding applies, so tests set it before they build the fold. One test runs foldFooterEarly
 * first, since both must agree on the same two class names.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { foldFooterEarly } from '../first-screen/early-footer-fold';
import { FooterFold } from './footer-fold';

function footer(): { element: HTMLElement; toggle: HTMLButtonElement } {
  document.body.innerHTML = `<footer id="footer">
    <div class="seek-bar" role="slider"></div>
    <div id="sw-song-name"><a href="#playing/1">song</a></div>
    <button class="footer-fold-toggle" aria-expanded="true"></button>
  </footer>`;
  return {
    element: document.getElementById('footer') as HTMLElement,
    toggle: document.querySelector('.footer-fold-toggle') as HTMLButtonElement,
  };
}

/**
 * Only the two end points are sent, with no moves between; x holds the horizontal start and end.
 * The events bubble, so a swipe on a child also reaches the footer.
 */
const swipe = (on: Element, fromY: number, toY: number, x = [50, 50]) => {
  on.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x[0], clientY: fromY }));
  on.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x[1], clientY: toY }));
};

describe("the footer's fold", () => {
  // The size is an inline style on the root, which outlives the footer's markup; left at 32px it
  // would make the next test's text large.
  beforeEach(() => document.documentElement.style.removeProperty('font-size'));
  afterEach(() => document.documentElement.style.removeProperty('font-size'));

  it('never folds at the usual text size, where its button does not show', () => {
    const { element, toggle } = footer();
    const fold = new FooterFold(element, toggle);
    expect(fold.isFolded).toBe(false);
    expect(element.classList.contains('footer-foldable')).toBe(false);
    // Sixty pixels is far enough to open a folded footer in the cases below, so the text size is
    // what rules folding out here.
    swipe(element, 200, 260);
    expect(element.classList.contains('footer-folded')).toBe(false);
  });

  it('at large text on a short screen starts folded, and its button opens and folds it, saying which', () => {
    // For footerFolds, 32 is over the large-text limit of 16 × 1.25 = 20, and a screen counts as
    // short below 40 × 32 = 1280 pixels.
    document.documentElement.style.fontSize = '32px';
    const { element, toggle } = footer();
    const fold = new FooterFold(element, toggle);
    expect([fold.isFolded, toggle.hidden, toggle.getAttribute('aria-expanded')]).toEqual([
      true,
      false,
      'false',
    ]);
    expect(element.className).toBe('footer-foldable footer-folded');
    toggle.click();
    expect([fold.isFolded, toggle.getAttribute('aria-expanded')]).toEqual([false, 'true']);
    expect(element.classList.contains('footer-folded')).toBe(false);
    toggle.click();
    expect(fold.isFolded).toBe(true);
  });

  it('takes over a footer that the first script folded, and opens it again where the text is no longer large', () => {
    document.documentElement.style.fontSize = '32px';
    const { element, toggle } = footer();
    foldFooterEarly();
    expect(element.className).toBe('footer-foldable footer-folded');
    const fold = new FooterFold(element, toggle);
    expect(fold.isFolded).toBe(true);
    document.documentElement.style.fontSize = '16px';
    // Changing the font size sends no resize event by itself, so one is dispatched to have the
    // fold decided again. The empty class name shows that the foldable mark goes as well as the
    // folded one.
    window.dispatchEvent(new Event('resize'));
    expect([fold.isFolded, element.className]).toEqual([false, '']);
  });

  // Each case starts folded, so true means nothing changed: 60 pixels up opens, 20 is too short,
  // and 60 up loses to 100 sideways.
  it.each([
    ['an upward swipe opens it', 300, 240, [50, 50], false],
    ['a swipe too short does nothing', 300, 280, [50, 50], true],
    ['a swipe more sideways than upward does nothing', 300, 240, [0, 100], true],
  ] as const)('%s', (_case, fromY, toY, x, folded) => {
    document.documentElement.style.fontSize = '32px';
    const { element, toggle } = footer();
    const fold = new FooterFold(element, toggle);
    swipe(element.querySelector('#sw-song-name a') as Element, fromY, toY, [...x]);
    expect(fold.isFolded).toBe(folded);
  });

  it('folds again on a downward swipe, leaves drags on the seek bar alone, and a swipe presses nothing', () => {
    document.documentElement.style.fontSize = '32px';
    const { element, toggle } = footer();
    const fold = new FooterFold(element, toggle);
    // Opened first, since a downward swipe on a footer already folded would prove nothing.
    fold.setFolded(false);
    swipe(element.querySelector('.seek-bar') as Element, 200, 300);
    expect(fold.isFolded).toBe(false);
    const link = element.querySelector('#sw-song-name a') as HTMLAnchorElement;
    let followed = 0;
    document.addEventListener('click', () => (followed += 1), { once: true });
    swipe(link, 200, 300);
    // Dispatched pointer events bring no click of their own, so the one a browser would send after
    // the swipe is made by hand; it must not reach the document.
    link.click();
    expect(fold.isFolded).toBe(true);
    expect(followed).toBe(0);
  });
});
