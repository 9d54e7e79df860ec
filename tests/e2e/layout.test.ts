/*
 * Measures the page as the browser lays it out, at several window and text sizes, to check that
 * the fixed header, footer and banner leave the content and the controls visible and usable. Tests
 * that need a certain size set it with `holdAs` before loading the page, then mostly start a song
 * with `playWithBanner`, and compare boxes read in the page with the window or with the band from
 * `freeBand`. Other tests follow the same pattern for pressed looks, for scroll positions kept
 * over Back, and for folding the footer. Many comparisons allow half a pixel, because laid-out
 * boxes can have fractional edges.
 */
import type { Page } from '@playwright/test';
import { isPlaying } from './app-state';
import { expect, setFault, test } from './fixtures';
import { AppPage } from './app-page';
import { settle } from './page-guard';
import { DEMO_APP_URL } from './ports';
import { SCREENS, type ScreenRow } from './screens';
import { freeBand, holdAs, LANDSCAPE, PORTRAIT, showScreen, SMALL, VIEWINGS } from './viewing';

/**
 * In CSS pixels from the viewport's top left corner, as `getBoundingClientRect` gives them, so
 * boxes can be compared with each other and with the window's size.
 */
interface Box {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

const SONG_ENTRIES = '#browse-song-list .track';
/**
 * The cast holds as long as `SCREENS` has a row whose address starts with `songs?`; with several,
 * the first is used.
 */
const SONG_LIST = SCREENS.find((screen) => screen.address.startsWith('songs?')) as ScreenRow;

/**
 * The name is the same folded and open, so one locator serves both; the state is in
 * `aria-expanded`.
 */
const FOLD_TOGGLE = { name: 'All player controls' };
/** The footer's controls that work the media player, and the song's actions, in page order. */
const PLAYER_CONTROLS = ['Seek', 'Previous', 'pause', 'Next', 'mute', 'repeat'];
/**
 * Kept apart from the player's controls because the song's link and the fold button stand between
 * the two groups in page order, as `wholePlayer` shows.
 */
const SONG_ACTIONS = ['Favourite', 'Download', 'Share'];

/** Opens the whole player where the footer is folded. */
async function openWholePlayer(page: Page): Promise<void> {
  const toggle = page.getByRole('button', FOLD_TOGGLE);
  // Both conditions are needed: at some sizes the button is not shown, and pressing it on an open
  // player would fold it.
  if ((await toggle.isVisible()) && (await toggle.getAttribute('aria-expanded')) === 'false')
    await toggle.click();
  await expect(new AppPage(page).footer.songActions).toBeVisible();
}

/**
 * Plays the first song of a list in the demo build, so the banner shows, and opens the whole player
 * where large text folds it (unless asked not to), so the footer is at its fullest.
 */
async function playWithBanner(page: Page, { whole = true } = {}): Promise<void> {
  const app = new AppPage(page);
  await showScreen(page, SONG_LIST, DEMO_APP_URL);
  await expect(app.banner).toBeVisible();
  await app.songs.first().click();
  await expect.poll(() => isPlaying(page)).toBe(true);
  // The `hidden` attribute goes once a song plays, even where the footer stays folded, so this
  // wait serves both ways of calling. Visibility is checked just for the whole player.
  await expect(app.footer.songActions).not.toHaveAttribute('hidden');
  if (!whole) return;
  await openWholePlayer(page);
  await expect(page.locator('.time-display')).toBeVisible();
  // The actions slide in; measure where they come to rest.
  await expect(page.locator('.song-items.slide-down')).toHaveCount(0);
}

/** The boxes of the footer's shown controls and of the banner, named as a listener would know them. */
const footerBoxes = (page: Page): Promise<{ controls: Box[]; banner: Box }> =>
  page.evaluate(() => {
    // Defined inside the callback, which is sent to the page as source and cannot reach helpers of
    // this module.
    const box = (element: Element, name: string): Box => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { name, x, y, width, height };
    };
    // An element under `display: none` has no client rects and drops out, so folded controls are
    // not measured. One that is off screen or covered still has them and stays in the list, which
    // lets the tests notice it.
    const shown = [...document.querySelectorAll('#footer button, #footer a, #footer [role="slider"]')].filter(
      (element) => element.getClientRects().length > 0,
    );
    return {
      controls: shown.map((element) =>
        box(element, element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.className),
      ),
      banner: box(document.getElementById('ad-banner') as Element, 'banner'),
    };
  });

/**
 * The shared width is the smaller right edge less the larger left edge, and the height works
 * likewise; both must exceed half a pixel. Boxes from 0 to 40 and from 39.7 to 80 share 0.3 and
 * merely touch, while a start at 38 shares 2 and overlaps if the heights do too.
 */
