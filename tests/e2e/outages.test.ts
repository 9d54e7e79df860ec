import type { BrowserContext, Page } from '@playwright/test';
import {
  dismissAlerts,
  expectStillWorking,
  greetedName,
  isPlaying,
  storeLogin,
  waitForAppCode,
} from './app-state';
import { networkDialogs, toolkitAlert } from './dialogs';
import { expect, setFault, test } from './fixtures';
import { AppPage } from './app-page';
import { PageGuard, settle } from './page-guard';
import { SERVICE_URL } from './ports';
import { NETWORK_CHECK_DELAY_MS } from '../../src/app/config/network-check';

const LISTENER = 'ama';
const SONG_LOAD_ERROR = 'An error occured loading song';
const NO_NETWORK = 'No Network connection';

const songEntries = (page: Page) => new AppPage(page).songs;

/** Starts the app on a song list and plays its first song. */
async function listening(page: Page): Promise<PageGuard> {
  const guard = await PageGuard.install(page);
  await page.goto('./#songs?latest');
  await songEntries(page).first().click();
  await expect.poll(() => isPlaying(page)).toBe(true);
  return guard;
}

/**
 * Counts the network checks as they are planned and as they look at the network: each looks once
 * its delay has passed, and nothing else in the app waits that long.
 */
async function watchNetworkChecks(page: Page): Promise<void> {
  await page.addInitScript((delay) => {
    const checks = { planned: 0, looked: 0 };
    Object.defineProperty(window, 'networkChecks', { value: checks });
    const plan = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
      if (timeout !== delay || typeof handler !== 'function') return plan(handler, timeout, ...rest);
      checks.planned += 1;
      return plan(
        (...args: unknown[]) => {
          (handler as (...args: unknown[]) => void)(...args);
          checks.looked += 1;
        },
        timeout,
        ...rest,
      );
    }) as typeof window.setTimeout;
  }, NETWORK_CHECK_DELAY_MS);
}

/** Waits until the given number of network checks have looked at the network, and no other is still to look. */
const networkChecksLooked = (page: Page, count: number) =>
  expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { networkChecks: { planned: number; looked: number } }).networkChecks,
      ),
    )
    .toEqual({ planned: count, looked: count });

/** The service as the browser sees it when its process is gone: every connection refused. */
const stopService = (context: BrowserContext) =>
  context.route(`${SERVICE_URL}/**`, (route) => route.abort('connectionrefused'));
const startService = (context: BrowserContext) => context.unroute(`${SERVICE_URL}/**`);

/** The side panel, refreshed by the home screen, still greets the listener of the stored login. */
async function expectKeptLogin(page: Page): Promise<void> {
  await page.evaluate(() => (window.location.hash = '#home'));
  await expect(new AppPage(page).featured.first()).toBeVisible();
  expect(await greetedName(page)).toBe(LISTENER);
}

