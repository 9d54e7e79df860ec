/**
 * The listener's main paths, walked one after the other in one session of each engine: each row
 * starts where the one before it left the app, and is judged by the page and by what the service
 * received. The Playwright suite covers these paths in depth in Chromium; here they show that the
 * engines of both phone web views carry them.
 */
import { expect } from 'vitest';
import { isShort, songsOf, type ServiceSong } from '../e2e/service-data';
import type { EnginePage } from './engine-page';
import type { ListenerStage } from './listener-stage';
import {
  attributeOf,
  eventually,
  footerAudio,
  hasClass,
  shownTexts,
  tapShown,
  waitFor,
  waitForClass,
  waitForCount,
  waitForPlayback,
  waitForTexts,
} from './page-steps';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from '../../service/settings';

export interface ListenerPath {
  name: string;
  walk(page: EnginePage, stage: ListenerStage): Promise<void>;
}

// The local service's demo account, as its default settings make it.
const DEMO = { name: DEFAULT_DEMO_USER, password: DEFAULT_DEMO_PASSWORD };
const LATEST = 'order_by=add_date&limit=30';
const SONG_ENTRIES = '#browse-song-list .track';
const FOOTER_NAME = '#sw-song-name a';
const PANEL_TOGGLE = '#header [aria-label="left panel"]';
const ALERT_TEXT = 'dialog.alert-dialog[open] #alert-dialog-text';
const FEATURED_TILES = '.featured-songs .track';
const PANEL = '#left-panel';

const hashOf = (page: EnginePage): Promise<string> => page.run(() => window.location.hash);

/** Waits for the toolkit alert, checks its text and presses its OK. */
async function answerAlert(page: EnginePage, text: RegExp): Promise<string> {
  const [said = ''] = await waitForTexts(page, ALERT_TEXT, (texts) => texts.length === 1);
  expect(said).toMatch(text);
  await tapShown(page, 'dialog.alert-dialog[open] .alert-ok');
  await waitFor(
    page,
    'the alert to close',
    (open) => !open,
    () => document.querySelector('dialog.alert-dialog[open]') !== null,
  );
  return said;
}

/** The myid values of the service's update_play reports since the mark. */
const playReports = (stage: ListenerStage, mark: number): string[] =>
  stage
    .requestsSince(mark, /^\/mobile\/update_play\?/)
    .map((request) => new URL(request.url, stage.serviceUrl).searchParams.get('myid') ?? '');

/** Taps the song's entry in the shown list and waits until it plays past a second, named in the footer. */
async function playEntry(page: EnginePage, stage: ListenerStage, selector: string): Promise<string> {
  const mark = stage.mark();
  const [id, name] = [
    await attributeOf(page, selector, 'data-id'),
    await attributeOf(page, selector, 'data-name'),
  ];
  await tapShown(page, selector);
  await waitForTexts(page, FOOTER_NAME, (texts) => texts[0] === name);
  const audio = await waitForPlayback(page, 1);
  // The stream came from the service, and the play was reported for this song. The stream may have
  // been asked for before the tap: the player loads the song that would come next ahead, and an
  // engine may keep what it loaded then for the same address.
  const stream = new URL(audio?.src ?? '', stage.serviceUrl);
  expect(stage.requestsSince(0, /./).map((request) => request.url)).toContain(
    stream.pathname + stream.search,
  );
  await eventually(`the play report of ${name}`, () => playReports(stage, mark).includes(id ?? ''));
  return name ?? '';
}

/** The newest songs as the service lists them, read by the first path for the ones after it. */
let latest: ServiceSong[] = [];

/** The side panel's greeting: the listener's name, and its login entry. */
const readGreeting = (): (string | null | undefined)[] => [
  document.querySelector('#left-panel .logged_name')?.textContent,
  document.querySelector('#left-panel .loginLogout')?.textContent,
];
const hrefId = async (page: EnginePage): Promise<string> =>
  ((await attributeOf(page, FOOTER_NAME, 'href')) ?? '').replace('#playing/', '');
