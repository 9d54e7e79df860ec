import type { Page, Request } from '@playwright/test';
import { HOSTILE_TEXTS } from '../../service/http/faults';
import { dismissAlerts, expectStillWorking, greetedName, isPlaying } from './app-state';
import { expect, setFault, test, type ConsoleWatch } from './fixtures';
import { AppPage } from './app-page';
import { PageGuard, settle, type PageFindings } from './page-guard';
import { SERVICE_URL } from './ports';
import { SCREENS, type ScreenRow, type ShownField } from './screens';
import { DEMO } from './demo-account';

const NO_FINDINGS: PageFindings = { hostileRuns: 0, cspViolations: [], dialogs: [], injected: [] };
const FALLBACK_COVER = 'images/cover-fallback.png';
// The builds of the tests name the service as the site, so covers are under its default address.
const COVER_ART_BASE = `${SERVICE_URL}/assets/coverart/`;
const SONG_LIST = SCREENS.find((screen) => screen.address.startsWith('songs?')) as ScreenRow;
const FILLED = SCREENS.filter((screen) => screen.entry && screen.shows && screen.endpoints.length > 0);

type Values = Record<string, unknown>;

/** The JSON value inside a callback answer's body. */
function callbackValue(body: string): unknown {
  return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')));
}

const isFor = (endpoints: readonly string[]) => (url: string) =>
  endpoints.some((endpoint) => new URL(url).pathname.endsWith(`/${endpoint}`));

/**
 * The end of the answer to the next request sent to these endpoints: in whole, or failed. Only a
 * request sent from now on counts, so an end that an earlier page left behind cannot meet it.
 */
function nextAnswerEnd(page: Page, endpoints: readonly string[]): Promise<void> {
  return new Promise((done) => {
    const sent = (request: Request) => {
      if (!isFor(endpoints)(request.url())) return;
      page.off('request', sent);
      const ended = (other: Request) => {
        if (other !== request) return;
        page.off('requestfinished', ended);
        page.off('requestfailed', ended);
        done();
      };
      page.on('requestfinished', ended);
      page.on('requestfailed', ended);
    };
    page.on('request', sent);
  });
}

