/*
 * Drives a browser through playing songs: starting, skipping, repeating, pausing, muting, a
 * failing stream and a list that needs a login. A loop declares the whole set twice, once for each
 * site address, so every test body has to hold for both ways of playing. The tests weigh two kinds
 * of evidence: the state of the audio element and footer, read from the page, and the requests
 * that listeners collect from it. A listener sees just what is sent after it is attached, so it
 * goes on before the action it observes. Expected songs come from songsOf and are matched to
 * entries by myid.
 */
import type { Page } from '@playwright/test';
import { clearFaults, expect, setFault, test } from './fixtures';
import { ELEMENTS_APP_URL } from './ports';
import { isShort, songsOf } from './service-data';

/**
 * Has to describe the same list that the page shows at #songs?latest, because the tests pick a
 * song from this answer and then click its entry there.
 */
const LATEST = 'order_by=add_date&limit=30';

/** The song ids of the streams the page asks for, in order, each marked with whether a song had ended by then. */
async function watchStreams(page: Page): Promise<{ id: string; afterAnEnd: boolean }[]> {
  // The caller gets this same array back while the request listener goes on filling it, so it is
  // to be read after the playing is done, not copied early.
  const streams: { id: string; afterAnEnd: boolean }[] = [];
  let ended = false;
  // Gives the page a function that runs here in the test process, which is how an event in the
  // browser can change the local flag. The flag is set once and stays set, whichever song ended.
  await page.exposeFunction('songEnded', () => void (ended = true));
  // Init scripts run at the next page load, so watchStreams has to be awaited before goto. The
  // listener captures (the true) because ended does not bubble: without it, the event of an audio
  // element would not be noticed at the document.
  await page.addInitScript(() =>
    document.addEventListener('ended', () => (window as unknown as { songEnded(): void }).songEnded(), true),
  );
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The flag is copied at the moment of the request. A stream asked for during the first song
    // gets afterAnEnd false and keeps it, even though the flag turns true later.
    if (url.pathname.endsWith('/Serve/file'))
      streams.push({ id: url.searchParams.get('song_id') ?? '', afterAnEnd: ended });
  });
  return streams;
}

/** The ids that the play reports sent so far name. */
function watchPlayReports(page: Page): string[] {
  // Repeated reports of one song stay in the list as repeated ids, so a caller can check how often
  // a song was reported as well as whether it was.
  const reports: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/update_play')) reports.push(url.searchParams.get('myid') ?? '');
  });
  return reports;
}

/**
 * Reads one snapshot of the footer's player, or null while there is no audio element in it.
 * Callers poll it with ?. so that null counts as "not yet" and does not throw.
 */
const audioState = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('#sound-player audio');
    return audio ? { paused: audio.paused, time: audio.currentTime, src: audio.currentSrc } : null;
  });

