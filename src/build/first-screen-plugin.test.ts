/*
 * Exercises withDrawnBody on short literal pages with inline drawing callbacks, so no rendering
 * process is started.
 */
import { describe, expect, it } from 'vitest';
import { withDrawnBody } from './first-screen-plugin';

describe("the page's first screen drawn at build time", () => {
  it("replaces the body's content only, attributes and head untouched", () => {
    // The brackets mark in the result exactly which slice the callback was given.
    const page = withDrawnBody(
      '<head><title>x</title></head><body class="a"><main></main></body></html>',
      (body) => `[${body}]`,
    );
    expect(page).toBe('<head><title>x</title></head><body class="a">[<main></main>]</body></html>');
  });

  it('is refused for a page without a body', () => {
    // The throw comes before the callback is ever called.
    expect(() => withDrawnBody('<head></head>', (body) => body)).toThrow();
  });
});
