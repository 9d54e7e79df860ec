/*
 * Walks the playlist screens from the browse menu: first its fixed links, then one playlist,
 * opened from its entry and played from its first song into the second. The playlist's id is read
 * from the entry and expected in the address.
 */
import { expect, test } from './fixtures';

test.describe('playlists', () => {
  test('the browse menu offers the playlist lists by kind', async ({ page }) => {
    await page.goto('./#browse-playlists');
    await expect(page.getByRole('heading', { name: 'Playlists browse' })).toBeVisible();
    const entries = page.locator('#content li a');
    // Read once without waiting, so the heading must be visible first. Order, count and the
    // trailing space in "Most played " are compared exactly.
    expect(
      await entries.evaluateAll((links) =>
        links.map((link) => [link.textContent, link.getAttribute('href')]),
      ),
    ).toEqual([
      ['Featured playlists', '#playlists?featured'],
      ['Latest playlists', '#playlists?latest'],
      ['Most played ', '#playlists?popular'],
      ['Most liked', '#playlists?liked'],
      ['Random Picks', '#playlists?random'],
    ]);
  });

  test('a playlist opens from its entry, and its first song plays on into the second at its end', async ({
    page,
    app,
  }) => {
    await page.goto('./#browse-playlists');
    await page.getByRole('link', { name: 'Featured playlists' }).click();
    const entry = page.getByRole('link', { name: 'Open playlist Quick Spins' });
    await expect(entry).toContainText(/demo plays \d+ [\d-]+ \| 4 songs/);
    const id = await entry.getAttribute('data-id');
    await entry.locator('h3').click();
    await expect(page).toHaveURL(new RegExp(`#playlist/${id}$`));
    await expect(page.getByText('Playlist songs below, click on first song to start playing')).toBeVisible();
    const songs = app.songs;
    await expect(songs).toHaveCount(4);
    await songs.first().click();
    await expect(songs.first()).toHaveClass(/current-song/);
    // No tap brings this about; the longer wait lets the first song play to its end.
    await expect(songs.nth(1)).toHaveClass(/current-song/, { timeout: 10_000 });
    await expect(page.getByRole('status')).toBeHidden();
  });
});
