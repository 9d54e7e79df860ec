/*
 * Takes the page through one outage: it loads online, a tile is tapped offline, and the no-network
 * dialog must end up topmost with a button that reloads. The network has to return before that
 * button is pressed, because the reload fetches the page again.
 */
import { waitForAppCode } from './app-state';
import { expect, test } from './fixtures';

test.describe('the network check in a browser', () => {
  test('offline, a failing stream: the no-network dialog opens in front of the error alert and reloads', async ({
    page,
    app,
    context,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource|ERR_INTERNET_DISCONNECTED/);
    await page.goto('./');
    const tile = app.featured.first();
    await expect(tile).toBeVisible();
    // Tiles can show before the app's code has started, so visibility alone is too early to go
    // offline.
    await waitForAppCode(page);
    await context.setOffline(true);
    await tile.click();
    await expect(page.getByRole('alertdialog', { name: 'An error occured loading song' })).toBeVisible();
    // The song start and the start of its playback each run a check: the last dialog is on top.
    const dialog = page.getByRole('alertdialog', { name: 'Opps!' }).last();
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription('No Network connection');
    const reload = dialog.getByRole('button');
    await expect(reload).toHaveText('Reload');
    const box = await reload.boundingBox();
    // Visibility checks ignore covering elements, so this asks what is topmost just inside the
    // button's corner: a box at (100, 200) is probed at (104, 204).
    const inFront = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent, {
      x: (box?.x ?? 0) + 4,
      y: (box?.y ?? 0) + 4,
    });
    expect(inFront).toBe('Reload');

    await context.setOffline(false);
    // A reload replaces the window object, so this mark disappears only with the old page.
    await page.evaluate(() => Object.assign(window, { beforeReload: true }));
    await reload.click();
    await expect.poll(() => page.evaluate(() => 'beforeReload' in window)).toBe(false);
    await expect(app.featured.first()).toBeVisible();
  });
});
