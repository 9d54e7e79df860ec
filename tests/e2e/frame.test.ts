/*
 * Checks what surrounds the screens: header, footer player, side panel, and how the address
 * decides which screen is drawn. Each test loads the app afresh through the shared fixtures, so
 * none relies on another's history or panel state. The last tests form a pair: an address that
 * draws nothing falls back to the home screen on a fresh start, but leaves the current screen
 * alone once one is drawn.
 */
import { expect, test } from './fixtures';

test.describe('the page frame', () => {
  test('starts on the home screen with every part of the frame in place', async ({ page, app }) => {
    await page.goto('./');
    await expect(page).toHaveTitle('Kovramusic app');
    await expect(page.locator('.cv-component-home-page-view')).toBeVisible();
    const header = page.getByRole('banner');
    await expect(header.getByRole('link', { name: 'Kovramusic' })).toHaveAttribute('href', '#home');
    await expect(header.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await expect(header.getByRole('button', { name: 'left panel' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'search' })).toHaveAttribute('href', '#search');
    await expect(app.footer.repeatCount).toHaveText('0');
    await expect(app.footer.songName).toBeEmpty();
    await expect(app.footer.songActions).toBeHidden();
    for (const action of ['Favourite', 'Download', 'Share']) {
      // Hidden until the first song, so out of the accessibility tree: found by text.
      await expect(page.locator('.song-items button', { hasText: action })).toBeAttached();
    }
    await expect(app.footer.mute).toBeVisible();
  });

  test('opens the side panel from its toggle and closes it from its entries', async ({ page, app }) => {
    await page.goto('./');
    const panel = app.panel.region;
    // Given an array, toHaveText compares the number of links and their order as well as their
    // texts, so a new panel entry has to be added here too.
    const entries = ['Close panel', 'Home', 'Songs', 'Playlists', 'Login', 'Exit App'];
    // Closed, the panel is inert and out of the accessibility tree.
    await expect(panel.locator('a')).toHaveText(entries);
    await expect(panel).not.toBeInViewport();
    await app.panel.toggle.click();
    await expect(panel).toBeInViewport();
    await expect(panel.locator('.greeting')).toHaveText(/Hello, Not logged in/);
    await panel.getByRole('link', { name: 'Close panel' }).click();
    await expect(panel).not.toBeInViewport();
    // The address may end in a bare "#" but nothing more: closing the panel must not lead to
    // another screen.
    await expect(page).toHaveURL(/\/(#)?$/);
    await app.panel.toggle.click();
    await panel.getByRole('link', { name: 'Songs' }).click();
    await expect(panel).not.toBeInViewport();
    await expect(page).toHaveURL(/#browse-songs$/);
    await expect(page.getByRole('heading', { name: 'Browse songs' })).toBeVisible();
  });

  test('goes one step back with the header Back button', async ({ page }) => {
    await page.goto('./');
    // Only the hash differs from the page already open, so this adds a history entry without
    // reloading the app.
    await page.goto('./#browse-songs');
    await page.getByRole('link', { name: 'Latest songs' }).click();
    await expect(page).toHaveURL(/#songs\?latest$/);
    // Without exact, the name would match as a case-insensitive substring and could find other
    // buttons too.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/#browse-songs$/);
    await expect(page.getByRole('heading', { name: 'Browse songs' })).toBeVisible();
  });

  // The second address is a cut-off UTF-8 sequence, on which decodeURIComponent throws a URIError;
  // start-up has to survive that as well.
  for (const address of ['#no-such-screen', '#%E0%A4', '#exit']) {
    test(`a fresh start at ${address}, which draws no screen, shows the home screen`, async ({
      page,
      app,
    }) => {
      await page.goto(`./${address}`);
      await expect(page.getByRole('heading', { name: 'Songs and Playlists' })).toBeVisible();
      await expect(app.featured).toHaveCount(9);
      // The home screen is drawn in place: the address stays as it was typed and is not rewritten
      // to #home.
      expect(new URL(page.url()).hash).toBe(address);
    });
  }

  test('keeps the screen for an address with no route', async ({ page }) => {
    await page.goto('./#browse-songs');
    const screen = page.getByRole('heading', { name: 'Browse songs' });
    await expect(screen).toBeVisible();
    // Setting the hash from inside the page keeps the app running, so this exercises a route
    // change, not a start-up.
    await page.evaluate(() => (window.location.hash = '#latestsonglist'));
    await expect(page).toHaveURL(/#latestsonglist$/);
    await expect(screen).toBeVisible();
  });
});
