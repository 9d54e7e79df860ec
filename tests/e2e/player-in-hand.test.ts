/*
 * Drives the app in a browser through playing, seeking, lock screen actions, Back and Download,
 * and checks what the listener is shown. Before each test a hook wraps the page's media session,
 * so that the handlers and position the app sets are kept in `window.lockScreen`. The `audio`
 * helper reads time from that record, and the lock screen tests call the recorded handlers as the
 * system would. The hook has to be in place before the first navigation, since the app may set its
 * handlers while it loads.
 */
import type { Page } from '@playwright/test';
import { expect, setFault, test } from './fixtures';
import { AppPage } from './app-page';
import { DEMO_APP_URL } from './ports';
import { songsOf } from './service-data';
import { safeFileName } from '../../src/platform/device/files/safe-file-name';

/**
 * The service is asked this same query directly, and an index in its answer is used as the index
 * of the entry on screen.
 */
const LATEST = 'order_by=add_date&limit=30';

/**
 * What the listener is shown of the song: whether it plays, by the footer's controls, and its time
 * and length as the lock screen carries them on from the player's last report. The element is not
 * read: where songs are joined it is one for all of them, on a timeline of its own.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    // Without the control in the page, `paused` is undefined, so a check for either true or false
    // fails.
    const pause = document.querySelector<HTMLElement>('#player-controls .mp-pause');
    const { position, at } = (
      window as unknown as { lockScreen: { position: Partial<MediaPositionState>; at: number } }
    ).lockScreen;
    // Before any report the defaults give a length of 0, and the time, capped by the length, reads
    // 0 as well.
    const { duration = 0, position: reported = 0, playbackRate = 0 } = position;
    // A report of 10 s at rate 1, read 500 ms later, gives 10.5 s. At rate 0 the time stands
    // still.
    const carried = reported + (playbackRate * (performance.now() - at)) / 1000;
    return {
      paused: pause ? pause.hidden : undefined,
      time: Math.min(duration, carried),
      duration,
    };
  });

// The page's own session does not tell its handlers or position back; this records them as set.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts and again for each new document, so the
  // record starts afresh on a full load but survives a change of the hash.
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const seen = { handlers: {} as Record<string, MediaSessionActionHandler>, position: {}, at: 0 };
    Object.assign(window, { lockScreen: seen });
    // Bound, because the browser's method throws when called without its session as `this`.
    const setHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // Clearing a handler with null reaches the browser, but the record keeps the last real one.
      if (handler) seen.handlers[action] = handler;
      setHandler(action, handler);
    };
    const setPosition = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      seen.position = state ?? {};
      // Taken from the same page clock that `audio` reads, so the difference is the time since
      // this report.
      seen.at = performance.now();
      setPosition(state);
    };
  });
});

/**
 * Each part shifts the total by 60: "4:05" gives 4 * 60 + 5 = 245, and "1:02:03" gives 3723.
 */
const secondsOf = (time: string) => time.split(':').reduce((total, part) => total * 60 + Number(part), 0);

/** Opens the latest songs and starts one of 30 s or more, to seek in; resolves once it plays. */
async function playLongSong(page: Page): Promise<{ id: string; index: number }> {
  const songs = await songsOf(LATEST);
  // The first and last songs are left out so that there is a neighbour on either side. With no
  // match the index is -1, which the next check turns into a failure.
  const index = songs.findIndex((song, at) => secondsOf(song.time) >= 30 && at > 0 && at < songs.length - 1);
  expect(index, 'a long song with songs on both sides').toBeGreaterThan(0);
  const id = String(songs[index]?.myid);
  await page.goto('./#songs?latest');
  await new AppPage(page).song(id).click();
  // Resolves only once the carried time has moved on, which needs a position report with a length,
  // not just a tap.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
  return { id, index };
}