test.describe('outages', () => {
  test.beforeEach(({ consoleWatch }) => consoleWatch.allow(/Failed to load resource/));

  test('the service stopped mid-session leaves screens empty; started again, it fills them and plays', async ({
    page,
    app,
    context,
  }) => {
    await storeLogin(page, LISTENER);
    const guard = await listening(page);
    await stopService(context);
    await page.evaluate(() => (window.location.hash = '#home'));
    await expect(page.getByRole('heading', { name: 'Songs and Playlists' })).toBeVisible();
    await settle(page);
    await expect(app.featured).toHaveCount(0);
    await page.goBack();
    await expect(songEntries(page)).toHaveCount(0);
    await page.evaluate(() => (window.location.hash = '#songs?most_played'));
    await settle(page);
    await expect(songEntries(page)).toHaveCount(0);

    await startService(context);
    await page.evaluate(() => (window.location.hash = '#songs?latest'));
    await songEntries(page).nth(2).click();
    await expect.poll(() => isPlaying(page)).toBe(true);
    await expectKeptLogin(page);
    expect((await guard.findings()).cspViolations).toEqual([]);
  });

  test('a song start while the service is stopped shows the song alert and leaves the footer usable', async ({
    page,
    app,
    context,
  }) => {
    await listening(page);
    await stopService(context);
    await songEntries(page).nth(1).click();
    await expect(page.getByRole('alertdialog')).toContainText(SONG_LOAD_ERROR);
    await dismissAlerts(page);
    await expect(app.footer.songActions).toBeVisible();
    await startService(context);
    await expectStillWorking(page);
  });

  test('going offline shows the song alert and a no-network dialog per check; back online, Reload restarts the app with the login kept', async ({
    page,
    context,
  }) => {
    await storeLogin(page, LISTENER);
    await watchNetworkChecks(page);
    await listening(page);
    // Each check looks at the network a moment after it is asked for, so the start-up's two and the
    // first song's two (its start and its playback) would find the page offline too if it went
    // offline before they looked.
    await networkChecksLooked(page, 4);
    await context.setOffline(true);
    // The tapped song was loaded ahead while the first played, so it plays through offline; the one
    // that follows it by itself has no stream and brings the song alert. Both starts and the one
    // playback check the network, so the last dialog may come a moment after the alert.
    await songEntries(page).nth(1).click();
    await expect(toolkitAlert(page)).toContainText(SONG_LOAD_ERROR);
    const dialogs = networkDialogs(page);
    await expect(dialogs).toHaveCount(3);
    await expect(songEntries(page).nth(2)).toHaveClass(/current-song/);
    for (const dialog of await dialogs.all()) {
      await expect(dialog).toHaveAccessibleDescription(NO_NETWORK);
      await expect(dialog.getByRole('button')).toHaveText('Reload');
    }
    await context.setOffline(false);
    const restarted = page.waitForEvent('load');
    await dialogs.last().getByRole('button', { name: 'Reload' }).click();
    await restarted;
    await expect(
      page.locator('.cv-component-songs-type-list-view, .cv-component-home-page-view'),
    ).toBeAttached();
    await expectKeptLogin(page);
    await expectStillWorking(page);
  });

  test('Exit App while offline leaves the app where it is, without an error', async ({
    page,
    app,
    context,
  }) => {
    await watchNetworkChecks(page);
    await page.goto('./');
    await expect(app.featured.first()).toBeVisible();
    // The start-up's two checks look at the network a moment after the app's code has started (the
    // tiles can show before it has): offline by then, they would rightly put up their dialogs.
    await waitForAppCode(page);
    await networkChecksLooked(page, 2);
    await context.setOffline(true);
    await app.panel.toggle.click();
    // A browser tab has no way out, and looking for one loads no code, so nothing here needs the network.
    await page.getByRole('link', { name: 'Exit App' }).click();
    await settle(page);
    await expect(page).toHaveURL(/#exit$/);
    await expect(page.getByRole('heading', { name: 'Songs and Playlists' })).toBeVisible();
  });

  test('a stream cut halfway shows the song alert; the song stays in the footer and the next one plays', async ({
    page,
    app,
  }) => {
    await listening(page);
    await setFault({ endpoint: 'Serve/file', body: 'drop' });
    const name = await songEntries(page).nth(3).getAttribute('data-name');
    await songEntries(page).nth(3).click();
    await expect(page.getByRole('alertdialog')).toContainText(SONG_LOAD_ERROR);
    await expect(app.footer.songLink).toHaveText(name ?? '');
    await expect(songEntries(page).nth(3)).toHaveClass(/current-song/);
    await expectStillWorking(page);
  });

  // Storage that refuses access (blocked site data) or is full. Reading a full storage still works,
  // so the login stored earlier is kept; where storage is refused, the app runs without it.
  for (const storage of [
    {
      name: 'unavailable',
      keepsLogin: false,
      break: () => {
        Object.defineProperty(window, 'localStorage', {
          get: () => {
            throw new DOMException('The site may not store data', 'SecurityError');
          },
        });
      },
    },
    {
      name: 'full',
      keepsLogin: true,
      break: () => {
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
        };
      },
    },
  ]) {
    test(`storage ${storage.name}: the app starts, plays and keeps what it can`, async ({ page, app }) => {
      await storeLogin(page, LISTENER);
      await page.addInitScript(storage.break);
      await listening(page);
      await songEntries(page).nth(1).click();
      await expect.poll(() => isPlaying(page)).toBe(true);
      await page.reload();
      await expect(page.locator('.cv-component-songs-type-list-view')).toBeAttached();
      await page.evaluate(() => (window.location.hash = '#home'));
      await expect(app.featured.first()).toBeVisible();
      expect(await greetedName(page)).toBe(storage.keepsLogin ? LISTENER : 'Not logged in');
      await expectStillWorking(page);
    });
  }
});
