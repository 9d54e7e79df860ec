/*
 * Plays songs in a real browser to check that one runs into the next on a single audio element,
 * that seeking, pausing and repeating keep to the song's own time, and that a cut or unreadable
 * stream is handled. The tests look from two sides: `footerState` reads the element, the footer's
 * texts and the lock screen's position, while `watch` collects the stream and play-report
 * requests. `watch` has to come before the first `goto`, as its script takes effect on documents
 * loaded later. Expected ids and lengths come from the service's own song list.
 */
import type { Page } from '@playwright/test';
import { expect, setFault, test } from './fixtures';
import { isShort, songsOf, type ServiceSong } from './service-data';

/**
 * Must give the songs in the order of the page's latest list, because `shortPair` takes the
 * neighbour here as the song that plays next.
 */
const LATEST = 'order_by=add_date&limit=30';

/**
 * Each further part multiplies the total by 60: "3:25" gives 3 * 60 + 25 = 205 and "1:02:03" gives
 * 62 * 60 + 3 = 3723. An empty text gives 0, so polls on a footer without a time just go on.
 */
const secondsOf = (time: string) => time.split(':').reduce((total, part) => total * 60 + Number(part), 0);

/** What a tester reads of the footer: its one element, the time texts, the lock screen's position. */
const footerState = (page: Page) =>
  page.evaluate(() => {
    // Takes every match, so a second element beside the first shows in the count. With none,
    // `paused` is undefined, and a poll for false keeps waiting.
    const elements = document.querySelectorAll<HTMLAudioElement>('#sound-player audio');
    const text = (selector: string) =>
      document.querySelector(`#player-controls ${selector}`)?.textContent ?? '';
    // Set by the script in `watch`; until the page reports a position, the result carries null.
    const { position } = window as unknown as { position?: MediaPositionState };
    return {
      elements: elements.length,
      src: elements[0]?.currentSrc ?? '',
      paused: elements[0]?.paused,
      time: text('.mp-current-time'),
      duration: text('.mp-duration'),
      position: position ?? null,
    };
  });

/** Records what the page asks for (streams and play reports) and the position the lock screen is given. */
async function watch(page: Page) {
  // The listener goes on filling these arrays after the function returns, so a test polls the same
  // object for later requests.
  const asked = { streams: [] as string[], plays: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/Serve/file')) asked.streams.push(url.search);
    if (url.pathname.endsWith('/update_play')) asked.plays.push(url.searchParams.get('myid') ?? '');
  });
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    // Bound to the session, because the browser's method throws when called without its object.
    const setPosition = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      // Noted before the real call, so even a state the browser rejects is recorded.
      Object.assign(window, { position: state });
      setPosition(state);
    };
  });
  return asked;
}

/** A short song of the latest songs and the one after it. */
async function shortPair(): Promise<[ServiceSong, ServiceSong]> {
  const songs = await songsOf(LATEST);
  // The last song is ruled out, having none after it. Finding nothing gives -1, which the next
  // check turns into a named failure before the casts.
  const index = songs.findIndex((song, at) => isShort(song) && at < songs.length - 1);
  expect(index, 'a short song with a song after it').toBeGreaterThanOrEqual(0);
  return [songs[index] as ServiceSong, songs[index + 1] as ServiceSong];
}