const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Reads the files the app keeps in its browser file store (IndexedDB), as their sizes in bytes. */
const storedFileSizes = (): Promise<number[]> =>
  new Promise((resolve, reject) => {
    const opening = indexedDB.open('app-data-directory');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const all = opening.result.transaction('files').objectStore('files').getAll();
      all.onerror = () => reject(all.error);
      all.onsuccess = () =>
        resolve(
          (all.result as (ArrayBuffer | Blob)[]).map((file) =>
            file instanceof Blob ? file.size : file.byteLength,
          ),
        );
    };
  });

/**
 * Sets the root text size, opens the whole player where the footer folds at that size, then measures
 * the footer's shown controls against the viewport.
 */
const footerControlsAt = (
  percent: number,
): Promise<{ viewport: number[]; shown: string[]; outside: string[] }> =>
  new Promise((resolve) => {
    document.documentElement.style.fontSize = `${percent}%`;
    // Three frames: the new text size is laid out, the footer folds where it does, then it opens
    // whole; two more, and it is measured. (No named helpers: the function is sent as its source.)
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const fold = document.querySelector<HTMLElement>('#footer button[aria-expanded="false"]');
          if (fold && fold.getClientRects().length > 0) fold.click();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const [width, height] = [window.innerWidth, window.innerHeight];
              const controls = [
                ...document.querySelectorAll('#footer button, #footer a, #footer [role="slider"]'),
              ].filter((element) => element.getClientRects().length > 0);
              const named = controls.map((element) => ({
                name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.className,
                box: element.getBoundingClientRect(),
              }));
              resolve({
                viewport: [width, height],
                shown: named.map(({ name }) => name),
                outside: named
                  .filter(
                    ({ box }) => box.left < 0 || box.top < 0 || box.right > width || box.bottom > height,
                  )
                  .map(
                    ({ name, box }) =>
                      `${name} at ${[box.left, box.top, box.right, box.bottom].map(Math.round).join(',')}`,
                  ),
              });
            }),
          );
        }),
      ),
    );
  });

/** The footer's controls while a song plays, by the names a listener knows them by. */
const FOOTER_CONTROLS = [
  'Seek',
  'Previous',
  'pause',
  'Next',
  'mute',
  'repeat',
  'Favourite',
  'Download',
  'Share',
];

