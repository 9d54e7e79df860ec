/*
 * Checks what the app requests while it starts and what it shows meanwhile: the featured songs,
 * their covers, the date code and the footer player. Most tests begin recording requests before
 * they open the page, then wait for something visible before judging the record, since an early
 * look could miss a late request.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle } from './page-guard';

/** The service requests a page sends, as paths with their queries, in the order sent. */
function recordRequests(page: Page, pattern: RegExp): string[] {
  // The caller gets this same array, which goes on filling as requests are sent, so it must be
  // read after the waits. The pattern sees the path alone; the query is only recorded. That is why
  // a pattern ending in get_featured$ still matches a request with parameters.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (pattern.test(url.pathname)) seen.push(`${url.pathname}${url.search}`);
  });
  return seen;
}

test.describe('start-up', () => {
  test('sends the featured request once, in its usual form, and draws its answer', async ({ page, app }) => {
    const featured = recordRequests(page, /\/get_featured$/);
    await page.goto('./');
    await expect(app.featured.first()).toBeVisible();
    // A second home screen asks anew, with the next cache number.
    await page.getByRole('link', { name: 'New songs added' }).click();
    await expect(app.songs.first()).toBeVisible();
    await page.getByRole('link', { name: 'Kovramusic' }).click();
    await expect(app.featured.first()).toBeVisible();
    expect(featured).toEqual([
      expect.stringMatching(/^\/mobile\/get_featured\?callback=cb0&_=\d{13}$/),
      expect.stringMatching(/^\/mobile\/get_featured\?callback=cb0&_=\d{13}$/),
    ]);
    const numbers = featured.map((path) => Number(/_=(\d+)/.exec(path)?.[1]));
    // If the first number were missing, Infinity makes the comparison fail instead of pass.
    expect(numbers[1]).toBeGreaterThan(numbers[0] ?? Infinity);
  });

  test('fetches each cover of the tiles once, though it starts on them before the tiles exist', async ({
    page,
  }) => {
    // Leaves out images whose name starts with mobile_app_icon, which are not covers.
    const covers = recordRequests(page, /^\/images\/(?!mobile_app_icon)/);
    await page.goto('./');
    const tiles = page.locator('.featured-songs .track img');
    // evaluateAll does not wait, and every() is true for an empty list, so the nine tiles must
    // exist first.
    await expect(tiles).toHaveCount(9);
    await expect
      .poll(() =>
        tiles.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      )
      .toBe(true);
    // src gives the full address, reduced here to its path to match the recorded form. Both lists
    // are sorted for the comparison because downloads need not start in tile order.
    const shown = await tiles.evaluateAll((images) =>
      images.map((image) => new URL((image as HTMLImageElement).src).pathname),
    );
    // Each shown cover exactly once and nothing else: the early fetch and the tile share one download.
    expect([...covers].sort()).toEqual([...shown].sort());
  });

  test('sends no featured request when the first screen is another', async ({ page, app }) => {
    const featured = recordRequests(page, /\/get_featured$/);
    await page.goto('./#songs?latest');
    await expect(app.songs.first()).toBeVisible();
    expect(featured).toEqual([]);
  });

  test('loads the date phrases while the home screen is idle, before any list is asked for', async ({
    page,
    app,
  }) => {
    const scripts = recordRequests(page, /\/assets\/dayjs[^/]*\.js$/);
    await page.goto('./');
    await expect(app.featured.first()).toBeVisible();
    // Has to hold before the link is pressed; afterwards the list itself could be the reason for
    // the load.
    await expect.poll(() => scripts.length).toBe(1);
    await page.getByRole('link', { name: 'New songs added' }).click();
    await expect(page.locator('#browse-song-list .small-text').first()).toHaveText(/ ago \| \d+ downloads$/);
  });

  test('keeps the menu in place when the featured tiles arrive', async ({ page, app }) => {
    await page.goto('./');
    const title = page.getByRole('heading', { name: 'Songs and Playlists' });
    await expect(title).toBeVisible();
    const before = await title.boundingBox();
    await expect(app.featured).toHaveCount(9);
    // Compares position and size, so a shift of the heading by even one pixel fails.
    expect(await title.boundingBox()).toEqual(before);
  });

  test('goes on without the footer player where its code cannot load, and throws nothing', async ({
    page,
    app,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource/);
    // The last star stands for the part of the file name that the build adds. The route must exist
    // before the page opens, or the script could load.
    await page.route('**/assets/set-up-footer-player-*.js', (route) => route.abort('internetdisconnected'));
    const refused = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('set-up-footer-player'),
    );
    await page.goto('./');
    // Makes sure the script was really asked for and refused before the rest of the app is judged.
    await refused;
    await expect(app.featured.first()).toBeVisible();
    await page.getByRole('link', { name: 'New songs added' }).click();
    await expect(app.songs.first()).toBeVisible();
    await settle(page);
  });
});
