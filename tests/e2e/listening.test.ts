import type { Page } from '@playwright/test';
import { expect, setFault, test } from './fixtures';
import { isShort, songsOf } from './service-data';

const LATEST = 'order_by=add_date&limit=30';

const audioState = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('#sound-player audio');
    return audio ? { paused: audio.paused, time: audio.currentTime, src: audio.currentSrc } : null;
  });

test.describe('listening', () => {
  test('a featured tile plays in the footer and the play reaches the service', async ({ page }) => {
    await page.goto('./');
    const tiles = page.locator('.featured-songs .track');
    await expect(tiles).toHaveCount(9);
    const tile = tiles.nth(2);
    const [id, name] = [await tile.getAttribute('data-id'), await tile.getAttribute('data-name')];
    const reported = page.waitForRequest((request) => request.url().includes('/mobile/update_play'));
    await tile.click();
    const footerName = page.locator('#sw-song-name a');
    await expect(footerName).toHaveText(name ?? '');
    await expect(footerName).toHaveAttribute('href', `#playing/${id}`);
    expect(new URL((await reported).url()).searchParams.get('myid')).toBe(id);
    await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
    await expect(tile).toHaveClass(/current-song/);
    await expect(page.locator('.song-items')).toBeVisible();
  });

  test('next and previous move along the list and look disabled at its ends', async ({ page }) => {
    await page.goto('./#songs?latest');
    const entries = page.locator('#browse-song-list .track');
    await expect(entries.first()).toBeVisible();
    const count = await entries.count();
    await entries.first().click();
    await expect(page.locator('#prev-button')).toHaveClass(/prev-button-disabled/);
    await page.locator('#next-button').click();
    await expect(entries.nth(1)).toHaveClass(/current-song/);
    await expect(page.locator('#prev-button')).not.toHaveClass(/prev-button-disabled/);
    await page.locator('#prev-button').click();
    await expect(entries.first()).toHaveClass(/current-song/);
    await entries.nth(count - 1).click();
    await expect(page.locator('#next-button')).toHaveClass(/next-button-disabled/);
  });

  test('a short song ends and the next one starts by itself, unless repeat is on', async ({ page }) => {
    const songs = await songsOf(LATEST);
    const index = songs.findIndex((song, i) => isShort(song) && i < songs.length - 1);
    expect(index, 'a short song with a song after it').toBeGreaterThanOrEqual(0);
    const [short, after] = [songs[index], songs[index + 1]];
    await page.goto('./#songs?latest');
    await page.locator(`#track${short?.myid}`).click();
    await expect(page.locator(`#track${after?.myid}`)).toHaveClass(/current-song/, { timeout: 10_000 });

    await page.locator('footer .mp-repeat').click();
    await expect(page.locator('#repeat-song')).toHaveText('1');
    let reports = 0;
    page.on('request', (request) => void (request.url().includes('/mobile/update_play') && (reports += 1)));
    await page.locator(`#track${short?.myid}`).click();
    // The short song ends and starts again, reported each time, and never hands over to the next.
    await expect.poll(() => reports, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await expect(page.locator(`#track${short?.myid}`)).toHaveClass(/current-song/);
  });

  test('pause then play goes on where the song stopped, with one play report more and no look-up', async ({
    page,
  }) => {
    const song = (await songsOf(LATEST)).find((candidate) => !isShort(candidate));
    expect(song, 'a song long enough to pause in').toBeDefined();
    const sent = { reports: 0, lookups: 0 };
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/mobile/update_play')) sent.reports += 1;
      if (url.includes('/mobile/get_song') || url.includes('/mobile/load_random')) sent.lookups += 1;
    });
    await page.goto('./#songs?latest');
    await page.locator(`#track${song?.myid}`).click();
    await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(1);
    const footer = page.locator('footer');
    await footer.getByRole('button', { name: 'pause', exact: true }).click();
    const paused = await audioState(page);
    expect(paused?.paused).toBe(true);
    await page.evaluate(() => {
      (window as { pausedAudio?: Element | null }).pausedAudio =
        document.querySelector('#sound-player audio');
    });

    await footer.getByRole('button', { name: 'play', exact: true }).click();
    await expect
      .poll(async () => (await audioState(page))?.time ?? 0)
      .toBeGreaterThan((paused?.time ?? 0) + 0.5);
    const sameAudio = await page.evaluate(
      () =>
        (window as { pausedAudio?: Element | null }).pausedAudio ===
        document.querySelector('#sound-player audio'),
    );
    expect(sameAudio, 'the paused song resumed in its own player').toBe(true);
    expect((await audioState(page))?.src).toBe(paused?.src);
    expect(sent).toEqual({ reports: 2, lookups: 0 });
  });

  test('a muted listener stays muted when the next song starts', async ({ page }) => {
    await page.goto('./#songs?latest');
    const entries = page.locator('#browse-song-list .track');
    const footer = page.locator('footer');
    await entries.first().click();
    await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
    await footer.getByRole('button', { name: 'mute', exact: true }).click();
    await page.locator('#next-button').click();
    await expect(entries.nth(1)).toHaveClass(/current-song/);
    await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
    const audio = page.locator('#sound-player audio');
    await expect(audio).toHaveCount(1);
    expect(await audio.evaluate((element: HTMLAudioElement) => element.muted)).toBe(true);
    await expect(footer.getByRole('button', { name: 'unmute', exact: true })).toBeVisible();
    await expect(footer.getByRole('button', { name: 'mute', exact: true })).toBeHidden();
  });

  test('a broken stream shows the error alert and the player stays usable', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource/);
    await setFault({ endpoint: 'Serve/file', status: 404 });
    await page.goto('./#songs?latest');
    await page.locator('#browse-song-list .track').first().click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('An error occured loading song');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(page.locator('.song-items')).toBeVisible();
  });

  test('liked songs without a login go to the login address and send nothing', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('mylike')) sent.push(request.url());
    });
    await page.goto('./');
    await page.getByRole('link', { name: 'Liked songs' }).click();
    await expect(page).toHaveURL(/#login$/);
    await expect(page.getByRole('status')).toBeHidden();
    expect(sent).toEqual([]);
  });
});