test.describe('feedback while the stream loads', () => {
  test('the play control looks busy and the controls say so until the delayed stream plays', async ({
    page,
    app,
  }) => {
    // Set before the tap that starts the song, so that the wait is long enough for the busy state
    // to be seen.
    await setFault({ endpoint: 'Serve/file', delayMs: 1500, times: 1 });
    await page.goto('./');
    const tile = app.featured.first();
    await tile.click();
    const controls = app.footer.controls;
    await expect(controls).toHaveAttribute('aria-busy', 'true');
    await expect(app.footer.pause).toHaveClass(/mp-busy/);
    // The pause control already shows while the stream is awaited: a tap counts as playing before
    // any sound.
    expect((await audio(page)).paused).toBe(false);
    await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect(controls).not.toHaveAttribute('aria-busy');
    await expect(controls.locator('.mp-busy')).toHaveCount(0);
  });
});

test.describe('the seek bar', () => {
  test('a drag shows the target time, moves the song only when the finger lifts, and keys step', async ({
    page,
    app,
  }) => {
    await playLongSong(page);
    const seekBar = app.footer.seekBar;
    const box = await seekBar.boundingBox();
    expect(box?.height, 'touch target height').toBeGreaterThanOrEqual(24);
    // A missing box has already failed the check above; this narrows the type for the lines below.
    if (!box) return;
    // The thumb is drawn as a pseudo-element, which no locator can reach, so its computed width is
    // read instead.
    const thumb = await seekBar
      .locator('.play-thumb')
      .evaluate((carrier) => getComputedStyle(carrier, '::after').width);
    expect(parseFloat(thumb), 'thumb width').toBeGreaterThan(8);

    // Paused, so that a change of time during the drag could come only from the drag itself.
    await app.footer.pause.click();
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    const { duration, time: before } = await audio(page);
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 5 });
    // For a song of 200 s the target is 150, spoken as "2:30".
    const target = Math.floor(duration * 0.75);
    const spoken = `${Math.floor(target / 60)}:${String(target % 60).padStart(2, '0')}`;
    await expect(page.locator('.mp-current-time')).toHaveText(spoken);
    await expect(seekBar).toHaveAttribute('aria-valuetext', new RegExp(`^${spoken} of `));
    await expect(seekBar).toHaveClass(/mp-dragging/);
    // One digit means within 0.05 s: the finger is still down, so the song must not have moved.
    expect((await audio(page)).time).toBeCloseTo(before, 1);
    await page.mouse.up();
    await expect(seekBar).not.toHaveClass(/mp-dragging/);
    // Zero digits allow half a second either way, as the pointer lands on whole pixels and the
    // shown time is rounded.
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(duration * 0.75, 0);

    await page.mouse.click(box.x + box.width * 0.25, y);
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(duration * 0.25, 0);
    const tapped = (await audio(page)).time;
    await seekBar.press('ArrowRight');
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(tapped + 5, 0);
  });
});

