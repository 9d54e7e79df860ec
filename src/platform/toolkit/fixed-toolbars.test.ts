/*
 * Checks that toolbar heights reach the root's custom properties and that an unchanged height is
 * not written again; the bars get their heights from plain objects that the case alters between
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupFixedToolbars, updateLayout } from './fixed-toolbars';

/** A bar whose height the test sets, as layout would. */
function bar(tag: string, height: { value: number }): HTMLElement {
  const element = document.createElement(tag);
  Object.defineProperty(element, 'offsetHeight', { get: () => height.value });
  document.body.append(element);
  return element;
}

describe('fixed toolbars', () => {
  it('write on the root each height that changed, and nothing when none did', () => {
    const header = { value: 56 };
    const footer = { value: 80 };
    setupFixedToolbars(bar('header', header), bar('footer', footer));
    const root = document.documentElement.style;
    updateLayout();
    expect([root.getPropertyValue('--header-height'), root.getPropertyValue('--footer-height')]).toEqual([
      '56px',
      '80px',
    ]);

    // Spying starts after the first writes, so only later ones count.
    const written = vi.spyOn(root, 'setProperty');
    updateLayout();
    expect(written).not.toHaveBeenCalled();

    // The header still reads 56px and is skipped, so the single write is the footer's.
    footer.value = 162;
    updateLayout();
    expect(written.mock.calls).toEqual([['--footer-height', '162px']]);
    written.mockRestore();
  });
});
