import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { isPlaying } from './app-state';
import { expect, setFault, test } from './fixtures';
import { AppPage } from './app-page';
import { DEMO_APP_URL } from './ports';
import { SCREENS, type ScreenRow } from './screens';
import { holdAs, ORIENTATIONS, showScreen } from './viewing';

// The rules of WCAG 2.2 at levels A and AA, with those carried over from 2.0 and 2.1, and axe's
// best practices, which held before the WCAG tags were named and should keep holding.
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The serious and critical findings of axe-core on the page as it stands. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Only rules carrying at least one of the tags run.
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  // Findings become text so that a failed comparison with the empty list prints the rule and the
  // elements at fault, such as "color-contrast: .title, .time" for one rule broken by two nodes.
  // Moderate and minor findings are dropped.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/**
 * The cast hides the undefined that find may give, so the table must keep a screen whose address
 * starts with "songs?".
 */
const SONG_LIST = SCREENS.find((screen) => screen.address.startsWith('songs?')) as ScreenRow;

// States of the frame over a screen, each made from the song list.
const STATES: readonly { name: string; make: (page: Page) => Promise<void> }[] = [
  {
    name: 'the side panel open',
    make: async (page) => {
      const app = new AppPage(page);
      await app.panel.toggle.click();
      await expect(app.panel.region).toBeInViewport();
      // The whole close entry must be in view, not just an edge of it, which holds the scan back
      // while the panel is still sliding in.
      await expect(app.panel.close).toBeInViewport({ ratio: 1 });
    },
  },
  {
    name: 'an alert open',
    make: async (page) => {
      // The fault has to be set before the tap, since the tap is what sends the request that must
      // fail.
      await setFault({ endpoint: 'Serve/file', status: 404 });
      await new AppPage(page).songs.first().click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'the player playing',
    make: async (page) => {
      const app = new AppPage(page);
      await app.songs.first().click();
      await expect.poll(() => isPlaying(page)).toBe(true);
      // The attribute is checked instead of visibility because the large-text run uses this same
      // step with the footer folded.
      await expect(app.footer.songActions).not.toHaveAttribute('hidden');
    },
  },
];

// At large text the footer folds; open, it is the whole player again.
const LARGE_TEXT_STATES: readonly { name: string; make: (page: Page) => Promise<void> }[] = [
  ...STATES.map((state) =>
    state.name === 'the player playing' ? { ...state, name: 'the player playing, folded' } : state,
  ),
  {
    name: 'the player playing, opened whole',
    make: async (page) => {
      // Builds on the playing state, which therefore has to stay last in STATES.
      await (STATES.at(-1) as (typeof STATES)[number]).make(page);
      const toggle = page.getByRole('button', { name: 'All player controls' });
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      await expect(new AppPage(page).footer.songActions).toBeVisible();
    },
  },
];

// Three states are scanned at 100 % and four at 200 %, in each orientation. The title names the
// text size only when it is not 100, which keeps the titles of the two runs apart.
for (const [text, states] of [
  [100, STATES],
  [200, LARGE_TEXT_STATES],
] as const) {
  for (const orientation of ORIENTATIONS) {
    test.describe(`accessibility in ${orientation.name}${text === 100 ? '' : ` at ${text} % text`}`, () => {
      test.beforeEach(({ page }) => holdAs(page, { ...orientation, text }));

      for (const screen of SCREENS) {
        test(`${screen.name} has no serious or critical axe finding`, async ({ page }) => {
          await showScreen(page, screen);
          expect(await seriousFindings(page)).toEqual([]);
        });
      }

      for (const state of states) {
        test(`a song list with ${state.name} has no serious or critical axe finding`, async ({
          page,
          consoleWatch,
        }) => {
          // The alert state provokes a 404, which the browser logs as an error; the allowance
          // covers the other states too, as they share this body.
          consoleWatch.allow(/Failed to load resource/);
          await showScreen(page, SONG_LIST);
          await state.make(page);
          expect(await seriousFindings(page)).toEqual([]);
        });
      }
    });
  }
}

test.describe('accessibility of the demo build', () => {
  test('the ad stand-ins of the demo build, banner and interstitial, have no serious or critical axe finding', async ({
    page,
    app,
  }) => {
    await showScreen(page, SONG_LIST, DEMO_APP_URL);
    await expect(app.banner).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await app.panel.toggle.click();
    await app.panel.link('Exit App').click();
    await expect(app.interstitial).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });
});

/** The focused element, named as a listener would know it, with whether its focus ring shows. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the active element is the body, which counts as no stop.
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    // A ring counts from 2 pixels up: a computed width of "2px" passes, "1px" does not.
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    const name = element.getAttribute('aria-label') ?? element.getAttribute('title') ?? element.textContent;
    return { name: (name ?? '').trim(), ring };
  });

test.describe('keyboard', () => {
  test('Tab reaches the header, the track entries and the footer controls, each with a visible focus', async ({
    page,
    app,
  }) => {
    await showScreen(page, SONG_LIST);
    // A song is started first so that the pause button and the song's actions are there to be
    // reached.
    await app.songs.first().click();
    await expect.poll(() => isPlaying(page)).toBe(true);
    const reached = new Map<string, boolean>();
    for (let press = 0; press < 80; press += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      // Keyed by name, so elements sharing a name count once and the last one focused decides
      // whether the ring showed.
      if (now) reached.set(now.name, now.ring);
    }
    const names = [...reached.keys()];
    for (const control of [
      'Back',
      'left panel',
      'search',
      'Seek',
      'Previous',
      'Next',
      'pause',
      'Mute',
      'Repeat',
    ]) {
      expect(names, `${control} is reached`).toContain(control);
    }
    // At least six differently named entries must have been reached, as the map holds each name
    // once.
    expect(names.filter((name) => name.startsWith('Play ')).length).toBeGreaterThan(5);
    // A part of the name is enough here, so an action's label may say more than the bare word.
    expect(
      ['Favourite', 'Download', 'Share'].every((action) => names.some((name) => name.includes(action))),
    ).toBe(true);
    // Lists the names that lacked a ring, so a failure tells which controls they are.
    expect(
      [...reached].filter(([, ring]) => !ring).map(([name]) => name),
      'focused without a ring',
    ).toEqual([]);
  });

  test('Enter and Space play, move along the list, pause, open and close the panel and dismiss an alert', async ({
    page,
    app,
    consoleWatch,
  }) => {
    consoleWatch.allow(/Failed to load resource/);
    await showScreen(page, SONG_LIST);
    const entries = app.songs;
    await entries.first().focus();
    await page.keyboard.press('Enter');
    await expect(entries.first()).toHaveClass(/current-song/);
    await expect.poll(() => isPlaying(page)).toBe(true);
    await app.footer.next.focus();
    await page.keyboard.press('Enter');
    await expect(entries.nth(1)).toHaveClass(/current-song/);
    await expect.poll(() => isPlaying(page)).toBe(true);
    await app.footer.pause.focus();
    await page.keyboard.press(' ');
    await expect.poll(() => isPlaying(page)).toBe(false);

    await app.panel.toggle.focus();
    await page.keyboard.press('Enter');
    await expect(app.panel.region).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(app.panel.region).not.toBeInViewport();

    // Set only now, because the two songs played above need their files to load.
    await setFault({ endpoint: 'Serve/file', status: 404 });
    await entries.nth(2).focus();
    await page.keyboard.press(' ');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    // Focus must already be on OK, since the Enter that follows goes to whatever holds it.
    await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(alert).toBeHidden();
  });
});
