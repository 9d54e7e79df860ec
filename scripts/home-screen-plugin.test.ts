/*
 * Checks where withHomeScreenTemplate puts the home screen's markup by comparing string positions
 * in a tiny page: the template must open after the content area has closed and end before the
 * footer, and a page without that area must throw.
 */
import { describe, expect, it } from 'vitest';
import { withHomeScreenTemplate } from './home-screen-plugin';

describe('the home screen in the page', () => {
  it('goes into an inert template after the content area, which stays empty', () => {
    const page = withHomeScreenTemplate(
      '<body><main id="content"></main><footer></footer></body>',
      '<div>home</div>',
    );
    expect(page).toContain('<main id="content"></main>');
    expect(page.indexOf('<template id="first-home-screen"><div>home</div></template>')).toBeGreaterThan(
      page.indexOf('</main>'),
    );
    expect(page.indexOf('</template>')).toBeLessThan(page.indexOf('<footer>'));
  });

  it('is refused for a page without a content area', () => {
    expect(() => withHomeScreenTemplate('<body></body>', '<div></div>')).toThrow();
  });
});
