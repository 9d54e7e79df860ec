/**
 * The address and the screen agree whatever covers the screen when the address changes: Back with
 * an overlay up, or with the fifth start's interstitial on its way, closes it and keeps the screen;
 * a link followed then closes it and shows the link's screen.
 */
import type { Page } from '@playwright/test';
import { isPlaying } from './app-state';
import { toolkitAlert } from './dialogs';
import { expect, setFault, test } from './fixtures';
import { DEMO_APP_URL } from './ports';

const ENTRIES = '#browse-song-list .track';

const ACTS = ['a link followed', 'Back'] as const;
type Act = (typeof ACTS)[number];

/**
 * What the listener does while the overlay is up or coming; run in the page, in one task with the
 * tap on an entry that comes `first`, if any. Gives the id of the song whose name was followed.
 */
function actIn({ act, first }: { act: Act; first?: { entries: string; index: number } }): string | null {
  if (first) document.querySelectorAll<HTMLElement>(first.entries)[first.index]?.click();
  if (act === 'Back') {
    window.history.back();
    return null;
  }
  // The footer's song name is a link to the song's own screen; a song tapped a moment ago is named
  // once it plays, so the name followed may still be the song's before it.
  const name = document.querySelector<HTMLElement>('#sw-song-name');
  name?.querySelector<HTMLElement>('a')?.click();
  return name?.dataset.id ?? null;
}

/** The song list, reached from the home screen, so Back has somewhere to go. */
async function songList(page: Page, site: string): Promise<void> {
  await page.goto(site);
  await expect(page.locator('.featured-songs .track').first()).toBeVisible();
  await page.evaluate(() => (window.location.hash = '#songs?latest'));
  await expect(page.locator(ENTRIES).first()).toBeVisible();
}

/**
 * The address and the screen shown after the act: the screen of the song whose name was followed
 * for a link, the list kept for Back.
 */
async function expectAgreeing(
  page: Page,
  act: Act,
  listScreen: unknown,
  followed: string | null,
): Promise<void> {
  if (act === 'Back') {
    await expect(page).toHaveURL(/#songs\?latest$/);
    expect(await page.evaluate((screen) => (screen as Element).isConnected, listScreen)).toBe(true);
  } else {
    expect(followed).not.toBeNull();
    await expect(page).toHaveURL(new RegExp(`#playing/${followed}$`));
    await expect(page.locator('#content > .cv-component-playing-song-view')).toBeAttached();
  }
}

for (const act of ACTS) {
  test.describe(`${act}`, () => {
    test("while the fifth start's interstitial is on its way, closes it before it shows, and the address and the screen agree", async ({
      page,
    }) => {
      await songList(page, DEMO_APP_URL);
      const entries = page.locator(ENTRIES);
      for (let start = 0; start < 4; start += 1) await entries.nth(start).click();
      const listScreen = await page.locator('#content > *').evaluateHandle((screen) => screen);
      // The fifth start shows its interstitial once its stream is on the way, a task or more later.
      const followed = await page.evaluate(actIn, { act, first: { entries: ENTRIES, index: 4 } });
      await expectAgreeing(page, act, listScreen, followed);
      await expect.poll(() => isPlaying(page)).toBe(true);
      await expect(page.locator('#ad-interstitial')).toHaveCount(0);
    });

    test('while an alert is up, closes it, and the address and the screen agree', async ({
      page,
      consoleWatch,
    }) => {
      consoleWatch.allow(/Failed to load resource/);
      await setFault({ endpoint: 'Serve/file', status: 404 });
      await songList(page, './');
      await page.locator(ENTRIES).first().click();
      await expect(toolkitAlert(page)).toContainText('An error occured loading song');
      const listScreen = await page.locator('#content > *').evaluateHandle((screen) => screen);
      const followed = await page.evaluate(actIn, { act });
      await expectAgreeing(page, act, listScreen, followed);
      await expect(toolkitAlert(page)).toHaveCount(0);
    });
  });
}
