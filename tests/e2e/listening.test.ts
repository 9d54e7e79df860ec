/*
 * Drives the music page in a real browser and checks playback from the outside: the entry marked
 * as current, the footer, the audio element's own state and the requests the page sends. Several
 * tests first ask the service for the list the page will show, so that they can pick a song by its
 * length and know its neighbour. Request listeners collect into arrays or counters that the
 * assertions read later, so they are attached before the action whose traffic they must see.
 * Playback runs in real time, which is why its state is polled and some waits are longer.
 */
import type { Page } from '@playwright/test';
import { clearFaults, expect, setFault, test } from './fixtures';
import { isShort, songsOf } from './service-data';

/**
 * Has to yield the same songs in the same order as the `#songs?latest` page, because tests take a
 * song at one index and expect the one at the next index to follow it.
 */
const LATEST = 'order_by=add_date&limit=30';

/** The song ids of the streams the page asks for, in order, each marked with whether a song had ended by then. */
async function watchStreams(page: Page): Promise<{ id: string; afterAnEnd: boolean }[]> {
  const streams: { id: string; afterAnEnd: boolean }[] = [];
  let ended = false;
  // Lets code in the page set a flag that lives in the test process. The flag is never reset, so
  // every stream requested after the first `ended` event is marked, whichever song ended.
  await page.exposeFunction('songEnded', () => void (ended = true));
  // An init script runs only on later page loads, so this helper must be called before `goto`.
  // Media events do not bubble; the `true` asks for the capture phase, without which a listener on
  // the document would miss them.
  await page.addInitScript(() =>
    document.addEventListener('ended', () => (window as unknown as { songEnded(): void }).songEnded(), true),
  );
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/Serve/file'))
      streams.push({ id: url.searchParams.get('song_id') ?? '', afterAnEnd: ended });
  });
  return streams;
}

/** The ids that the play reports sent so far name. */
function watchPlayReports(page: Page): string[] {
  // The caller gets this same array and it goes on filling, so read it after the awaited step, or
  // poll it.
  const reports: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/update_play')) reports.push(url.searchParams.get('myid') ?? '');
  });
  return reports;
}