// As shipped, songs are joined on one element where the engine can; the same paths hold where each
// plays on an element of its own.
for (const [where, site] of [
  ['as shipped', './'],
  ['each song on its own element', ELEMENTS_APP_URL],
] as const) {
  test.describe(`listening, ${where}`, () => {
    test('a featured tile plays in the footer and the play reaches the service', async ({ page, app }) => {
      await page.goto(site);
      const tiles = app.featured;
      await expect(tiles).toHaveCount(9);
      const tile = tiles.nth(2);
      // Both attributes are read before the click and then serve as the expected footer text, link
      // and reported id.
      const [id, name] = [await tile.getAttribute('data-id'), await tile.getAttribute('data-name')];
      // The wait is started before the click and awaited after it. Begun after the click, it could
      // miss a report that had already gone out.
      const reported = page.waitForRequest((request) => request.url().includes('/mobile/update_play'));
      await tile.click();
      const footerName = app.footer.songLink;
      await expect(footerName).toHaveText(name ?? '');
      await expect(footerName).toHaveAttribute('href', `#playing/${id}`);
      expect(new URL((await reported).url()).searchParams.get('myid')).toBe(id);
      await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
      await expect(tile).toHaveClass(/current-song/);
      await expect(app.footer.songActions).toBeVisible();
    });

    test('next and previous move along the list and look disabled at its ends', async ({ page, app }) => {
      await page.goto(`${site}#songs?latest`);
      const entries = app.songs;
      await expect(entries.first()).toBeVisible();
      // count() does not wait for entries to appear, so the visibility check above has to come
      // first.
      const count = await entries.count();
      await entries.first().click();
      await expect(app.footer.previous).toHaveClass(/prev-button-disabled/);
      await app.footer.next.click();
      await expect(entries.nth(1)).toHaveClass(/current-song/);
      await expect(app.footer.previous).not.toHaveClass(/prev-button-disabled/);
      await app.footer.previous.click();
      await expect(entries.first()).toHaveClass(/current-song/);
      await entries.nth(count - 1).click();
      await expect(app.footer.next).toHaveClass(/next-button-disabled/);
    });

    test('a short song ends and the next one starts by itself, unless repeat is on', async ({
      page,
      app,
    }) => {
      const songs = await songsOf(LATEST);
      // The last index is ruled out because the test needs a song to follow: with 30 songs, i may
      // be 0 to 28. If nothing fits, findIndex gives -1, which the next check turns into a
      // readable failure.
      const index = songs.findIndex((song, i) => isShort(song) && i < songs.length - 1);
      expect(index, 'a short song with a song after it').toBeGreaterThanOrEqual(0);
      const [short, after] = [songs[index], songs[index + 1]];
      await page.goto(`${site}#songs?latest`);
      await app.song(short?.myid).click();
      // The short song has to play to its end before the mark moves, hence the longer timeout.
      await expect(app.song(after?.myid)).toHaveClass(/current-song/, { timeout: 10_000 });

      await app.footer.repeat.click();
      await expect(app.footer.repeatCount).toHaveText('1');
      // Counting starts after the first round, in which the next song was properly loaded and
      // played. What is counted from here on belongs to playing with repeat on.
      let reports = 0;
      const nextStreams: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/mobile/update_play')) reports += 1;
        if (request.url().includes(`Serve/file?song_id=${after?.myid}`)) nextStreams.push(request.url());
      });
      await app.song(short?.myid).click();
      // The short song ends and starts again, reported each time, and never hands over to the next,
      // whose stream is not even loaded ahead.
      await expect.poll(() => reports, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
      await expect(app.song(short?.myid)).toHaveClass(/current-song/);
      expect(nextStreams).toEqual([]);
    });

    test('the next song is heard on the stream loaded ahead: every step of its start, and no second request', async ({
      page,
      app,
    }) => {
      const songs = await songsOf(LATEST);
      const index = songs.findIndex((song, i) => isShort(song) && i < songs.length - 1);
      const [short, after] = [songs[index], songs[index + 1]];
      // Made a string because it is compared with ids taken from request addresses, which are
      // text.
      const next = String(after?.myid);
      const streams = await watchStreams(page);
      const reports = watchPlayReports(page);
      await page.goto(`${site}#songs?latest`);
      await app.song(short?.myid).click();
      await expect(app.song(next)).toHaveClass(/current-song/, { timeout: 10_000 });
      // Joined on one element, the address is its media source's; handed over, it is the stream's.
      await expect
        .poll(async () => (await audioState(page))?.src ?? '')
        .toMatch(new RegExp(`^blob:|song_id=${next}$`));
      // The entry being marked does not prove sound, so the element itself is asked whether it
      // runs.
      await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
      await expect(app.footer.songLink).toHaveText(after?.basename ?? '');
      await expect(app.footer.songLink).toHaveAttribute('href', `#playing/${next}`);
      await expect(app.footer.audio).toHaveCount(1);
      // The looks that follow once the stream is on its way: previous and next for the new entry.
      await expect(app.footer.previous).not.toHaveClass(/prev-button-disabled/);
      await expect(app.footer.previous).not.toHaveAttribute('aria-disabled', 'true');
      // Exactly one report may name the next song; a second one would make the filtered list
      // [next, next] and fail.
      await expect.poll(() => reports.filter((id) => id === next)).toEqual([next]);
      // Asked for while the song before it played, and never again once it had ended.
      const nextStreams = streams.filter((stream) => stream.id === next);
      // Without this, an empty list would satisfy the check below even if the next song's stream
      // had not been seen at all.
      expect(nextStreams.length).toBeGreaterThan(0);
      expect(nextStreams.filter((stream) => stream.afterAnEnd)).toEqual([]);
    });

    test('a song with no entry after it loads nothing ahead and stops at its end', async ({ page, app }) => {
      const streams = await watchStreams(page);
      await page.goto(site);
      await page.getByRole('button', { name: 'search' }).click();
      // Typed key by key, so the search field receives the events of real typing.
      await page.getByPlaceholder('Find a song or playlist...').pressSequentially('Amen', { delay: 30 });
      const results = page.locator('#autocomplete li:not(.filtered-out) .track');
      await expect(results).toHaveCount(1);
      const id = (await results.getAttribute('data-id')) ?? '';
      await results.click();
      await expect
        .poll(() => page.evaluate(() => document.querySelector('audio')?.ended), { timeout: 10_000 })
        .toBe(true);
      // Compared as sets, since one song may ask for its stream more than once. A stream loaded
      // ahead would add a second id and fail.
      expect(new Set(streams.map((stream) => stream.id))).toEqual(new Set([id]));
      await expect(app.footer.songLink).toHaveAttribute('href', `#playing/${id}`);
    });

    test('after Back from a long list whose song plays on, nothing of the list is left alive', async ({
      page,
      app,
    }) => {
      test.slow();
      // Counts the DOM nodes still held in memory, detached ones included. Garbage is collected
      // first, since nodes merely waiting for collection would look like a leak. The DevTools
      // session ties this test to Chromium.
      const liveNodes = async () => {
        const devtools = await page.context().newCDPSession(page);
        await devtools.send('HeapProfiler.collectGarbage');
        await devtools.send('HeapProfiler.collectGarbage');
        const { nodes } = await devtools.send('Memory.getDOMCounters');
        await devtools.detach();
        return nodes;
      };
      const playing = () => expect.poll(async () => (await audioState(page))?.paused).toBe(false);
      await page.goto(site);
      await app.featured.nth(2).click();
      await playing();
      // The baseline is taken with a song playing, so the player's own nodes are in both this
      // count and the last one.
      const withHomeSong = await liveNodes();

      // Set after the baseline, so the home screen is measured before the long list is asked for.
      await setFault({ endpoint: 'get_music', body: 'many-records' });
      await page.goto(`${site}#songs?latest`);
      const entries = app.songs;
      await entries.nth(3).click();
      await playing();
      // The pattern matches any value, so this passes once the attribute is gone, which is when
      // the list is fully drawn.
      await expect(app.songList).not.toHaveAttribute('aria-busy', /.*/, {
        timeout: 20_000,
      });
      // Shows that the measure notices the list; otherwise the low count at the end would prove
      // little. From a baseline of 3,000 nodes, this needs more than 13,000 and the last check
      // fewer than 3,200.
      expect(await liveNodes(), 'the long list is alive while shown').toBeGreaterThan(withHomeSong + 10_000);
      await page.goBack();
      await expect(app.featured).toHaveCount(9);
      await playing();
      // Within a couple of hundred of home's own, where the list alone had tens of thousands.
      expect(await liveNodes()).toBeLessThan(withHomeSong + 200);
    });

    test('pause then play goes on where the song stopped, with one play report more and no look-up', async ({
      page,
      app,
    }) => {
      const song = (await songsOf(LATEST)).find((candidate) => !isShort(candidate));
      expect(song, 'a song long enough to pause in').toBeDefined();
      // Counted from before the page loads, so the report of the first start is included: one for
      // the start and one for resuming make the 2 expected at the end.
      const sent = { reports: 0, lookups: 0 };
      page.on('request', (request) => {
        const url = request.url();
        if (url.includes('/mobile/update_play')) sent.reports += 1;
        if (url.includes('/mobile/get_song') || url.includes('/mobile/load_random')) sent.lookups += 1;
      });
      await page.goto(`${site}#songs?latest`);
      await app.song(song?.myid).click();
      await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(1);
      await app.footer.pause.click();
      const paused = await audioState(page);
      expect(paused?.paused).toBe(true);
      // An element cannot be handed to the test and back for comparison, so the page keeps it on
      // window until the check after resuming.
      await page.evaluate(() => {
        (window as { pausedAudio?: Element | null }).pausedAudio =
          document.querySelector('#sound-player audio');
      });

      await app.footer.play.click();
      // Half a second beyond the pause shows the song moving again: paused at 1.2, it has to pass
      // 1.7.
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

    test('a muted listener stays muted when the next song starts', async ({ page, app }) => {
      await page.goto(`${site}#songs?latest`);
      const entries = app.songs;
      await entries.first().click();
      // Waits for the first song to run, so that muting acts on a player already in use.
      await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
      await app.footer.mute.click();
      await app.footer.next.click();
      await expect(entries.nth(1)).toHaveClass(/current-song/);
      await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
      const audio = app.footer.audio;
      await expect(audio).toHaveCount(1);
      expect(await audio.evaluate((element: HTMLAudioElement) => element.muted)).toBe(true);
      await expect(app.footer.unmute).toBeVisible();
      await expect(app.footer.mute).toBeHidden();
    });

    test('a broken stream shows the error alert and the player stays usable', async ({
      page,
      app,
      consoleWatch,
    }) => {
      // The 404 makes the browser log a failed load, which this test expects.
      consoleWatch.allow(/Failed to load resource/);
      await setFault({ endpoint: 'Serve/file', status: 404 });
      await page.goto(`${site}#songs?latest`);
      await app.songs.first().click();
      // A locator looks the alert up anew at each use, so the same constant serves for its
      // showing, its closing and its absence after the next song.
      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('An error occured loading song');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toBeHidden();
      await expect(app.footer.songActions).toBeVisible();
      // With the service serving again, the next tap plays.
      await clearFaults();
      await app.songs.nth(1).click();
      await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
      await expect(alert).toBeHidden();
    });

    test('liked songs without a login go to the login address and send nothing', async ({ page }) => {
      const sent: string[] = [];
      // Attached before the first load, so a request sent at any point up to the login screen is
      // caught.
      page.on('request', (request) => {
        if (request.url().includes('mylike')) sent.push(request.url());
      });
      await page.goto(site);
      await page.getByRole('link', { name: 'Liked songs' }).click();
      await expect(page).toHaveURL(/#login$/);
      await expect(page.getByRole('status')).toBeHidden();
      // Checked after the address has changed and the status is hidden, when the tap has had its
      // effect.
      expect(sent).toEqual([]);
    });
  });
}