export const LISTENER_PATHS: readonly ListenerPath[] = [
  {
    name: 'the home screen draws its featured tiles, and #songs?latest lists the newest songs',
    walk: async (page, stage) => {
      const mark = stage.mark();
      await page.open(stage.appUrl);
      await waitForCount(page, 'nine featured tiles', FEATURED_TILES, (count) => count === 9);
      expect(stage.requestsSince(mark, /^\/mobile\/get_featured\?/)).toHaveLength(1);
      latest = await songsOf(LATEST, stage.serviceUrl);
      const listed = stage.mark();
      await tapShown(page, '#content a[href="#songs?latest"]');
      const shown = await waitFor(
        page,
        'the latest songs',
        (ids) => ids.length > 0,
        (css: string) => [...document.querySelectorAll(css)].map((entry) => entry.getAttribute('data-id')),
        SONG_ENTRIES,
      );
      expect(shown.slice(0, 5)).toEqual(latest.slice(0, 5).map((song) => String(song.myid)));
      expect(stage.requestsSince(listed, /^\/mobile\/get_music\?.*order_by=add_date/)).toHaveLength(1);
      expect(await hashOf(page)).toBe('#songs?latest');
    },
  },
  {
    name: 'a tapped song plays past a second with its name in the footer; a short song moves on by itself',
    walk: async (page, stage) => {
      const long = latest.find((song) => !isShort(song));
      expect(long, 'a song long enough to play a second of').toBeDefined();
      await playEntry(page, stage, `#track${long?.myid}`);

      const index = latest.findIndex((song, at) => isShort(song) && at < latest.length - 1);
      expect(index, 'a short song with a song after it').toBeGreaterThanOrEqual(0);
      const [short, after] = [latest[index], latest[index + 1]];
      const mark = stage.mark();
      await tapShown(page, `#track${short?.myid}`);
      await waitForClass(page, 'the next song to take over', `#track${after?.myid}`, 'current-song');
      const afterName = await attributeOf(page, `#track${after?.myid}`, 'data-name');
      await waitForTexts(page, FOOTER_NAME, (texts) => texts[0] === afterName);
      await eventually('the play reports of both songs', () => playReports(stage, mark).length >= 2);
      expect(playReports(stage, mark).slice(0, 2)).toEqual([String(short?.myid), String(after?.myid)]);
      expect((await footerAudio(page))?.paused).toBe(false);
    },
  },
  {
    name: 'the side panel opens and closes, and Back closes it before it changes the screen',
    walk: async (page) => {
      await tapShown(page, PANEL_TOGGLE);
      await waitForClass(page, 'the panel to open', PANEL, 'open');
      await tapShown(page, `${PANEL} .panel-close`);
      await waitForClass(page, 'the panel to close', PANEL, 'open', false);
      expect(await hashOf(page)).toBe('#songs?latest');

      await tapShown(page, PANEL_TOGGLE);
      await waitForClass(page, 'the panel to open again', PANEL, 'open');
      await page.back();
      await waitForClass(page, 'Back to close the panel', PANEL, 'open', false);
      expect(await hashOf(page)).toBe('#songs?latest');
      expect((await shownTexts(page, SONG_ENTRIES)).length).toBeGreaterThan(0);

      await page.back();
      await waitForCount(page, 'Back to show the home screen', FEATURED_TILES, (count) => count === 9);
      expect(await hashOf(page)).not.toBe('#songs?latest');
      expect(await hasClass(page, PANEL, 'open')).toBe(false);
    },
  },
  {
    name: 'login with the demo account greets the listener and offers "Logout", which logs out',
    walk: async (page, stage) => {
      await tapShown(page, PANEL_TOGGLE);
      await tapShown(page, `${PANEL} .loginLogout`);
      // The panel's entry leads to "#/login", which the router reads as "#login".
      await waitFor(
        page,
        'the login screen',
        (hash) => /^#\/?login$/.test(hash),
        () => window.location.hash,
      );
      const mark = stage.mark();
      await tapShown(page, '#name');
      await page.type('#name', DEMO.name);
      await page.type('#password', DEMO.password);
      await tapShown(page, '#submit_login');
      await answerAlert(page, /Hello!, demo, you are logged in/);
      expect(stage.requestsSince(mark, /^\/mobile\/login\?/)).toHaveLength(1);
      expect(await page.run(readGreeting)).toEqual([DEMO.name, 'Logout']);

      await tapShown(page, PANEL_TOGGLE);
      await tapShown(page, `${PANEL} .loginLogout`);
      await waitFor(page, 'the logout', (texts) => texts[1] === 'Login', readGreeting);
      expect(await page.run(readGreeting)).toEqual(['Not logged in', 'Login']);
    },
  },
  {
    name: 'search finds songs as the listener types, and a result plays',
    walk: async (page, stage) => {
      const field = 'input[placeholder="Find a song or playlist..."]';
      await tapShown(page, '#header [aria-label="search"]');
      await tapShown(page, field);
      await page.type(field, 'Kwesi');
      const results = '#autocomplete li:not(.filtered-out) .track';
      await waitForCount(page, 'search results', results, (count) => count > 0);
      await playEntry(page, stage, results);
    },
  },
  {
    name: 'a playlist lists its songs, and its first song plays',
    walk: async (page, stage) => {
      await tapShown(page, PANEL_TOGGLE);
      await tapShown(page, `${PANEL} a[href="#browse-playlists"]`);
      await tapShown(page, '#content a[href="#playlists?featured"]');
      const entry = '#content [aria-label="Open playlist Quick Spins"]';
      await waitForCount(page, 'the featured playlists', entry, (count) => count === 1);
      const id = await attributeOf(page, entry, 'data-id');
      await tapShown(page, `${entry} h3`);
      await waitFor(
        page,
        'the playlist screen',
        (hash) => hash === `#playlist/${id}`,
        () => window.location.hash,
      );
      await waitForCount(page, "the playlist's four songs", SONG_ENTRIES, (count) => count === 4);
      await playEntry(page, stage, SONG_ENTRIES);
      expect(await hasClass(page, SONG_ENTRIES, 'current-song')).toBe(true);
    },
  },
  {
    name: 'the song detail screen opens from the footer and lists recommendations',
    walk: async (page, stage) => {
      const [name = ''] = await shownTexts(page, FOOTER_NAME);
      const id = await hrefId(page);
      const mark = stage.mark();
      await tapShown(page, FOOTER_NAME);
      await waitForTexts(page, '.song-name', (texts) => texts[0] === name);
      expect(await hashOf(page)).toBe(`#playing/${id}`);
      const [counts = ''] = await shownTexts(page, '.song-counts');
      expect(counts).toMatch(/^Plays \d+ downloads \d+ genre \S+/);
      expect(stage.requestsSince(mark, new RegExp(`^/mobile/get_song\\?.*myid=${id}\\b`))).toHaveLength(1);
      await tapShown(page, '#twoClick');
      const recommended = '.recommendation-list .track';
      await waitForCount(page, 'recommendations', recommended, (count) => count > 0);
      await tapShown(page, recommended);
      await waitForClass(page, 'the recommendation to play', recommended, 'current-song');
    },
  },
  {
    name: 'Download says "complete" and keeps the file in the app\'s file store; Share hands on the song',
    walk: async (page, stage) => {
      const mark = stage.mark();
      await tapShown(page, '.song-items .downloadSong');
      await answerAlert(page, /^complete$/);
      const [served] = stage.requestsSince(mark, /\/mobiledownload/);
      expect(served?.status).toBe(200);
      const saved = await page.run(storedFileSizes);
      expect(saved).toHaveLength(1);
      // The file kept is the one the service sends for that address, as long as it is.
      const sent = await fetch(new URL(served?.url ?? '', stage.serviceUrl));
      const length = (await sent.arrayBuffer()).byteLength;
      expect(length).toBeGreaterThan(0);
      expect(saved).toEqual([length]);

      await tapShown(page, '.song-items .shareSong');
      const link = escaped(`${stage.serviceUrl}/music/play/${await hrefId(page)}`);
      await answerAlert(
        page,
        new RegExp(`^Copied to the clipboard: #NowPlaying - KovraMusic.com: .+ ${link}$`),
      );
    },
  },
  {
    name: "the footer's controls stay inside the viewport in landscape and at 200 % text",
    walk: async (page) => {
      for (const viewing of [
        { width: 844, height: 390, text: 100 },
        { width: 844, height: 390, text: 200 },
        { width: 390, height: 844, text: 200 },
      ]) {
        const held = `${viewing.width}×${viewing.height} at ${viewing.text} % text`;
        await page.resize(viewing.width, viewing.height);
        const { viewport, shown, outside } = await page.run(footerControlsAt, viewing.text);
        const [width = 0, height = 0] = viewport;
        // MiniBrowser's window has a least width above a phone's; the way the phone is held still holds.
        expect(width > height, `${held}: the viewport is ${width}×${height}`).toBe(
          viewing.width > viewing.height,
        );
        expect(shown, held).toEqual(expect.arrayContaining(FOOTER_CONTROLS));
        expect(outside, held).toEqual([]);
      }
      await page.run(() => void (document.documentElement.style.fontSize = ''));
    },
  },
];
