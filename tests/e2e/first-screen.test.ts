import type { Page } from '@playwright/test';
import { expect, setFault, test } from './fixtures';
import { waitForAppCode } from './app-state';
import { DEMO_APP_URL } from './ports';
import { SCREENS } from './screens';
import { holdAs, PORTRAIT } from './viewing';

declare global {
  interface Window {
    /** Set by the watch below once a home screen has been in the content area. */
    homeWasShown?: boolean;
    /** The early tiles' track entries, kept to compare with those on screen later. */
    earlyEntries?: Element[];
  }
}

/**
 * Holds the app's own scripts back until the returned function is called: until then the page shows
 * only what the page itself and its first script draw.
 */
async function holdAppCode(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Notes in the page whether a home screen has ever been in the content area, however briefly. */
async function watchForHomeScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('#content .featured-songs, #content .home-menu')) window.homeWasShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

function countRequests(page: Page, pattern: RegExp): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname)) seen.count += 1;
  });
  return seen;
}

test.describe('the first screen before the app code', () => {
  test('at the home address: shown by the first script, then taken over as it stands', async ({
    page,
    app,
  }) => {
    const featured = countRequests(page, /\/get_featured$/);
    const release = await holdAppCode(page);
    await page.goto('./', { waitUntil: 'commit' });
    const tiles = app.featured;
    await expect(tiles).toHaveCount(9);
    await expect(page.getByRole('heading', { name: 'Songs and Playlists' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'New songs added' })).toBeVisible();
    // Nothing of the class framework has run: no view has marked an element yet.
    expect(await page.locator('#content [x-cs-cid]').count()).toBe(0);
    expect(await page.locator('template').count()).toBe(0);
    await page.evaluate(() => {
      window.earlyEntries = [...document.querySelectorAll('#content .featured-songs .track')];
    });
    // The frame stands as it will: nothing moves when the code arrives.
    const title = page.getByRole('heading', { name: 'Songs and Playlists' });
    const before = await title.boundingBox();
    await expect(page.locator('#header .icon')).toHaveCount(3);

    release();
    await expect(page.locator('#content > .cv-component-home-page-view[x-cs-cid]')).toHaveCount(1);
    await expect(page.locator('.featured-songs > .featured-row[x-cs-cid]')).toHaveCount(1);
    // The very same elements, in the same order: the views took them over instead of drawing anew.
    const kept = await page.evaluate(() => {
      const now = [...document.querySelectorAll('#content .featured-songs .track')];
      const early = window.earlyEntries ?? [];
      return now.length === early.length && now.every((entry, index) => entry === early[index]);
    });
    expect(kept).toBe(true);
    expect(await page.locator('#content > *').count()).toBe(1);
    expect(await title.boundingBox()).toEqual(before);

    // The taken-over tiles are wired as the app's own: a tap plays.
    const tile = tiles.nth(4);
    await tile.click();
    await expect(app.footer.songLink).toHaveText((await tile.getAttribute('data-name')) ?? '');
    await expect(tile).toHaveClass(/current-song/);
    expect(featured.count).toBe(1);
  });

  test('a tap on an early tile before the code runs is played once the footer player is there', async ({
    page,
    app,
  }) => {
    const release = await holdAppCode(page);
    await page.goto('./', { waitUntil: 'commit' });
    const tile = app.featured.nth(2);
    await tile.click();
    expect(await page.evaluate(() => window.location.hash)).toBe('');
    // The tap shows at once: the tile stays pressed and busy, and so does the footer's play control.
    await expect(tile).toHaveClass(/tap-kept/);
    await expect(tile).toHaveAttribute('aria-busy', 'true');
    expect(await tile.evaluate((entry) => getComputedStyle(entry).outlineStyle)).toBe('solid');
    expect(
      await tile.locator('.play-badge').evaluate((badge) => getComputedStyle(badge, '::after').animationName),
    ).toBe('spin');
    await expect(app.footer.play).toHaveClass(/mp-busy/);
    await expect(app.footer.controls).toHaveAttribute('aria-busy', 'true');
    await expect(page.locator('.tap-kept')).toHaveCount(1);
    release();
    await expect(app.footer.songLink).toHaveText((await tile.getAttribute('data-name')) ?? '');
    await expect(tile).toHaveClass(/current-song/);
    await expect(page.locator('.tap-kept')).toHaveCount(0);
  });

  test("with the in-page banner, the banner's room is kept and painted from the first paint, where the banner then comes", async ({
    page,
    app,
  }) => {
    const release = await holdAppCode(page);
    await page.goto(DEMO_APP_URL, { waitUntil: 'commit' });
    await expect(app.featured).toHaveCount(9);
    const room = () =>
      page.evaluate(() => {
        const strip = getComputedStyle(document.body, '::after');
        return {
          footerBottom: (document.getElementById('footer') as HTMLElement).getBoundingClientRect().bottom,
          strip: { height: strip.height, background: strip.backgroundColor, position: strip.position },
        };
      });
    const early = await room();
    const height = await page.evaluate(() => window.innerHeight);
    expect(early.footerBottom).toBe(height - 50);
    expect(early.strip).toEqual({ height: '50px', background: 'rgb(255, 243, 196)', position: 'fixed' });
    release();
    const banner = app.banner;
    await expect(banner).toBeVisible();
    expect((await banner.boundingBox())?.y).toBe(height - 50);
    expect((await room()).footerBottom).toBe(height - 50);
  });

  test('at 200 % text on a phone, the footer stands folded from the first paint and stays so when the code comes', async ({
    page,
    app,
  }) => {
    await holdAs(page, { ...PORTRAIT, text: 200 });
    const release = await holdAppCode(page);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(app.featured).toHaveCount(9);
    const footer = app.footer.region;
    await expect(footer).toHaveClass(/footer-folded/);
    await expect(page.getByRole('button', { name: 'All player controls' })).toBeVisible();
    const early = await footer.boundingBox();
    release();
    await waitForAppCode(page);
    await expect(footer).toHaveClass(/footer-folded/);
    expect(await footer.boundingBox()).toEqual(early);
  });

  test('at the home address with an unreadable featured answer: no early tiles, the menu stands', async ({
    page,
    app,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource/);
    await setFault({ endpoint: 'get_featured', status: 500 });
    const release = await holdAppCode(page);
    const refused = page.waitForResponse((response) => response.url().includes('/get_featured'));
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.getByRole('link', { name: 'New songs added' })).toBeVisible();
    expect((await refused).status()).toBe(500);
    release();
    await expect(page.locator('#content > .cv-component-home-page-view[x-cs-cid]')).toHaveCount(1);
    await expect(app.featured).toHaveCount(0);
    await page.getByRole('link', { name: 'New songs added' }).click();
    await expect(app.songs.first()).toBeVisible();
  });

  // A screen drawn only on its answer leaves the content area empty until then; neither the first
  // script nor the router fills it with the home screen meanwhile. One test per address (two rows
  // share the song detail's).
  const others = SCREENS.filter(
    (row, index) =>
      row.name !== 'home' && SCREENS.findIndex((first) => first.address === row.address) === index,
  );
  for (const screen of others) {
    test(`at ${screen.name}: the first script shows nothing of the home screen`, async ({ page }) => {
      await watchForHomeScreen(page);
      // Answers slower than the code, so the time before the screen is drawn is long enough to see.
      await setFault({ endpoint: '*', delayMs: 800 });
      const featured = countRequests(page, /\/get_featured$/);
      const release = await holdAppCode(page);
      await page.goto(`./#${screen.address}`, { waitUntil: 'commit' });
      await page.waitForFunction(() => document.readyState !== 'loading');
      expect(await page.locator('#content > *').count()).toBe(0);
      expect(await page.locator('template').count()).toBe(0);
      expect(await page.evaluate(() => window.homeWasShown ?? false)).toBe(false);
      expect(featured.count).toBe(0);
      release();
      await expect(page.locator(screen.landmark).first()).toBeAttached({ timeout: 10_000 });
      expect(await page.evaluate(() => window.homeWasShown ?? false)).toBe(false);
      expect(featured.count).toBe(0);
    });
  }
});
