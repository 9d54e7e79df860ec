/*
 * Drives a real browser through finding a song, reading about it and recovering when the service
 * fails. The expected song name is read from the list entry itself before the click, then looked
 * for in the footer, so no seeded title is written here. Tests that provoke a failed answer tell
 * consoleWatch which message to let through before the request is made.
 */
import { expect, setFault, test } from './fixtures';

test.describe('searching', () => {
  test("for a seeded artist lists the artist's songs, and a result plays", async ({ page, app }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'search' }).click();
    await expect(page.getByText('at least three characters')).toBeVisible();
    const field = page.getByPlaceholder('Find a song or playlist...');
    await field.pressSequentially('Kwesi', { delay: 30 });
    // Entries ruled out by the filter can stay in the list with a class, so the selector skips
    // them. The locator is evaluated anew at each use, which lets the same one prove the list
    // empty after the clearing.
    const results = page.locator('#autocomplete li:not(.filtered-out) .track');
    await expect(results.first()).toBeVisible();
    const name = await results.first().getAttribute('data-name');
    await results.first().click();
    await expect(app.footer.songLink).toHaveText(name ?? '');
    await expect(page.getByRole('status')).toBeHidden();

    await page.getByRole('button', { name: 'Clear text' }).click();
    await expect(results).toHaveCount(0);
  });
});

test.describe('the song detail screen', () => {
  test("opens from the footer's song name and lists the artist's songs as recommendations", async ({
    page,
    app,
  }) => {
    await page.goto('./#songs?latest');
    const first = app.songs.first();
    const name = (await first.getAttribute('data-name')) ?? '';
    await first.click();
    const footerName = app.footer.songLink;
    await expect(footerName).toHaveText(name);
    await footerName.click();
    await expect(page.getByRole('tab', { name: 'Playing' })).toHaveAttribute('aria-selected', 'true');
    // "Plays 12 downloads 3 genre Highlife" passes; a missing count or an empty genre does not.
    await expect(page.locator('.song-counts')).toHaveText(/^Plays \d+ downloads \d+ genre \S+/);
    await expect(page.locator('#coverart')).toBeVisible();
    await expect(page.locator('.song-name')).toHaveText(name);

    await page.getByRole('tab', { name: 'Recommendations' }).click();
    const recommended = page.locator('.recommendation-list .track');
    await expect(recommended.first()).toBeVisible();
    await expect(page.getByRole('status')).toBeHidden();
    await recommended.first().click();
    await expect(recommended.first()).toHaveClass(/current-song/);
  });

  test('an id the service cannot find is passed on encoded and leaves the screen on display', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource/);
    await page.goto('./#browse-songs');
    const screen = page.getByRole('heading', { name: 'Browse songs' });
    await expect(screen).toBeVisible();
    // The wait starts before the address changes, or the request could be gone before anyone
    // listens.
    const request = page.waitForRequest((sent) => sent.url().includes('/mobile/get_song'));
    await page.evaluate(() => (window.location.hash = '#playing/%2E%2E%2Fjunk%20%26x'));
    const sent = await request;
    // The address decodes to "../junk &x". In the query the slash becomes %2F, the space + and the
    // ampersand %26, so the id cannot start a parameter of its own.
    expect(sent.url()).toContain('myid=..%2Fjunk+%26x');
    // The answer is in, and the page has done all it had to do with it.
    await (await sent.response())?.finished();
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    // The heading was visible all along, so this check says something only after the answer has
    // been handled.
    await expect(screen).toBeVisible();
  });
});

test.describe('a failed list answer', () => {
  test('takes the indicator down, and the list opens once the service is back', async ({
    page,
    app,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource/);
    // One fault only: the first get_music answer fails and the second visit to the list gets a
    // real one.
    await setFault({ endpoint: 'get_music', status: 500, times: 1 });
    await page.goto('./');
    await page.getByRole('link', { name: 'New songs added' }).click();
    await expect(page.getByRole('status')).toBeHidden();
    await expect(app.songs).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('link', { name: 'New songs added' }).click();
    await expect(app.songs.first()).toBeVisible();
  });
});
