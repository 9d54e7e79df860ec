/** What a list says when it has nothing to show: after a failed request, and for a search with no match. */
import { expect, setFault, test } from './fixtures';

test.describe('lists with nothing to show', () => {
  test('a song list whose request failed says so, and "Try again" loads it', async ({
    page,
    app,
    consoleWatch,
  }) => {
    // The browser logs the 500 answer as a console error, which the fixtures would otherwise turn
    // into a failure.
    consoleWatch.allow(/Failed to load resource/);
    // Only one request fails, so the one sent by "Try again" gets a normal answer and can fill the
    // list.
    await setFault({ endpoint: 'get_music', status: 500, times: 1 });
    await page.goto('./#songs?latest');
    const note = page.locator('.list-state').filter({ hasText: 'could not be loaded' });
    await expect(note).toBeVisible();
    await expect(app.songs).toHaveCount(0);
    await note.getByRole('button', { name: 'Try again' }).click();
    await expect(app.songs.first()).toBeVisible();
    await expect(note).toHaveCount(0);
  });

  test('a search with no match says so, and the note goes with the next search', async ({ page }) => {
    await page.goto('./#search');
    const field = page.locator('#autocomplete-input');
    await field.pressSequentially('qqzzxx');
    const note = page.getByText('No songs match your search.');
    await expect(note).toBeVisible();
    // Emptying the field and typing one letter searches again on the same screen, so the note has
    // to go without a reload.
    await field.fill('');
    await field.press('a');
    await expect(note).toHaveCount(0);
  });
});