const overlap = (a: Box, b: Box): boolean =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/**
 * Gives 0 when everything fits, as the scroll width is at least the width shown. Content reaching
 * 340 in a window of 320 gives 20.
 */
const sidewaysScroll = (page: Page): Promise<number> =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

// Runs while the file loads and registers the group once per viewing. The viewing's name keeps the
// titles apart, as Playwright refuses two tests with the same title in a file.
for (const viewing of VIEWINGS) {
  test.describe(`layout in ${viewing.name}`, () => {
    test.beforeEach(({ page }) => holdAs(page, viewing));

    test('with a song playing and the banner shown, the footer keeps every control in view, apart and big enough to tap', async ({
      page,
    }) => {
      await playWithBanner(page);
      const { controls, banner } = await footerBoxes(page);
      // Looks for the named controls in any order and lets others through, such as the song's
      // link, whose name depends on the song.
      expect(controls.map((control) => control.name)).toEqual(
        expect.arrayContaining([...PLAYER_CONTROLS, ...SONG_ACTIONS]),
      );
      for (const control of controls) {
        expect(control.x, `${control.name} starts on screen`).toBeGreaterThanOrEqual(0);
        expect(control.x + control.width, `${control.name} ends on screen`).toBeLessThanOrEqual(
          viewing.width,
        );
        expect(control.y, `${control.name} is below the top`).toBeGreaterThanOrEqual(0);
        expect(overlap(control, banner), `${control.name} is clear of the banner`).toBe(false);
      }
      // Compares each control with those after it, so a pair is looked at once and nothing meets
      // itself: for a, b and c the pairs are a/b, a/c and b/c.
      const clashes = controls.flatMap((a, index) =>
        controls.slice(index + 1).flatMap((b) => (overlap(a, b) ? [`${a.name} / ${b.name}`] : [])),
      );
      expect(clashes, 'controls overlapping').toEqual([]);
      // The seek bar is a full-width strip whose height is the player's own; the buttons are the targets here.
      const small = controls.filter(
        (control) => control.name !== 'Seek' && (control.width < 24 || control.height < 24),
      );
      // Comparing names with an empty list makes a failure say which controls are too small, which
      // a count would not.
      expect(
        small.map((control) => control.name),
        'targets under 24 px',
      ).toEqual([]);
      expect(await sidewaysScroll(page)).toBeLessThanOrEqual(0);
    });

    test('once the footer has grown with a song, the content, the scroll stops and the loading indicator keep clear of both toolbars', async ({
      page,
    }) => {
      await playWithBanner(page);
      // The paddings follow the toolbars' heights in the frame that lays them out: look at a drawn one.
      await settle(page);
      // Paddings and toolbar heights are read in a single call, so both sides of the comparison
      // belong to the same layout.
      const room = await page.evaluate(() => {
        // Rounded because `offsetHeight` is a whole number while a computed padding may not be:
        // "96.4px" becomes 96.
        const px = (value: string) => Math.round(parseFloat(value));
        const root = getComputedStyle(document.documentElement);
        const content = getComputedStyle(document.getElementById('content') as Element);
        const loader = document.querySelector('.loader');
        const header = (document.getElementById('header') as HTMLElement).offsetHeight;
        const footer = (document.getElementById('footer') as HTMLElement).offsetHeight;
        const banner = px(root.getPropertyValue('--ad-banner-height'));
        // With a header of 56, a footer of 120 and a banner of 50, the content is padded by 56
        // above and 178 below, scrolling stops at 64 and 178, and the indicator stands at 68. A
        // page without an indicator gives null, which fails against the number.
        return {
          got: {
            contentTop: px(content.paddingTop),
            contentBottom: px(content.paddingBottom),
            scrollTop: px(root.scrollPaddingTop),
            scrollBottom: px(root.scrollPaddingBottom),
            loaderTop: loader ? px(getComputedStyle(loader).top) : null,
          },
          wanted: {
            contentTop: header,
            contentBottom: footer + banner + 8,
            scrollTop: header + 8,
            scrollBottom: footer + banner + 8,
            loaderTop: header + 12,
          },
          banner,
        };
      });
      // Guards the comparison below, where the banner is part of the wanted values: a height of 0
      // could match on both sides, and so could NaN from an unset property, since `toEqual` takes
      // NaN as equal to itself.
      expect(room.banner, 'the banner keeps room of its own').toBeGreaterThan(0);
      expect(room.got).toEqual(room.wanted);
    });

    test('no screen scrolls sideways', async ({ page, app }) => {
      // Gathers the names instead of stopping at the first, so one run reports every screen that
      // is too wide.
      const wide: string[] = [];
      for (const screen of SCREENS) {
        await showScreen(page, screen);
        if ((await sidewaysScroll(page)) > 0) wide.push(screen.name);
      }
      await app.panel.toggle.click();
      // Waits until the close button is entirely in view, so that the width is read with the panel
      // open.
      await expect(app.panel.close).toBeInViewport({ ratio: 1 });
      if ((await sidewaysScroll(page)) > 0) wide.push('the side panel');
      expect(wide).toEqual([]);
    });
  });
}