test.describe('the lock screen', () => {
  // Calls the handler the app registered. If there is none, nothing happens, and the expectation
  // that follows fails instead.
  const act = (page: Page, action: string, details: Record<string, number> = {}) =>
    page.evaluate(
      ([name, more]) => {
        const seen = (
          window as unknown as { lockScreen: { handlers: Record<string, MediaSessionActionHandler> } }
        ).lockScreen;
        seen.handlers[name]?.({ action: name as MediaSessionAction, ...more });
      },
      [action, details] as const,
    );

  const playbackState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

  test('shows the title, artist, cover and position of the song, and its buttons work the footer', async ({
    page,
    app,
  }) => {
    const { id, index } = await playLongSong(page);
    const song = (await songsOf(LATEST))[index] as unknown as {
      basename: string;
      artist: string;
      time: string;
    };
    // The property gives the resolved address, which is the form the session's artwork carries
    // too.
    const cover = await page.locator(`#track${id} img`).evaluate((image) => (image as HTMLImageElement).src);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const metadata = navigator.mediaSession.metadata;
          return { title: metadata?.title, artist: metadata?.artist, artwork: metadata?.artwork[0]?.src };
        }),
      )
      .toEqual({ title: song.basename, artist: song.artist, artwork: cover });
    const position = () =>
      page.evaluate(
        () => (window as unknown as { lockScreen: { position: MediaPositionState } }).lockScreen.position,
      );
    await expect.poll(async () => (await position()).playbackRate).toBe(1);
    // The song's own length, as the list gives it, not the element's.
    expect((await position()).duration).toBeCloseTo(secondsOf(song.time), 0);
    expect(await playbackState(page)).toBe('playing');

    // Paused, so that the position stands still between the steps.
    await act(page, 'pause');
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    await expect.poll(async () => (await position()).playbackRate).toBe(0);
    expect(await playbackState(page)).toBe('paused');
    await act(page, 'seekto', { seekTime: 6 });
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(6, 1);
    await expect.poll(async () => (await position()).position).toBeCloseTo(6, 1);
    // No offset is given, so the app's own step of 10 s applies: 6 to 16. The next action brings
    // its own 12 s: 16 to 4. A song of at least 30 s keeps both clear of its ends.
    await act(page, 'seekforward');
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(16, 1);
    await act(page, 'seekbackward', { seekOffset: 12 });
    await expect.poll(async () => (await audio(page)).time).toBeCloseTo(4, 1);

    await act(page, 'play');
    await expect.poll(async () => (await audio(page)).paused).toBe(false);
    await expect.poll(() => playbackState(page)).toBe('playing');
    const next = app.songs.nth(index + 1);
    await act(page, 'nexttrack');
    await expect(next).toHaveClass(/current-song/);
    // The next song's player is made once its stream plays: its own position from its start.
    const nextSong = (await songsOf(LATEST))[index + 1];
    await expect
      .poll(async () => (await position()).duration)
      .toBeCloseTo(secondsOf(nextSong?.time ?? ''), 0);
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
    // The song before was resumed at about 4 s, so a time below that shows the next one did not
    // take over its position.
    expect((await audio(page)).time).toBeLessThan(4);
    expect(await playbackState(page)).toBe('playing');

    // A phone pauses the element itself on a call or when the headphones come out.
    await page.evaluate(() => document.querySelector<HTMLAudioElement>('#sound-player audio')?.pause());
    // No session handler ran here, so the state has to follow from the element's own pause.
    await expect.poll(() => playbackState(page)).toBe('paused');
    await expect(app.footer.play).toBeVisible();
  });
});