/**
 * Gives null while the player has no audio element. Callers write `?.paused`, which is then
 * undefined and not false, so a poll for false waits for an element that exists and is not paused.
 */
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
    // The wait starts before the click and is awaited further down; started after the click, it
    // could miss a report already sent.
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
    // `count()` does not wait, so an entry must be visible before the entries are counted.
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
    // The index bound leaves out the last song, which has nothing after it: with 30 songs the
    // highest index that can match is 28. No match gives -1, which the next line reports with a
    // readable message.
    const index = songs.findIndex((song, i) => isShort(song) && i < songs.length - 1);
    expect(index, 'a short song with a song after it').toBeGreaterThanOrEqual(0);
    const [short, after] = [songs[index], songs[index + 1]];
    await page.goto('./#songs?latest');
    await page.locator(`#track${short?.myid}`).click();
    // Nothing is clicked here, so the timeout has to cover the whole short song plus the start of
    // the next.
    await expect(page.locator(`#track${after?.myid}`)).toHaveClass(/current-song/, { timeout: 10_000 });

    await page.locator('footer .mp-repeat').click();
    await expect(page.locator('#repeat-song')).toHaveText('1');
    // Counting begins only now, since the first half of the test rightly reported and streamed the
    // following song.
    let reports = 0;
    const nextStreams: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/mobile/update_play')) reports += 1;
      if (request.url().includes(`Serve/file?song_id=${after?.myid}`)) nextStreams.push(request.url());
    });
    await page.locator(`#track${short?.myid}`).click();
    // The short song ends and starts again, reported each time, and never hands over to the next,
    // whose stream is not even loaded ahead.
    await expect.poll(() => reports, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await expect(page.locator(`#track${short?.myid}`)).toHaveClass(/current-song/);
    // Checked only after the second report: one comes from the click and one from the restart, so
    // the song has passed its end once with repeat on.
    expect(nextStreams).toEqual([]);
  });

  test('the next song is heard on the stream loaded ahead: every step of its start, and no second request', async ({
    page,
  }) => {
    const songs = await songsOf(LATEST);
    const index = songs.findIndex((song, i) => isShort(song) && i < songs.length - 1);
    const [short, after] = [songs[index], songs[index + 1]];
    const next = String(after?.myid);
    const streams = await watchStreams(page);
    const reports = watchPlayReports(page);
    await page.goto('./#songs?latest');
    await page.locator(`#track${short?.myid}`).click();
    await expect(page.locator(`#track${next}`)).toHaveClass(/current-song/, { timeout: 10_000 });
    await expect.poll(async () => (await audioState(page))?.src ?? '').toContain(`song_id=${next}`);
    await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
    await expect(page.locator('#sw-song-name a')).toHaveText(after?.basename ?? '');
    await expect(page.locator('#sw-song-name a')).toHaveAttribute('href', `#playing/${next}`);
    await expect(page.locator('#sound-player audio')).toHaveCount(1);
    // The looks that follow once the stream is on its way: previous and next for the new entry.
    await expect(page.locator('#prev-button')).not.toHaveClass(/prev-button-disabled/);
    await expect(page.locator('#prev-button')).not.toHaveAttribute('aria-disabled', 'true');
    // An exact match on the list: an empty array keeps the poll going, and a second report for the
    // same song already present would not match.
    await expect.poll(() => reports.filter((id) => id === next)).toEqual([next]);
    // Asked for while the song before it played, and never again once it had ended.
    const nextStreams = streams.filter((stream) => stream.id === next);
    // More than zero rather than exactly one, because a browser may fetch one media file in
    // several requests. Two requests marked false pass; a single one marked true fails the next
    // check.
    expect(nextStreams.length).toBeGreaterThan(0);
    expect(nextStreams.filter((stream) => stream.afterAnEnd)).toEqual([]);
  });

  test('a song with no entry after it loads nothing ahead and stops at its end', async ({ page }) => {
    const streams = await watchStreams(page);
    await page.goto('./');
    await page.getByRole('button', { name: 'search' }).click();
    await page.getByPlaceholder('Find a song or playlist...').pressSequentially('Amen', { delay: 30 });
    const results = page.locator('#autocomplete li:not(.filtered-out) .track');
    await expect(results).toHaveCount(1);
    const id = (await results.getAttribute('data-id')) ?? '';
    await results.click();
    await expect
      .poll(() => page.evaluate(() => document.querySelector('audio')?.ended), { timeout: 10_000 })
      .toBe(true);
    // Sets drop repeated requests for the same song, while a request for any other id would add a
    // member and fail.
    expect(new Set(streams.map((stream) => stream.id))).toEqual(new Set([id]));
    await expect(page.locator('#sw-song-name a')).toHaveAttribute('href', `#playing/${id}`);
  });

  test('after Back from a long list whose song plays on, nothing of the list is left alive', async ({
    page,
  }) => {
    // Triples the time limit, as the long list takes a while to build.
    test.slow();
    const liveNodes = async () => {
      // The DevTools protocol works only in Chromium-based browsers. The counter includes detached
      // nodes that something still references, so garbage is collected first, and a second pass
      // can take what the first one released.
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('HeapProfiler.collectGarbage');
      await devtools.send('HeapProfiler.collectGarbage');
      const { nodes } = await devtools.send('Memory.getDOMCounters');
      await devtools.detach();
      return nodes;
    };
    const playing = () => expect.poll(async () => (await audioState(page))?.paused).toBe(false);
    await page.goto('./');
    await page.locator('.featured-songs .track').nth(2).click();
    await playing();
    // The baseline is taken with a song already playing, so that the player's own nodes are part
    // of both sides of the later comparison.
    const withHomeSong = await liveNodes();

    await setFault({ endpoint: 'get_music', body: 'many-records' });
    // Only the hash differs from the address already open, so the document is not reloaded and
    // whatever the page holds on to stays in memory.
    await page.goto('./#songs?latest');
    const entries = page.locator('#browse-song-list .track');
    await entries.nth(3).click();
    await playing();
    // The pattern matches any value, so this waits until the attribute is gone altogether.
    await expect(page.locator('#browse-song-list ul')).not.toHaveAttribute('aria-busy', /.*/, {
      timeout: 20_000,
    });
    // With a baseline of 1,500 nodes, the list must bring the count above 11,500, and after going
    // back it must be under 1,700. Without this check the later one could pass on a list that was
    // never long.
    expect(await liveNodes(), 'the long list is alive while shown').toBeGreaterThan(withHomeSong + 10_000);
    await page.goBack();
    await expect(page.locator('.featured-songs .track')).toHaveCount(9);
    await playing();
    // Within a couple of hundred of home's own, where the list alone had tens of thousands.
    expect(await liveNodes()).toBeLessThan(withHomeSong + 200);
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
    // An element cannot be handed to the test process, so it is kept on `window` to be compared by
    // identity after resuming.
    await page.evaluate(() => {
      (window as { pausedAudio?: Element | null }).pausedAudio =
        document.querySelector('#sound-player audio');
    });

    await footer.getByRole('button', { name: 'play', exact: true }).click();
    // Paused at 1.2 seconds, the song must get past 1.7. A restart from zero would get there too
    // in time, which is why the element and its source are compared as well.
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
    // One report for the first start and one for the resume.
    expect(sent).toEqual({ reports: 2, lookups: 0 });
  });

  test('a muted listener stays muted when the next song starts', async ({ page }) => {
    await page.goto('./#songs?latest');
    const entries = page.locator('#browse-song-list .track');
    const footer = page.locator('footer');
    await entries.first().click();
    await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
    // Names match as substrings by default, so without `exact` this would also find a button named
    // "unmute".
    await footer.getByRole('button', { name: 'mute', exact: true }).click();
    await page.locator('#next-button').click();
    await expect(entries.nth(1)).toHaveClass(/current-song/);
    await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
    const audio = page.locator('#sound-player audio');
    // Evaluating a locator that matches two elements throws, so the player must be down to one
    // audio element first.
    await expect(audio).toHaveCount(1);
    expect(await audio.evaluate((element: HTMLAudioElement) => element.muted)).toBe(true);
    await expect(footer.getByRole('button', { name: 'unmute', exact: true })).toBeVisible();
    await expect(footer.getByRole('button', { name: 'mute', exact: true })).toBeHidden();
  });

  test('a broken stream shows the error alert and the player stays usable', async ({
    page,
    consoleWatch,
  }) => {
    // The browser logs a failed load to the console by itself, so the message is allowed before
    // the page can cause it.
    consoleWatch.allow(/Failed to load resource/);
    await setFault({ endpoint: 'Serve/file', status: 404 });
    await page.goto('./#songs?latest');
    await page.locator('#browse-song-list .track').first().click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('An error occured loading song');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(page.locator('.song-items')).toBeVisible();
    // With the service serving again, the next tap plays.
    await clearFaults();
    await page.locator('#browse-song-list .track').nth(1).click();
    await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
    await expect(alert).toBeHidden();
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
    // Read after the address has changed, so a request sent on the way to the login would already
    // be in the list.
    expect(sent).toEqual([]);
  });
});