/** Where the focused element stands against the band the fixed toolbars leave free. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const { top, bottom } = element.getBoundingClientRect();
    // A text field without an `aria-label` has no text content either and gets the empty name,
    // which the login test counts on.
    return { name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '', top, bottom };
  });

/**
 * Presses `key` the given number of times and checks the stops whose name matches, passing over
 * the rest. `least` keeps the check from succeeding with little or nothing looked at, for instance
 * when the focus never enters the list.
 */
async function expectFocusInBand(
  page: Page,
  key: string,
  focusedName: RegExp,
  presses: number,
  least: number,
): Promise<void> {
  const hidden: string[] = [];
  let reached = 0;
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(key);
    const place = await focusPlace(page);
    if (!focusedName.test(place.name)) continue;
    reached += 1;
    const band = await freeBand(page);
    // Either edge past the band is enough, so an entry partly under a toolbar counts as hidden.
    if (place.top < band.top - 0.5 || place.bottom > band.bottom + 0.5) hidden.push(place.name);
  }
  expect(reached, `entries reached with ${key}`).toBeGreaterThanOrEqual(least);
  expect(hidden, 'focused under a toolbar').toEqual([]);
}

for (const viewing of VIEWINGS.filter((one) => one.width !== 320)) {
  test.describe(`focus in ${viewing.name}`, () => {
    test.beforeEach(({ page }) => holdAs(page, viewing));

    test('a focused track entry is never under the header or the footer, going down or up the list', async ({
      page,
      app,
    }) => {
      await playWithBanner(page);
      await app.songs.first().focus();
      // Twelve presses have to land on eight entries or more, which leaves up to four for other
      // stops. The way back starts where this one ends, so the order of the two calls matters.
      await expectFocusInBand(page, 'Tab', /^Play /, 12, 8);
      await expectFocusInBand(page, 'Shift+Tab', /^Play /, 10, 8);
    });

    test('the login fields and buttons come into view clear of the footer as they take the focus', async ({
      page,
    }) => {
      await page.goto('./#login');
      await page.getByLabel('Username:').focus();
      // The empty alternative in the pattern stands for fields that have neither label attribute
      // nor text. The user name field has the focus already and is not measured before the first
      // press moves on.
      await expectFocusInBand(page, 'Tab', /^(|Cancel|Login)$/, 6, 3);
    });
  });
}

test('in landscape, four song rows stay in view between the toolbars while a song plays with the banner shown', async ({
  page,
  app,
}) => {
  await holdAs(page, { ...LANDSCAPE, text: 100 });
  await playWithBanner(page);
  const band = await freeBand(page);
  const rows = await app.songs.evaluateAll((entries) =>
    entries.map((entry) => entry.getBoundingClientRect()).map(({ top, bottom }) => ({ top, bottom })),
  );
  // A row counts if both its edges are inside the band, so one cut by a toolbar is left out.
  expect(
    rows.filter((row) => row.top >= band.top - 0.5 && row.bottom <= band.bottom + 0.5).length,
  ).toBeGreaterThanOrEqual(4);
});

test('in landscape, the Login button is in view above the footer without scrolling', async ({ page }) => {
  await holdAs(page, { ...LANDSCAPE, text: 100 });
  await page.goto('./#login');
  // Reading the box waits for the button but does not scroll to it, as a click would, so the
  // numbers describe the screen as it opened.
  const button = await page.getByRole('button', { name: 'Login', exact: true }).boundingBox();
  // Needed before the next check, where a missing box would fall back to 0 and pass.
  expect(button).not.toBeNull();
  expect((button?.y ?? 0) + (button?.height ?? 0)).toBeLessThanOrEqual((await freeBand(page)).bottom);
});

for (const text of [100, 200]) {
  test(`in landscape at ${text} % text, the song detail's image is a square beside the counts and the name`, async ({
    page,
  }) => {
    await holdAs(page, { ...LANDSCAPE, text });
    await page.goto('./#playing/1');
    await expect(page.locator('#coverart')).toBeVisible();
    // `Promise.all` keeps the order of the selectors, which the three names on the left rely on.
    const [image, name, counts] = await Promise.all(
      ['#coverart', '.song-name', '.song-counts'].map((selector) => page.locator(selector).boundingBox()),
    );
    if (!image || !name || !counts) throw new Error('the detail screen is missing a part');
    expect(image.height).toBeGreaterThanOrEqual(100);
    // One digit allows a difference below 0.05: 200 by 192 gives 1.04 and passes, 200 by 190 gives
    // 1.053 and fails.
    expect(image.height / image.width).toBeCloseTo(1, 1);
    // The left edge of the name and of the counts must be at or past the image's right edge; one
    // standing below the image would start further left and fail.
    for (const beside of [name, counts]) expect(beside.x).toBeGreaterThanOrEqual(image.x + image.width);
  });
}

