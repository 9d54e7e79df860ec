/**
 * The README's pictures of the app at a phone's size, written by `npm run screenshots`. The browser
 * tests' own run leaves this file out, so ordinary runs leave the tree alone.
 */
import type { Page } from '@playwright/test';
import { AppPage } from './app-page';
import { isPlaying } from './app-state';
import { expect, test } from './fixtures';
import { holdAs, LANDSCAPE, NARROW, PORTRAIT, type Viewing } from './viewing';

/** Plays the third song of the latest songs, its actions in view. */
async function playThirdSong(page: Page): Promise<void> {
  const app = new AppPage(page);
  await page.goto('./#songs?latest');
  await app.songs.nth(2).click();
  await expect.poll(() => isPlaying(page)).toBe(true);
  await expect(app.footer.songActions).not.toHaveAttribute('hidden');
  // Past its first moments: the busy ring gone and the play bar on its way.
  await expect(page.locator('footer .mp-busy')).toHaveCount(0);
  await expect(page.locator('footer .mp-current-time')).not.toHaveText('0:00');
}

const SHOTS: readonly {
  file: string;
  viewing?: Omit<Viewing, 'name'>;
  show: (page: Page) => Promise<void>;
}[] = [
  {
    file: 'docs/screenshot-home.png',
    show: async (page) => {
      await page.goto('./');
      await expect(new AppPage(page).featured).toHaveCount(9);
    },
  },
  {
    file: 'docs/screenshot-song-list.png',
    show: async (page) => {
      await page.goto('./#songs?latest');
      await expect(new AppPage(page).songs.first()).toBeVisible();
    },
  },
  { file: 'docs/screenshot-player.png', show: playThirdSong },
  {
    file: 'docs/screenshot-login.png',
    show: async (page) => {
      await page.goto('./#login');
      await expect(page.getByRole('heading', { name: 'Login - Kovra Music' })).toBeVisible();
    },
  },
  { file: 'docs/screenshot-landscape-player.png', viewing: { ...LANDSCAPE, text: 100 }, show: playThirdSong },
  {
    file: 'docs/screenshot-landscape-detail.png',
    viewing: { ...LANDSCAPE, text: 100 },
    show: async (page) => {
      await page.goto('./#playing/1');
      await expect(page.locator('#coverart')).toBeVisible();
    },
  },
  { file: 'docs/screenshot-large-text-player.png', viewing: { ...PORTRAIT, text: 200 }, show: playThirdSong },
  {
    file: 'docs/screenshot-large-text-player-open.png',
    viewing: { ...PORTRAIT, text: 200 },
    show: async (page) => {
      await playThirdSong(page);
      await page.getByRole('button', { name: 'All player controls' }).click();
      await expect(new AppPage(page).footer.songActions).toBeVisible();
    },
  },
  {
    file: 'docs/screenshot-large-text-narrow-detail.png',
    viewing: { ...NARROW, text: 200 },
    show: async (page) => {
      await page.goto('./#playing/1');
      await expect(page.locator('#coverart')).toBeVisible();
    },
  },
];

test.describe('README screenshots', () => {
  for (const shot of SHOTS) {
    test(`writes ${shot.file}`, async ({ page }) => {
      if (shot.viewing) await holdAs(page, shot.viewing);
      await shot.show(page);
      // Covers load lazily; wait until every one on screen has been drawn.
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.images]
              .filter((image) => image.getBoundingClientRect().top < window.innerHeight)
              .every((image) => image.complete),
          ),
        )
        .toBe(true);
      await page.screenshot({ path: shot.file, animations: 'disabled' });
    });
  }
});