test.describe('songs joined on one element', () => {
  test('a song ends into the next: every step of its start, its own time and position, the same stream address', async ({
    page,
  }) => {
    const [short, after] = await shortPair();
    const next = String(after.myid);
    const asked = await watch(page);
    await page.goto('./#songs?latest');
    await page.locator(`#track${short.myid}`).click();
    await expect.poll(async () => (await footerState(page)).paused).toBe(false);
    const first = await footerState(page);
    expect(first.src, "the media source's address, not the stream's").toMatch(/^blob:/);
    // The song is left to play to its end by itself, hence the longer wait.
    await expect(page.locator(`#track${next}`)).toHaveClass(/current-song/, { timeout: 10_000 });
    await expect(page.locator('#sw-song-name a')).toHaveText(after.basename);
    await expect(page.locator('#sw-song-name a')).toHaveAttribute('href', `#playing/${next}`);
    await expect(page.locator('#prev-button')).not.toHaveClass(/prev-button-disabled/);
    // Compares the whole list, so a doubled, missing or misordered report fails.
    await expect.poll(() => asked.plays).toEqual([String(short.myid), next]);
    // The next song's own length and time, from its start, on the screen and the lock screen.
    await expect(page.locator('#player-controls .mp-duration')).toHaveText(after.time);
    const state = await footerState(page);
    // The same blob address on a single element shows that the change of song did not load a new
    // source.
    expect(state).toMatchObject({ elements: 1, src: first.src, paused: false });
    expect(secondsOf(state.time)).toBeLessThan(secondsOf(after.time));
    // Zero digits allow a difference below 0.5: a song shown as 3:25 passes between 204.5 and
    // 205.5 seconds.
    expect(state.position?.duration).toBeCloseTo(secondsOf(after.time), 0);
    expect(state.position?.position).toBeLessThan(secondsOf(after.time));
    // Each song asked for once, at the address an element would ask for.
    const ofTheTwo = asked.streams.filter((search) =>
      [short.myid, next].some((id) => search === `?song_id=${id}`),
    );
    expect(ofTheTwo).toEqual([`?song_id=${short.myid}`, `?song_id=${next}`]);
  });

  test('seek, pause and play keep to the song’s own time, with one play report more', async ({ page }) => {
    // Thirty seconds leave at least 7.5 after the jump to three quarters, room for the pause and
    // the resume.
    const song = (await songsOf(LATEST)).find((candidate) => secondsOf(candidate.time) >= 30);
    expect(song, 'a song long enough to seek in').toBeDefined();
    const length = secondsOf(song?.time ?? '');
    const asked = await watch(page);
    await page.goto('./#songs?latest');
    await page.locator(`#track${song?.myid}`).click();
    await expect.poll(async () => secondsOf((await footerState(page)).time)).toBeGreaterThanOrEqual(1);
    const bar = page.locator('#player-controls .mp-seek-bar');
    const box = await bar.boundingBox();
    // Clicks at 75 % and accepts from 70 %: in a 200-second song the target is 150 and anything
    // from 140 passes. There is no upper bound, as the song plays on.
    await bar.click({ position: { x: (box?.width ?? 0) * 0.75, y: (box?.height ?? 0) / 2 } });
    await expect
      .poll(async () => secondsOf((await footerState(page)).time))
      .toBeGreaterThanOrEqual(Math.floor(length * 0.7));
    await expect
      .poll(async () => (await footerState(page)).position?.position ?? 0)
      .toBeGreaterThan(length * 0.7);
    const footer = page.locator('footer');
    await footer.getByRole('button', { name: 'pause', exact: true }).click();
    await expect.poll(async () => (await footerState(page)).paused).toBe(true);
    // The lock screen is told once the pause has happened, which a read may come before.
    await expect.poll(async () => (await footerState(page)).position?.playbackRate).toBe(0);
    const paused = await footerState(page);
    await footer.getByRole('button', { name: 'play', exact: true }).click();
    await expect.poll(async () => (await footerState(page)).paused).toBe(false);
    expect(secondsOf((await footerState(page)).time)).toBeGreaterThanOrEqual(secondsOf(paused.time));
    // The resume's report is a request the page sends after the play it reports.
    await expect.poll(() => asked.plays).toEqual([String(song?.myid), String(song?.myid)]);
  });

  test('repeat joins the song to itself: a play report each time, its time from 0 again, no next stream', async ({
    page,
  }) => {
    const [short, after] = await shortPair();
    const asked = await watch(page);
    await page.goto('./#songs?latest');
    // Switched on before the first tap, so the next song is at no time due and its stream can be
    // expected never to be asked for.
    await page.locator('footer .mp-repeat').click();
    await page.locator(`#track${short.myid}`).click();
    // The start and two repeats. A short song may come round again between two polls, so more are
    // accepted.
    await expect.poll(() => asked.plays.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    expect(new Set(asked.plays)).toEqual(new Set([String(short.myid)]));
    await expect(page.locator(`#track${short.myid}`)).toHaveClass(/current-song/);
    expect(asked.streams.filter((search) => search === `?song_id=${after.myid}`)).toEqual([]);
    // After two repeats, a time counted across the joins would already be past the song's length.
    expect(secondsOf((await footerState(page)).time)).toBeLessThanOrEqual(secondsOf(short.time));
  });

  test('a stream cut halfway shows the song alert once, and the next tap plays', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource|ERR_/);
    // Once only, so the second tap gets its stream whole.
    await setFault({ endpoint: 'Serve/file', body: 'drop', times: 1 });
    await page.goto('./#songs?latest');
    const entries = page.locator('#browse-song-list .track');
    await entries.nth(2).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('An error occured loading song');
    await alert.getByRole('button', { name: 'OK' }).click();
    await entries.nth(4).click();
    await expect.poll(async () => (await footerState(page)).paused).toBe(false);
    await expect(alert).toBeHidden();
  });

  test('a stream the page may not read plays on an element of its own, without a word to the listener', async ({
    page,
    consoleWatch,
  }) => {
    consoleWatch.allow(/CORS|Failed to fetch|ERR_FAILED/);
    // The stream host gives no consent to read its streams; an element needs none.
    await page.route(/\/Serve\/file/, async (route) => {
      const response = await route.fetch();
      // The later key replaces the stream's own header, as Playwright gives header names in lower
      // case. Naming another origin makes the browser refuse a script's read, while a plain audio
      // element still plays.
      const headers = { ...response.headers(), 'access-control-allow-origin': 'https://elsewhere.invalid' };
      await route.fulfill({ response, headers });
    });
    const [short, after] = await shortPair();
    await page.goto('./#songs?latest');
    await page.locator(`#track${short.myid}`).click();
    await expect.poll(async () => (await footerState(page)).src).toContain(`song_id=${short.myid}`);
    await expect.poll(async () => (await footerState(page)).paused).toBe(false);
    await expect(page.locator(`#track${after.myid}`)).toHaveClass(/current-song/, { timeout: 10_000 });
    // Polled, since the row may be marked before the element has its new address.
    await expect.poll(async () => (await footerState(page)).src).toContain(`song_id=${after.myid}`);
    expect((await footerState(page)).elements).toBe(1);
    await expect(page.getByRole('alertdialog')).toBeHidden();
  });
});