test('turning the phone and changing the text size while a song plays leave every control in view and no error in the page', async ({
  page,
}) => {
  await playWithBanner(page);
  // Each entry changes the state the last one left: a turn, larger text, a turn back, a smaller
  // window, and finally portrait at normal text, so the way back from large text is covered too.
  for (const viewing of [
    { ...LANDSCAPE, text: 100 },
    { ...LANDSCAPE, text: 200 },
    { ...PORTRAIT, text: 200 },
    { ...SMALL, text: 200 },
    { ...PORTRAIT, text: 100 },
  ]) {
    await page.setViewportSize(viewing);
    // Set on the live document instead of through `holdAs`, because the song has to play on
    // through the change.
    await page.evaluate((percent) => (document.documentElement.style.fontSize = `${percent}%`), viewing.text);
    // The footer is measured in the frame that lays the new size out, and folds or opens in the next.
    await settle(page);
    await settle(page);
    // The footer may have folded at the new size. It is opened again so that the boxes include the
    // controls folding hides.
    await openWholePlayer(page);
    const { controls, banner } = await footerBoxes(page);
    for (const control of controls) {
      expect(control.x, control.name).toBeGreaterThanOrEqual(0);
      expect(control.x + control.width, control.name).toBeLessThanOrEqual(viewing.width + 0.5);
      // The footer stands above the banner, so the banner's top edge is the lowest a control may
      // reach.
      expect(control.y + control.height, control.name).toBeLessThanOrEqual(banner.y + 0.5);
    }
  }
});

/** The sizes of the footer controls' icons and of the action buttons' icons against their text. */
const iconSizes = (page: Page) =>
  page.evaluate(() => {
    // A missing icon counts as width 0, which breaks the checks on a common size and on the ratio
    // to the text.
    const width = (selector: string) => document.querySelector(selector)?.getBoundingClientRect().width ?? 0;
    const controls = ['#prev-button', '.mp-pause', '#next-button', '.mp-mute', '.mp-repeat'].map((selector) =>
      width(`${selector} .icon`),
    );
    const action = document.querySelector('.likeSong') as HTMLElement;
    return {
      controls,
      actionIcon: width('.likeSong .icon'),
      actionText: parseFloat(getComputedStyle(action).fontSize),
    };
  });

test('the footer icons grow together with the text: previous and next as much as mute and repeat', async ({
  page,
}) => {
  const measured: Awaited<ReturnType<typeof iconSizes>>[] = [];
  for (const text of [100, 200]) {
    // A fresh document each time, so the text size applies from its first paint.
    await page.goto('about:blank');
    await holdAs(page, { ...PORTRAIT, text });
    await playWithBanner(page);
    measured.push(await iconSizes(page));
  }
  // Filled in the order of the loop, so the first entry is for 100 % and the second for 200 %.
  const [normal, large] = measured as [(typeof measured)[0], (typeof measured)[0]];
  for (const sizes of [normal, large]) {
    // Rounded widths in a set: 24.2 and 23.9 both become 24 and leave one member, while a single
    // icon of another size makes it two.
    expect(new Set(sizes.controls.map(Math.round)).size, `one size for ${sizes.controls.join(', ')}`).toBe(1);
    // Allows less than 0.05 either way: with a text of 16 pixels the icon may be between 19.2 and
    // 20.8.
    expect(sizes.actionIcon / sizes.actionText).toBeCloseTo(1.25, 1);
  }
  // Asks for clear growth, not for doubling: an icon of 24 pixels has to pass 28.8.
  expect(large.controls[0] as number).toBeGreaterThan((normal.controls[0] as number) * 1.2);
});

/** The look that shows a press, read from the element while the pointer is held down on it. */
const pressLook = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // The computed style is live, so its values are copied into a plain object; the looks before
      // and during the press then stay two separate readings.
      const style = getComputedStyle(element);
      return {
        background: style.backgroundColor,
        shadow: style.boxShadow,
        transform: style.transform,
        outline: style.outlineStyle,
      };
    });

