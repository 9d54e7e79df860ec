import { expect, setFault, test } from './fixtures';

test.describe('texts from the service', () => {
  test('show literally in tiles, items, the footer and the lock screen, and never run', async ({ page }) => {
    await setFault({ endpoint: 'get_featured', hostile: true });
    await setFault({ endpoint: 'get_music', hostile: true });
    await page.goto('./');
    const tiles = page.locator('.featured-songs .track');
    await expect(tiles.first()).toBeAttached();
    const names = await tiles.evaluateAll((entries) =>
      entries.map((entry) => entry.getAttribute('data-name')),
    );
    expect(names.some((name) => name?.includes('<script>'))).toBe(true);
    await tiles.first().click();
    const footerName = page.locator('#sw-song-name a');
    await expect(footerName).toHaveText(names[0] ?? '');
    await expect(footerName).toHaveAttribute('title', names[0] ?? '');
    const lockScreenTitle = await page.evaluate(() => navigator.mediaSession?.metadata?.title ?? null);
    expect(lockScreenTitle).toBe(names[0]);

    await page.goto('./#songs?latest');
    await expect(page.locator('#browse-song-list h3').first()).toBeVisible();
    const headings = await page.locator('#browse-song-list h3').allTextContents();
    expect(headings.some((text) => text.includes('<img src=x'))).toBe(true);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
    expect(await page.locator('#content script, #content svg[onload], #content img[src="x"]').count()).toBe(
      0,
    );
  });

  test.describe('answers that are not what was asked for', () => {
    for (const fault of [
      { body: 'wrong-callback' },
      { body: 'malformed' },
      { body: 'trailing-script' },
      { body: 'html' },
      { status: 500 },
    ]) {
      test(`leave the home screen working: ${JSON.stringify(fault)}`, async ({ page, consoleWatch }) => {
        consoleWatch.allow(/Failed to load resource/);
        await setFault({ endpoint: 'get_featured', ...fault });
        await page.goto('./');
        await expect(page.getByRole('heading', { name: 'Songs and Playlists' })).toBeVisible();
        await page.waitForTimeout(300);
        await expect(page.locator('.featured-songs .track')).toHaveCount(0);
        expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
        await page.getByRole('link', { name: 'New songs added' }).click();
        await expect(page.locator('#browse-song-list .track').first()).toBeVisible();
      });
    }
  });
});