/** What each entry of the screen shows of each field, with the id of the entry's record. */
function shownValues(page: Page, screen: ScreenRow) {
  return page.locator(screen.entry ?? '').evaluateAll(
    (entries, shows: readonly ShownField[]) =>
      entries.map((entry) => ({
        id: entry.getAttribute('data-id'),
        values: shows.map((shown) => {
          const target = shown.selector ? entry.querySelector(shown.selector) : entry;
          if (!shown.attribute) return target?.textContent ?? null;
          // An image far from the view keeps its address aside until it comes near.
          const waiting = shown.attribute === 'src' ? target?.getAttribute('data-src') : null;
          return target?.getAttribute(shown.attribute) ?? waiting ?? null;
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
  if (shown.form === 'cover' && shown.field in record) {
    expect([`${COVER_ART_BASE}${value}`, FALLBACK_COVER], where).toContain(text);
  }
}

async function fillLogin(page: Page, password: string): Promise<void> {
  await page.getByLabel('Username:').fill(DEMO.name);
  await page.getByLabel('Password:').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Logs in as the demo listener with this password; gives the login answer's verdict. */
async function logIn(page: Page, password: string): Promise<Values> {
  const answered = page.waitForResponse((response) => isFor(['login'])(response.url()));
  await fillLogin(page, password);
  return (callbackValue(await (await answered).text()) as { result: Values }).result;
}

/** Opens the screen and, where the listener must act first, does so; gives the records answered. */
async function openScreen(page: Page, screen: ScreenRow): Promise<Values[]> {
  const answered = page.waitForResponse((response) => isFor(screen.endpoints)(response.url()));
  await page.goto(`./#${screen.address}`);
  if (screen.reach) {
    await expect(page.locator(screen.landmark)).toBeAttached();
    await screen.reach(page);
  }
  const value = callbackValue(await (await answered).text());
  return screen.oneRecord ? [value as Values] : (value as Values[]);
}

/** Plays the screen's first entry: its name shows as text in the footer and on the lock screen. */
async function expectPlayedAsText(page: Page, screen: ScreenRow, record: Values | undefined): Promise<void> {
  await page
    .locator(screen.entry ?? '')
    .first()
    .click();
  const name = String(record?.basename);
  const footerName = new AppPage(page).footer.songLink;
  await expect(footerName).toHaveText(name);
  await expect(footerName).toHaveAttribute('title', name);
  // The lock screen is told as the song's stream is asked for, before it plays.
  const lockScreen = () =>
    page.evaluate(() => {
      const metadata = navigator.mediaSession?.metadata;
      return { title: metadata?.title, artwork: metadata?.artwork.map((image) => image.src) ?? [] };
    });
  await expect.poll(async () => (await lockScreen()).title).toBe(name);
  for (const src of (await lockScreen()).artwork) expect(src).toMatch(/^https?:\/\//);
  await expect.poll(() => isPlaying(page)).toBe(true);
}

test.describe('hostile texts', () => {
  for (const screen of FILLED) {
    const where = screen.entryPlays ? ', in the footer and on the lock screen,' : '';
    test(`show literally on ${screen.name}${where} and never run`, async ({ page, consoleWatch }) => {
      // A hostile cover name is a file the service does not have.
      if (screen.shows?.some((shown) => shown.form === 'cover'))
        consoleWatch.allow(/Failed to load resource/);
      const guard = await PageGuard.install(page);
      for (const endpoint of screen.endpoints) await setFault({ endpoint, hostile: true });
      const records = await openScreen(page, screen);
      await expect(page.locator(screen.entry ?? '').first()).toBeAttached();
      const shown = await shownValues(page, screen);
      // A screen may show only the first of many records, but never one the answer lacks.
      expect(shown.length).toBeGreaterThanOrEqual(Math.min(records.length, HOSTILE_TEXTS.length - 3));
      for (const { id, values } of shown) {
        const record = screen.oneRecord
          ? records[0]
          : records.find((candidate) => String(candidate.myid) === id);
        expect(record, `the record of entry ${id}`).toBeDefined();
        screen.shows?.forEach((field, column) =>
          expectShownAsText(record as Values, field, values[column] ?? null),
        );
      }
      if (screen.entryPlays) {
        await expectPlayedAsText(
          page,
          screen,
          records.find((record) => String(record.myid) === shown[0]?.id),
        );
      }
      await settle(page);
      await expect(page.getByRole('alertdialog')).toBeHidden();
      expect(await guard.findings()).toEqual(NO_FINDINGS);
    });
  }

  test('show literally as the stored user name in the side panel, and never run', async ({ page, app }) => {
    const guard = await PageGuard.install(page);
    await page.goto('./');
    for (const text of HOSTILE_TEXTS) {
      await page.evaluate((name) => {
        const entry = { text: name, expires: Date.now() + 86_400_000 };
        localStorage.setItem('value:username', JSON.stringify(entry));
      }, text);
      await page.reload();
      await app.panel.toggle.click();
      await expect(app.panel.greetedName).toHaveText(text);
      await expect(app.panel.loginLogout).toHaveText('Logout');
    }
    await settle(page);
    expect(await guard.findings()).toEqual(NO_FINDINGS);
  });

  test("show literally in a login's greeting and the side panel, and in a refusal's alert and message area", async ({
    page,
    app,
  }) => {
    const guard = await PageGuard.install(page);
    await setFault({ endpoint: 'login', hostile: true });
    await page.goto('./#login');
    const welcome = await logIn(page, DEMO.password);
    await expect(page.locator('#alert-dialog-text')).toHaveText(
      `Hello!, ${String(welcome.user_name)}, you are logged in`,
    );
    await dismissAlerts(page);
    await expect(page).toHaveURL(/#home$/);
    expect(await greetedName(page)).toBe(welcome.user_name);

    await app.panel.toggle.click();
    await app.panel.link('Logout').click();
    // The entry leads to the login address at once, before the logout's answer has cleared the
    // login, so that visit still shows home; the login screen is reached once it reads "Login".
    await expect(app.panel.loginLogout).toHaveText('Login');
    await page.evaluate(() => (window.location.hash = '#home'));
    await page.evaluate(() => (window.location.hash = '#login'));
    const refusal = await logIn(page, 'not-the-password');
    await expect(page.locator('#alert-dialog-text')).toHaveText(String(refusal.message));
    await dismissAlerts(page);
    await expect(page.locator('.login_messsage')).toHaveText(String(refusal.message));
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

/**
 * One step per wrong answer, on one page: after each, nothing from the answer has run or been
 * injected and the app still moves and plays, with the service behaving again.
 */
async function eachFault<Row extends { fault: Values }>(
  page: Page,
  consoleWatch: ConsoleWatch,
  rows: readonly Row[],
  step: (row: Row) => Promise<void>,
): Promise<void> {
  test.slow();
  consoleWatch.allow(/Failed to load resource/);
  const guard = await PageGuard.install(page);
  for (const row of rows) {
    await test.step(JSON.stringify(row.fault), async () => {
      await step(row);
      expect(await guard.findings()).toEqual(NO_FINDINGS);
      await expectStillWorking(page);
    });
  }
}

test.describe('answers that are not what was asked for', () => {
  for (const screen of FILLED) {
    test(`leave ${screen.name} without anything from them, and the app working`, async ({
      page,
      consoleWatch,
    }) => {
      await eachFault(page, consoleWatch, MALFORMED, async ({ fault, drawn }) => {
        for (const endpoint of screen.endpoints) await setFault({ endpoint, ...fault });
        await page.goto('about:blank');
        const answered = nextAnswerEnd(page, screen.endpoints);
        await page.goto(`./#${screen.address}`);
        if (!screen.drawnOnAnswer) await expect(page.locator(screen.landmark)).toBeAttached();
        await screen.reach?.(page);
        if (!fault.never) await answered;
        await settle(page);
        const entries = page.locator(screen.entry ?? '');
        if (drawn === 'nothing') await expect(entries).toHaveCount(0);
        else {
          await expect(entries.first()).toBeAttached();
          const texts = await page.locator(screen.landmark).evaluate((element) => element.textContent ?? '');
          expect(texts).not.toMatch(CARELESS_TEXT);
        }
      });
    });
  }

  for (const [endpoint, faults] of [
    ['Serve/file', STREAM_FAULTS],
    ['update_play', MALFORMED],
  ] as const) {
    test(`on ${endpoint} leave the footer player usable`, async ({ page, app, consoleWatch }) => {
      const entries = page.locator(SONG_LIST.entry ?? '');
      await eachFault(page, consoleWatch, faults, async ({ fault }) => {
        // A fresh page: the song still playing from the last step would meet the fault as well.
        await page.goto('about:blank');
        await page.goto(`./#${SONG_LIST.address}`);
        await setFault({ endpoint, ...fault });
        await entries.first().click();
        if (endpoint === 'Serve/file' && !fault.never) {
          await expect(page.getByRole('alertdialog')).toContainText('An error occured loading song');
        }
        await expect(app.footer.songLink).toHaveText((await entries.first().getAttribute('data-name')) ?? '');
      });
    });
  }

  test('on login log nobody in with anything from them, and leave the app working', async ({
    page,
    consoleWatch,
  }) => {
    await eachFault(page, consoleWatch, MALFORMED, async ({ fault }) => {
      await setFault({ endpoint: 'login', ...fault });
      await page.goto('about:blank');
      await page.goto('./#login');
      const answered = nextAnswerEnd(page, ['login']);
      await fillLogin(page, DEMO.password);
      if (!fault.never) await answered;
      await settle(page);
      const texts = await page.evaluate(() => document.body.textContent ?? '');
      expect(texts).not.toMatch(CARELESS_TEXT);
      const greeting = page.getByText(/you are logged in/);
      if (fault.body === 'many-records') {
        // An object has no list to stretch: the answer is the real one, and logs the listener in.
        await expect(greeting).toBeVisible();
        await dismissAlerts(page);
        await expect(page).toHaveURL(/#home$/);
      } else {
        await expect(greeting).toHaveCount(0);
        const stored = await page.evaluate(() => localStorage.getItem('value:username'));
        expect(stored === null ? '' : (JSON.parse(stored) as { text: string }).text).toBe('');
      }
      // The next step starts logged out.
      await page.evaluate(() => {
        localStorage.clear();
        sessionStorage.clear();
      });
    });
  });
});