const PRESSABLE: readonly {
  name: string;
  /**
   * May end in Playwright's `>> nth=`, counted from 0, so it works with `locator` but not with
   * `querySelector`.
   */
  selector: string;
  /**
   * Runs after the song has started, for targets that are not on the song list's screen.
   */
  open?: (page: Page) => Promise<void>;
  /**
   * Each property listed must differ between rest and press. Changes in the others are not looked
   * at.
   */
  shows: (keyof Awaited<ReturnType<typeof pressLook>>)[];
}[] = [
  { name: 'a white song row', selector: `${SONG_ENTRIES} >> nth=2`, shows: ['background', 'shadow'] },
  { name: 'the playing song row', selector: `${SONG_ENTRIES}.current-song`, shows: ['background', 'shadow'] },
  { name: 'a footer button', selector: '#next-button', shows: ['transform'] },
  { name: 'a song action', selector: '.likeSong', shows: ['transform'] },
  {
    name: 'a side panel entry',
    selector: '#left-panel .list-item > a >> nth=2',
    open: async (page) => {
      const app = new AppPage(page);
      await app.panel.toggle.click();
      // The test takes the target's box once and presses at that spot, so the panel has to be in
      // place first.
      await expect(app.panel.close).toBeInViewport({ ratio: 1 });
    },
    shows: ['background', 'shadow'],
  },
  {
    name: "a field's clear button",
    selector: '#login_form .input-clear >> nth=0',
    open: async (page) => {
      await page.goto('./#login');
      await page.getByLabel('Username:').fill('listener');
    },
    shows: ['transform'],
  },
];

