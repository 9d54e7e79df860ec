import type { Page } from '@playwright/test';
import { HOSTILE_TEXTS } from '../../service/faults';
import { expectStillWorking, isPlaying } from './app-state';
import { expect, setFault, test } from './fixtures';
import { PageGuard, settle, type PageFindings } from './page-guard';
import { SCREENS, type ScreenRow, type ShownField } from './screens';

const NO_FINDINGS: PageFindings = { hostileRuns: 0, cspViolations: [], dialogs: [], injected: [] };
const FALLBACK_COVER = 'images/cover-fallback.png';
const SONG_LIST = SCREENS.find((screen) => screen.address.startsWith('songs?')) as ScreenRow;
const FILLED = SCREENS.filter((screen) => screen.entry && screen.shows && screen.endpoints.length > 0);

type Values = Record<string, unknown>;

/** The JSON value inside a callback answer's body. */
function callbackValue(body: string): unknown {
  return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')));
}

const isFor = (endpoints: readonly string[]) => (url: string) =>
  endpoints.some((endpoint) => new URL(url).pathname.endsWith(`/${endpoint}`));

/** What each entry of the screen shows of each field, with the id of the entry's record. */
function shownValues(page: Page, screen: ScreenRow) {
  return page.locator(screen.entry ?? '').evaluateAll(
    (entries, shows: readonly ShownField[]) =>
      entries.map((entry) => ({
        id: entry.getAttribute('data-id'),
        values: shows.map((shown) => {
          const target = shown.selector ? entry.querySelector(shown.selector) : entry;
          return (shown.attribute ? target?.getAttribute(shown.attribute) : target?.textContent) ?? null;
        }),
      })),
    screen.shows ?? [],
  );
}

