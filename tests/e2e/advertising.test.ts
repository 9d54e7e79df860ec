import { expect, test } from './fixtures';
import { DEMO_APP_URL } from './ports';

test.describe('the advertising', () => {
  test('the banner sits at the foot of the screen and covers none of the page or the footer', async ({
    page,
    app,
  }) => {
    await page.goto(DEMO_APP_URL);
    await expect(app.featured.first()).toBeVisible();
    const banner = app.banner;
    await expect(banner).toBeVisible();
    // Scrolled to the end, the last of the content shows whether it clears the footer.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    const viewport = page.viewportSize();
    const [bannerBox, footerBox] = [await banner.boundingBox(), await app.footer.region.boundingBox()];
    const lastOfPage = await page
      .locator('#content > *')
      .last()
      .evaluate((element) => element.getBoundingClientRect().bottom);
    // In a viewport 800 high, a banner 50 high must start at 750, and the footer must then end at
    // 750 or above. A banner without a box gives null here and fails.
    expect(bannerBox && bannerBox.y + bannerBox.height).toBe(viewport?.height);
    expect(footerBox && footerBox.y + footerBox.height).toBeLessThanOrEqual(bannerBox?.y ?? 0);
    expect(lastOfPage).toBeLessThanOrEqual(footerBox?.y ?? 0);
    expect(await banner.evaluate((element) => element.closest('#content, footer'))).toBeNull();
  });

  test('the footer keeps its place from the first paint on: the banner arrives in room kept for it', async ({
    page,
    app,
  }) => {
    // Runs ahead of the page's own scripts, so it must be registered before the address is opened.
    await page.addInitScript(() => {
      const moved: string[] = [];
      Object.assign(window, { movedByShifts: moved });
      // Layout shift entries name the nodes that moved (not in the DOM library's types yet).
      type Shift = PerformanceEntry & { sources: { node: Node | null }[] };
      // The buffered option also hands over shifts that came before the observer started.
      new PerformanceObserver((list) => {
        for (const shift of list.getEntries() as Shift[])
          for (const source of shift.sources) moved.push(source.node?.nodeName ?? '?');
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(DEMO_APP_URL);
    await expect(app.banner).toBeVisible();
    await expect(app.featured).toHaveCount(9);
    // A frame after the last change, so any shift it caused has been reported.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(
      await page.evaluate(() => (window as unknown as { movedByShifts: string[] }).movedByShifts),
    ).toEqual([]);
  });

  test('"Exit App" shows the interstitial; the browser tab stays on its screen', async ({ page, app }) => {
    await page.goto(DEMO_APP_URL);
    await expect(app.featured.first()).toBeVisible();
    await app.panel.toggle.click();
    await app.panel.link('Exit App').click();
    await expect(app.interstitial).toBeVisible();
    // The address does change to the exit entry's, yet the home view must still be in the page
    // beneath the interstitial.
    await expect(page).toHaveURL(/#exit$/);
    await expect(page.locator('.cv-component-home-page-view')).toBeAttached();
  });
});