test.describe('pressed states', () => {
  for (const pressable of PRESSABLE) {
    test(`${pressable.name} shows it is pressed by shape, not by a faint dimming alone, and stays in place`, async ({
      page,
    }) => {
      await playWithBanner(page);
      await pressable.open?.(page);
      const target = page.locator(pressable.selector).first();
      await expect(target).toBeInViewport();
      const before = await pressLook(page, pressable.selector);
      const box = await target.boundingBox();
      if (!box) throw new Error(`${pressable.name} has no box`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Held down without a release, because the pressed look lasts only as long as the button is
      // down.
      await page.mouse.down();
      const pressed = await pressLook(page, pressable.selector);
      const pressedBox = await target.boundingBox();
      // Let go elsewhere, so the press does nothing.
      await page.mouse.move(1, 1);
      await page.mouse.up();
      for (const property of pressable.shows) expect(pressed[property], property).not.toBe(before[property]);
      // Centres are compared, not boxes, since a pressed button may shrink where it stands: 40
      // wide at 100 and 36 wide at 102 both have their centre at 120.
      const centre = (one: typeof box) => [one.x + one.width / 2, one.y + one.height / 2].map(Math.round);
      expect(pressedBox && centre(pressedBox), 'centre while pressed').toEqual(centre(box));
    });
  }
});

/** The item at the top of the band the toolbars leave, and how far below the band's top it stands. */
const topItem = (page: Page) =>
  page.evaluate(() => {
    const top = (document.getElementById('header') as HTMLElement).getBoundingClientRect().bottom;
    // Probes one pixel below the header at mid-width, then climbs from whatever is drawn there to
    // its list item.
    const item = document.elementFromPoint(window.innerWidth / 2, top + 1)?.closest('li');
    const list = item?.parentElement;
    // An item partly under the header has a negative offset: its top at 40 with the header ending
    // at 60 gives -20. With no item at the probe the index is -1 and the id empty, so a poll for a
    // real place goes on.
    return {
      index: list && item ? [...list.children].indexOf(item) : -1,
      id: item?.querySelector('[id]')?.id ?? '',
      offset: Math.round((item?.getBoundingClientRect().top ?? 0) - top),
    };
  });

/** Scrolls the song list until the item at `index` is at the top of the band, showing more on the way. */
async function scrollListTo(page: Page, index: number): Promise<void> {
  const item = page.locator(`${SONG_LIST_ITEMS} >> nth=${index}`);
  await expect
    .poll(async () => {
      // Repeated by the poll: reaching the foot makes the list show more items, which moves the
      // foot further down, until the wanted item is there.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // `isVisible` answers at once without waiting, so a missing item leads to the next scroll.
      return item.isVisible();
    })
    .toBe(true);
  // Part of the item under the header; items drawn on the way may still move it, so it is put again.
  await expect
    .poll(async () => {
      // Scrolls by the item's distance from the header's lower edge plus 20. An item at 300 under
      // a header ending at 60 moves by 260 to 40, the offset of -20 awaited below. Once it is
      // there, a further round moves it by 0.
      await item.evaluate((element) => {
        const top = (document.getElementById('header') as HTMLElement).getBoundingClientRect().bottom;
        window.scrollBy(0, element.getBoundingClientRect().top - top + 20);
      });
      return topItem(page);
    })
    .toMatchObject({ index, offset: -20 });
}

/**
 * Direct children only, so that `nth` counts the same items as the index from `topItem`.
 * `scrollListTo` reads it when called, after the whole module has run, so it may stand below that
 * function.
 */
const SONG_LIST_ITEMS = '#browse-song-list ul > li';

test.describe('scroll positions', () => {
  for (const viewing of [
    { name: 'portrait', ...PORTRAIT, text: 100 },
    { name: '320 × 640 at 200 % text', ...SMALL, text: 200 },
  ]) {
    test.describe(viewing.name, () => {
      test.beforeEach(({ page }) => holdAs(page, viewing));

      test('a new screen opens at its top after a scrolled one: the detail from a scrolled list, Browse from the list, a list from the foot of Browse', async ({
        page,
        app,
      }) => {
        // Waits for something that belongs to the new screen before reading the scroll position,
        // which would otherwise still be that of the screen being left. The position is then read
        // once, not polled, so a late jump to the top does not pass.
        const atTop = async (first: string) => {
          await expect(page.locator(first).first()).toBeVisible();
          expect(await page.evaluate(() => window.scrollY)).toBe(0);
          const box = await page.locator(first).first().boundingBox();
          expect(box?.y, `${first} starts below the header`).toBeGreaterThanOrEqual(
            (await freeBand(page)).top - 0.5,
          );
        };
        await page.goto('./#songs?latest');
        await scrollListTo(page, 12);
        // The event is sent straight to the entry, because a real click would first scroll the
        // half-hidden row into view and change the position under test.
        await app.songs.nth(12).dispatchEvent('click');
        await app.footer.songLink.click();
        await atTop('.tab-bar');

        await page.goBack();
        // The list must be scrolled again before Browse is opened, or the next check for the top
        // would prove nothing.
        await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
        await app.panel.toggle.click();
        await app.panel.link('Songs').click();
        await atTop('.cv-component-browse-page-view .screen-title');

        // Upright at the default text the menu fits the screen; where it does not, its foot is the place.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await page.getByRole('link', { name: 'Untitled/Unknown songs' }).click();
        await atTop(SONG_ENTRIES);
      });

      for (const back of ['the header', 'the browser'] as const) {
        test(`Back through ${back} returns to a scrolled list where it was left, its list drawn again`, async ({
          page,
          app,
        }) => {
          await page.goto('./#songs?latest');
          await scrollListTo(page, 15);
          // Holds the index, the id and the pixel offset, so the comparison after Back asks for
          // the same song at the same height and not just for a similar scroll position.
          const left = await topItem(page);
          await app.songs.nth(left.index).dispatchEvent('click');
          await app.footer.songLink.click();
          await expect(page.locator('#playing-tab')).toBeVisible();
          if (back === 'the header') await page.getByRole('button', { name: 'Back', exact: true }).click();
          else await page.goBack();
          // The list is drawn anew after Back; its first entry shows that there is something to
          // measure.
          await expect(app.songs.first()).toBeVisible();
          await expect.poll(() => topItem(page)).toEqual(left);
        });
      }
    });
  }

  test('Back returns to an item of a ten-thousand-song list beyond those it shows at first', async ({
    page,
  }) => {
    // Triples the test's time limit, as scrolling through so long a list takes many rounds.
    test.slow();
    // Set before the page is opened, so that its first request for the list already gets the long
    // answer.
    await setFault({ endpoint: 'get_music', body: 'many-records' });
    await page.goto('./#songs?latest');
    await scrollListTo(page, 160);
    const left = await topItem(page);
    // Only the part after the hash differs, so the document stays loaded and Back is a step within
    // the app's own history.
    await page.goto('./#browse-songs');
    await expect(page.getByRole('link', { name: 'Latest songs' })).toBeVisible();
    await page.goBack();
    await expect.poll(() => topItem(page), { timeout: 15_000 }).toEqual(left);
  });
});

/** How many song rows stand whole in the band the toolbars leave. */
const rowsInView = async (page: Page): Promise<number> => {
  // The band is measured on each call, as the footer's height depends on the window, the text size
  // and whether it is folded.
  const band = await freeBand(page);
  const rows = await new AppPage(page).songs.evaluateAll((entries) =>
    entries.map((entry) => entry.getBoundingClientRect()).map(({ top, bottom }) => ({ top, bottom })),
  );
  return rows.filter((row) => row.top >= band.top - 0.5 && row.bottom <= band.bottom + 0.5).length;
};

test.describe('room for the list while a song plays, the banner shown', () => {
  // Each row holds a window size, a text size in per cent and the fewest whole rows wanted. `as
  // const` keeps them tuples, so the three parts have their own types in the loop.
  for (const [size, text, least] of [
    [PORTRAIT, 200, 3],
    [LANDSCAPE, 200, 2],
    [SMALL, 200, 2],
    [PORTRAIT, 100, 5],
    [LANDSCAPE, 100, 4],
    [SMALL, 100, 3],
  ] as const) {
    test(`at ${size.width} × ${size.height} and ${text} % text, ${least} rows stay whole in view, at the list's top and scrolled`, async ({
      page,
      app,
    }) => {
      await holdAs(page, { ...size, text });
      // The player is left folded where large text folds it, since the opened footer would take
      // the room that is being counted.
      await playWithBanner(page, { whole: false });
      expect(await rowsInView(page), 'at the top').toBeGreaterThanOrEqual(least);
      await scrollListTo(page, 6);
      // The item half under the header is not whole; the rows after it are.
      expect(await rowsInView(page), 'scrolled').toBeGreaterThanOrEqual(least - 1);
      // `scrollIntoView` respects the page's scroll padding, so the row should stop clear of the
      // header and the full number is wanted again.
      await app.songs.nth(7).evaluate((entry) => entry.scrollIntoView({ block: 'start' }));
      expect(await rowsInView(page), 'scrolled to a row').toBeGreaterThanOrEqual(least);
    });
  }
});

/** The footer's controls that show, by name, in page order. */
const shownControls = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#footer button, #footer a, #footer [role="slider"]')]
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => element.getAttribute('aria-label') ?? element.textContent?.trim() ?? ''),
  );