function expectShownAsText(record: Values, shown: ShownField, text: string | null): void {
  const value = String(record[shown.field]);
  const where = `${shown.field} shown as ${JSON.stringify(text)}`;
  if (shown.form === 'literal') expect(text, where).toContain(value);
  if (shown.form === 'number') expect(text, where).not.toContain(value);
  if (shown.form === 'image') expect(text, where).toBe(/^https?:\/\//i.test(value) ? value : FALLBACK_COVER);
}

test.describe('hostile texts', () => {
  for (const screen of FILLED) {
    test(`show literally on ${screen.name}, in the footer and on the lock screen, and never run`, async ({
      page,
    }) => {
      const guard = await PageGuard.install(page);
      for (const endpoint of screen.endpoints) await setFault({ endpoint, hostile: true });
      const answered = page.waitForResponse((response) => isFor(screen.endpoints)(response.url()));
      await page.goto(`./#${screen.address}`);
      const records = callbackValue(await (await answered).text()) as Values[];
      await expect(page.locator(screen.entry ?? '').first()).toBeAttached();
      const shown = await shownValues(page, screen);
      // A screen may show only the first of many records, but never one the answer lacks.
      expect(shown.length).toBeGreaterThanOrEqual(Math.min(records.length, HOSTILE_TEXTS.length - 3));
      for (const { id, values } of shown) {
        const record = records.find((candidate) => String(candidate.myid) === id) as Values;
        expect(record, `the record of entry ${id}`).toBeDefined();
        screen.shows?.forEach((field, column) => expectShownAsText(record, field, values[column] ?? null));
      }
      const first = records.find((record) => String(record.myid) === shown[0]?.id);

      await page
        .locator(screen.entry ?? '')
        .first()
        .click();
      const name = String(first?.basename);
      const footerName = page.locator('#sw-song-name a');
      await expect(footerName).toHaveText(name);
      await expect(footerName).toHaveAttribute('title', name);
      const lockScreen = await page.evaluate(() => {
        const metadata = navigator.mediaSession?.metadata;
        return { title: metadata?.title, artwork: metadata?.artwork.map((image) => image.src) ?? [] };
      });
      expect(lockScreen.title).toBe(name);
      for (const src of lockScreen.artwork) expect(src).toMatch(/^https?:\/\//);
      await expect.poll(() => isPlaying(page)).toBe(true);
      await settle(page);
      await expect(page.getByRole('alertdialog')).toBeHidden();
      expect(await guard.findings()).toEqual(NO_FINDINGS);
    });
  }

  test('show literally as the stored user name in the side panel, and never run', async ({ page }) => {
    const guard = await PageGuard.install(page);
    await page.goto('./');
    for (const text of HOSTILE_TEXTS) {
      await page.evaluate((name) => {
        const entry = { text: name, expires: Date.now() + 86_400_000 };
        localStorage.setItem('value:username', JSON.stringify(entry));
      }, text);
      await page.reload();
      await page.getByRole('button', { name: 'left panel' }).click();
      await expect(page.locator('#left-panel .logged_name')).toHaveText(text);
      await expect(page.locator('#left-panel .loginLogout')).toHaveText('Logout');
    }
    await settle(page);
    expect(await guard.findings()).toEqual(NO_FINDINGS);
  });
});

// Every way an answer can be wrong. `drawn` says what a screen may show from it: nothing, or the
// records it holds (which are real records, if too many or with fields of the wrong types).
const MALFORMED: readonly { fault: Values; drawn: 'nothing' | 'records' }[] = [
  { fault: { body: 'wrong-callback' }, drawn: 'nothing' },
  { fault: { body: 'trailing-script' }, drawn: 'nothing' },
  { fault: { body: 'html' }, drawn: 'nothing' },
  { fault: { body: 'malformed' }, drawn: 'nothing' },
  { fault: { status: 500 }, drawn: 'nothing' },
  { fault: { body: 'drop' }, drawn: 'nothing' },
  { fault: { never: true }, drawn: 'nothing' },
  { fault: { body: 'many-records' }, drawn: 'records' },
  { fault: { body: 'wrong-types' }, drawn: 'records' },
];
// A stream has no callback and no records: only the faults of its bytes and its connection apply.
const STREAM_FAULTS = MALFORMED.filter(({ fault }) =>
  ['html', 'malformed', 'drop', undefined].includes(fault.body as string),
);
// Texts that only a field of the wrong type, shown carelessly, would give.
const CARELESS_TEXT = /\[object Object\]|undefined|null|NaN|true|false/;

test.describe('answers that are not what was asked for', () => {
  for (const screen of FILLED) {
    test(`leave ${screen.name} without anything from them, and the app working`, async ({
      page,
      consoleWatch,
    }) => {
      test.slow();
      consoleWatch.allow(/Failed to load resource/);
      const guard = await PageGuard.install(page);
      for (const { fault, drawn } of MALFORMED) {
        await test.step(JSON.stringify(fault), async () => {
          for (const endpoint of screen.endpoints) await setFault({ endpoint, ...fault });
          const settled = page.waitForEvent('requestfinished', (request) =>
            isFor(screen.endpoints)(request.url()),
          );
          const failed = page.waitForEvent('requestfailed', (request) =>
            isFor(screen.endpoints)(request.url()),
          );
          await page.goto('about:blank');
          await page.goto(`./#${screen.address}`);
          await expect(page.locator(screen.landmark)).toBeAttached();
          if (!fault.never) await Promise.race([settled, failed]);
          await settle(page);
          const entries = page.locator(screen.entry ?? '');
          if (drawn === 'nothing') await expect(entries).toHaveCount(0);
          else {
            await expect(entries.first()).toBeAttached();
            const texts = await page
              .locator(screen.landmark)
              .evaluate((element) => element.textContent ?? '');
            expect(texts).not.toMatch(CARELESS_TEXT);
          }
          expect(await guard.findings()).toEqual(NO_FINDINGS);
          await expectStillWorking(page);
        });
      }
    });
  }

  for (const [endpoint, faults] of [
    ['Serve/file', STREAM_FAULTS],
    ['update_play', MALFORMED],
  ] as const) {
    test(`on ${endpoint} leave the footer player usable`, async ({ page, consoleWatch }) => {
      test.slow();
      consoleWatch.allow(/Failed to load resource/);
      const guard = await PageGuard.install(page);
      const entries = page.locator(SONG_LIST.entry ?? '');
      for (const { fault } of faults) {
        await test.step(JSON.stringify(fault), async () => {
          // A fresh page: the song still playing from the last step would meet the fault as well.
          await page.goto('about:blank');
          await page.goto(`./#${SONG_LIST.address}`);
          await setFault({ endpoint, ...fault });
          await entries.first().click();
          if (endpoint === 'Serve/file' && !fault.never) {
            await expect(page.getByRole('alertdialog')).toContainText('An error occured loading song');
          }
          await expect(page.locator('#sw-song-name a')).toHaveText(
            (await entries.first().getAttribute('data-name')) ?? '',
          );
          expect(await guard.findings()).toEqual(NO_FINDINGS);
          await expectStillWorking(page);
        });
      }
    });
  }
});