test.describe('Back', () => {
  test('closes the open side panel and keeps the screen, then goes back as usual', async ({ page, app }) => {
    // Home is loaded first to give the history an entry for the last Back to return to.
    await page.goto('./');
    await expect(app.featured).toHaveCount(9);
    await page.goto('./#songs?latest');
    await expect(app.songs.first()).toBeVisible();
    await app.panel.toggle.click();
    const panel = app.panel.region;
    await expect(panel).toHaveClass(/open/);

    await page.goBack();
    await expect(panel).not.toHaveClass(/open/);
    await expect(page).toHaveURL(/#songs\?latest$/);
    await expect(app.songs.first()).toBeVisible();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(app.featured).toHaveCount(9);
    await expect(page).not.toHaveURL(/#songs/);
  });

  test('closes an open alert first, and the screen stays where the alert left it', async ({ page, app }) => {
    await page.goto(DEMO_APP_URL);
    await app.featured.first().click();
    await app.footer.songActions.getByRole('button', { name: 'Favourite' }).click();
    const ask = page.getByRole('alertdialog', { name: 'you need to login to like song' });
    await expect(ask).toBeVisible();
    await expect(page).toHaveURL(/#login$/);

    // The first Back is spent on the alert and leaves the address alone; the second leaves the
    // login screen.
    await page.goBack();
    await expect(ask).toHaveCount(0);
    await expect(page).toHaveURL(/#login$/);
    await page.goBack();
    await expect(page).not.toHaveURL(/#login$/);
    await expect(app.featured).toHaveCount(9);
  });
});

test.describe('Back with the interstitial open', () => {
  test("the fifth start's interstitial: Back closes the ad and keeps the screen behind it, then goes back as usual", async ({
    page,
    app,
  }) => {
    await page.goto(DEMO_APP_URL);
    await expect(app.featured).toHaveCount(9);
    await page.goto(`${DEMO_APP_URL}#songs?latest`);
    const entries = app.songs;
    await expect(entries.first()).toBeVisible();
    // A handle holds this very element, where a locator would also match a screen drawn anew.
    const screen = await page.locator('#content > *').elementHandle();
    // Five different songs are started, so the entry at index 4 is the current one when the ad
    // opens.
    for (let start = 0; start < 5; start += 1) await entries.nth(start).click();
    const ad = app.interstitial;
    await expect(ad).toBeVisible();

    await page.goBack();
    await expect(ad).toHaveCount(0);
    await expect(page).toHaveURL(/#songs\?latest$/);
    expect(await screen?.evaluate((element) => element.isConnected), 'the same screen stays').toBe(true);
    await expect(entries.nth(4)).toHaveClass(/current-song/);

    await page.goBack();
    await expect(app.featured).toHaveCount(9);
  });

  test('"Exit App"\'s interstitial, where the browser cannot leave: Back closes the ad first', async ({
    page,
    app,
  }) => {
    await page.goto(`${DEMO_APP_URL}#songs?latest`);
    await expect(app.songs.first()).toBeVisible();
    await app.panel.toggle.click();
    await app.panel.link('Exit App').click();
    const ad = app.interstitial;
    await expect(ad).toBeVisible();
    await page.goBack();
    await expect(ad).toHaveCount(0);
    // The address has moved to the exit route while the song list stays drawn behind the ad.
    await expect(page).toHaveURL(/#exit$/);
    await expect(app.songs.first()).toBeVisible();
  });
});

test.describe('Download in a private window', () => {
  // WebKit's IndexedDB in a private window fails a Blob's put after the fact and aborts its
  // transaction; "every value" stands for storage that refuses anything.
  for (const [refused, outcome] of [
    ['Blobs', 'complete'],
    ['every value', 'error storage'],
  ] as const) {
    test(`with an IndexedDB that refuses ${refused}, Download ends in "${outcome}"`, async ({
      page,
      app,
    }) => {
      // The flag is passed as an argument because the script is serialised into the page and
      // cannot see the test's variables.
      await page.addInitScript((refuseAll) => {
        const put = IDBObjectStore.prototype.put;
        // A plain function, since `this` must be the store it is called on.
        const refuse = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
          if (!refuseAll && !(value instanceof Blob)) return put.call(this, value, key);
          const request = put.call(this, null, key);
          const transaction = this.transaction;
          // The caller gets its request first, and the abort follows in a microtask, so the
          // failure arrives as an event rather than a throw.
          queueMicrotask(() => transaction.abort());
          return request;
        };
        IDBObjectStore.prototype.put = refuse;
        // An `add` that is let through runs as a `put`, which overwrites an existing key instead
        // of failing on it.
        IDBObjectStore.prototype.add = refuse;
      }, refused === 'every value');
      await page.goto(DEMO_APP_URL);
      const tile = app.featured.first();
      const name = (await tile.getAttribute('data-name')) ?? '';
      await tile.click();
      await app.footer.songActions.getByRole('button', { name: 'Download' }).click();
      const said =
        outcome === 'complete'
          ? page.getByRole('alertdialog', { name: 'complete' })
          : page.getByRole('alertdialog', { name: /^Download failed \(error storage\) from .+ to / });
      await expect(said).toBeVisible();
      // The expected path is built with the app's own naming function, from the name read off the
      // tile.
      if (outcome !== 'complete')
        await expect(said).toContainText(`to indexeddb://app-data-directory/${safeFileName(name)}`);
      await said.getByRole('button', { name: 'OK' }).click();
    });
  }
});