/** The whole player's controls above the actions, in page order, the song's link named by its song. */
const wholePlayer = (song: string) => [...PLAYER_CONTROLS, song, 'All player controls'];

test.describe('the footer folded at large text', () => {
  for (const size of [PORTRAIT, LANDSCAPE, SMALL]) {
    test(`at ${size.width} × ${size.height} it shows play and the song in one row, and opens and folds by its button and by a swipe`, async ({
      page,
      app,
    }) => {
      await holdAs(page, { ...size, text: 200 });
      await playWithBanner(page, { whole: false });
      const name = (await app.footer.songLink.textContent()) ?? '';
      const toggle = page.getByRole('button', FOLD_TOGGLE);
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      // An exact list in page order, so a control that should have folded away fails it as much as
      // a missing one.
      expect(await shownControls(page)).toEqual(['pause', name, 'All player controls']);
      const boxes = await Promise.all(
        ['.mp-pause', '#sw-song-name a', '.footer-fold-toggle'].map((selector) =>
          page.locator(`#footer ${selector}`).boundingBox(),
        ),
      );
      // A missing box becomes NaN, which is close to no number, so it fails the check instead of
      // being skipped.
      const middles = boxes.map((box) => (box ? box.y + box.height / 2 : Number.NaN));
      // A precision of -1 allows a difference below 5 pixels: middles at 300 and 304 are one row,
      // 300 and 306 are not.
      for (const middle of middles) expect(middle, 'one row').toBeCloseTo(middles[0] as number, -1);

      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      expect(await shownControls(page)).toEqual([...wholePlayer(name), ...SONG_ACTIONS]);

      const footer = await page.locator('#footer').boundingBox();
      if (!footer) throw new Error('no footer');
      const swipe = async (from: number, to: number) => {
        // On the song's name row, clear of the seek bar, which takes drags of its own.
        const x = footer.x + footer.width / 2;
        await page.mouse.move(x, from);
        await page.mouse.down();
        // Four steps turn the 60 pixels into moves of 15, so the page sees a drag and not one
        // jump.
        await page.mouse.move(x, to, { steps: 4 });
        await page.mouse.up();
      };
      const nameBox = await app.footer.songName.boundingBox();
      const y = (nameBox?.y ?? 0) + (nameBox?.height ?? 0) / 2;
      await swipe(y, y + 60);
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      // The press and release happen on the row with the song's link, so a swipe taken for a click
      // would show in the address.
      expect(page.url(), 'the swipe did not follow the song link').not.toMatch(/#playing\//);
      // Folding has moved the row, so its place is read again before the swipe up.
      const folded = await app.footer.songName.boundingBox();
      const fy = (folded?.y ?? 0) + (folded?.height ?? 0) / 2;
      await swipe(fy, fy - 60);
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      expect(page.url()).not.toMatch(/#playing\//);
    });
  }

  test('Tab goes through the whole player in its order, and folding hands the focus to the button that opens it', async ({
    page,
    app,
  }) => {
    await holdAs(page, { ...SMALL, text: 200 });
    await playWithBanner(page);
    const name = (await app.footer.songLink.textContent()) ?? '';
    await app.footer.seekBar.focus();
    const order: string[] = [];
    // The name is noted before each press, so the first is the seek bar itself. Ten notes are the
    // six player controls, the song's link, the fold button and the first two actions.
    for (let press = 0; press < 10; press += 1) {
      order.push((await focusPlace(page)).name);
      await page.keyboard.press('Tab');
    }
    expect(order).toEqual([...wholePlayer(name), ...SONG_ACTIONS.slice(0, 2)]);
    await app.footer.next.focus();
    // Clicked from script, because a mouse click could focus the button by itself. The focus
    // starts on Next, which folding hides, so it can reach the button only if the page moves it
    // there.
    await page.getByRole('button', FOLD_TOGGLE).evaluate((toggle) => (toggle as HTMLElement).click());
    await expect(page.getByRole('button', FOLD_TOGGLE)).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByRole('button', FOLD_TOGGLE)).toBeFocused();
  });
});

test.describe('nothing spills out of its box at 320 px', () => {
  for (const text of [100, 200]) {
    test(`at ${text} % text the actions' labels stay inside their buttons and the seek thumb on its line at both ends`, async ({
      page,
    }) => {
      await holdAs(page, { ...SMALL, text });
      await playWithBanner(page);
      const spills = await page.locator('.song-items button').evaluateAll((buttons) =>
        buttons.flatMap((button) => {
          // A range measures the drawn text, which can stick out of a button whose own box looks
          // right.
          const range = document.createRange();
          range.selectNodeContents(button);
          // Picks the first text that is not blank among the button's direct children, leaving an
          // icon element beside it out of the measure.
          const label = [...button.childNodes].find(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          );
          // Narrows the range from the whole contents to the label. A button without text of its
          // own keeps the whole contents.
          if (label) range.selectNodeContents(label);
          const inner = range.getBoundingClientRect();
          const outer = button.getBoundingClientRect();
          const inside =
            inner.left >= outer.left - 0.5 &&
            inner.right <= outer.right + 0.5 &&
            inner.top >= outer.top - 0.5 &&
            inner.bottom <= outer.bottom + 0.5;
          return inside ? [] : [button.textContent?.trim() ?? ''];
        }),
      );
      expect(spills, 'labels past their buttons').toEqual([]);

      // The list's last song, which stays at its end rather than moving on to a next one.
      const app = new AppPage(page);
      await app.songs.last().click();
      await expect(app.songs.last()).toHaveClass(/current-song/);
      await expect.poll(() => isPlaying(page)).toBe(true);
      const footer = app.footer;
      const thumbAt = async (end: 'start' | 'end') => {
        // Paused, and moved by the slider's own keys, as a listener would.
        if (await footer.pause.isVisible()) await footer.pause.click();
        await footer.seekBar.press(end === 'start' ? 'Home' : 'End');
        // The bar's scale shows where the player has put the song, so the thumb is measured after
        // the key has taken effect.
        await expect
          .poll(() => page.locator('.play-bar').evaluate((bar) => (bar as HTMLElement).style.transform))
          .toBe(end === 'start' ? 'scaleX(0)' : 'scaleX(1)');
        return page.locator('.seek-bar').evaluate((seek) => {
          const carrier = seek.querySelector('.play-thumb') as HTMLElement;
          // A pseudo-element has no box a script can ask for, so its place is worked out from its
          // computed offsets and its parent's box.
          const thumb = getComputedStyle(carrier, '::after');
          // `left` and `right` are distances from the two edges of the seek bar: in a bar from 0
          // to 320 with 8 on each side, the line runs from 8 to 312.
          const line = getComputedStyle(seek, '::before');
          const seekBox = seek.getBoundingClientRect();
          // With the carrier at 10 and an offset of -6 the thumb starts at 4; its width then gives
          // the right edge.
          const left = carrier.getBoundingClientRect().left + parseFloat(thumb.left);
          return {
            thumb: { left, right: left + parseFloat(thumb.width) },
            line: {
              left: seekBox.left + parseFloat(line.left),
              right: seekBox.right - parseFloat(line.right),
            },
          };
        });
      };
      // The first pass leaves the song paused, so the second finds no pause button to press and
      // just moves to the end.
      for (const end of ['start', 'end'] as const) {
        const { thumb, line } = await thumbAt(end);
        expect(thumb.left, `thumb at the ${end} starts on the line`).toBeGreaterThanOrEqual(line.left - 0.5);
        expect(thumb.right, `thumb at the ${end} ends on the line`).toBeLessThanOrEqual(line.right + 0.5);
        // The line itself must be inside the window too, or a thumb could sit on it and still be
        // cut off.
        expect(line.left).toBeGreaterThanOrEqual(0);
        expect(line.right).toBeLessThanOrEqual(SMALL.width);
      }
    });
  }
});
