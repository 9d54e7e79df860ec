/**
 * A list of ten thousand songs (the service's fault mode stretches the latest songs to that many).
 * The page's task scheduler is held by the test between the drawing's slices, so what the listener
 * does "during the drawing" happens while the list is still partly drawn, on any machine.
 */
import type { Page } from '@playwright/test';
import { isPlaying } from './app-state';
import { expect, setFault, test } from './fixtures';
import { songsOf } from './service-data';

const LATEST = 'order_by=add_date&limit=30';
const LIST = '#browse-song-list ul';
const ENTRIES = `${LIST} .track`;
const MANY = 10_000;
/** How many items a long list shows at first, and how many more each time its end comes near. */
const SHOWN = 100;

interface SliceGate {
  hold: boolean;
  release(): void;
}

/**
 * Holds every task the page schedules that comes to run while the list is on screen, until the test
 * releases them: the answer before it is read in tasks of the same kind.
 */
async function holdSlices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type PostTask = (task: () => unknown, options?: object) => Promise<unknown>;
    const scheduler = (window as unknown as { scheduler: { postTask: PostTask } }).scheduler;
    const postTask = scheduler.postTask.bind(scheduler);
    const held: (() => void)[] = [];
    const gate = {
      hold: true,
      release() {
        gate.hold = false;
        for (const run of held.splice(0)) run();
      },
    };
    (window as unknown as { sliceGate: typeof gate }).sliceGate = gate;
    scheduler.postTask = (task, options) =>
      postTask(() => {
        if (!gate.hold || !document.querySelector('#browse-song-list ul')) return task();
        return new Promise((resolve) => held.push(() => resolve(task())));
      }, options);
  });
}

const releaseSlices = (page: Page) =>
  page.evaluate(() => (window as unknown as { sliceGate: SliceGate }).sliceGate.release());

const entryIds = (page: Page) =>
  page.locator(ENTRIES).evaluateAll((entries) => entries.map((entry) => entry.getAttribute('data-id')));

const listState = (page: Page) =>
  page.locator(LIST).evaluate((list) => ({ items: list.childElementCount, busy: list.ariaBusy }));

test.describe('a list of ten thousand songs', () => {
  test.beforeEach(async ({ page }) => {
    await setFault({ endpoint: 'get_music', body: 'many-records' });
    await holdSlices(page);
  });

  test('shows its first screenful at once, plays a tap during the drawing, and ends whole in answer order', async ({
    page,
    app,
  }) => {
    test.slow();
    const answer = (await songsOf(LATEST)).map((song) => String(song.myid));
    expect(answer).toHaveLength(MANY);
    await page.goto('./#songs?latest');
    await expect(page.locator(ENTRIES).first()).toBeVisible();
    expect(await listState(page)).toEqual({ items: 12, busy: 'true' });

    const tapped = page.locator(ENTRIES).nth(2);
    await tapped.click();
    await expect.poll(() => isPlaying(page)).toBe(true);
    await expect(tapped).toHaveClass(/current-song/);
    expect((await listState(page)).busy).toBe('true');

    await releaseSlices(page);
    // Drawn, the list holds its first hundred; the rest wait outside the page.
    await expect.poll(() => listState(page), { timeout: 30_000 }).toEqual({ items: SHOWN, busy: null });
    expect(await entryIds(page)).toEqual(answer.slice(0, SHOWN));
    // The item beside the tapped one came in a later slice: next has something to go to.
    await expect(app.footer.next).not.toHaveClass(/next-button-disabled/);
  });

  test('scrolled to its end, holds every item in answer order; the song after the last one shown plays next', async ({
    page,
    app,
  }) => {
    test.slow();
    const answer = (await songsOf(LATEST)).map((song) => String(song.myid));
    await page.goto('./#songs?latest');
    await expect(page.locator(ENTRIES).first()).toBeVisible();
    await releaseSlices(page);
    await expect.poll(() => listState(page), { timeout: 30_000 }).toEqual({ items: SHOWN, busy: null });
    // From the last one shown, next goes on to the one after it, and the next hundred show.
    await page
      .locator(`${LIST} > li`)
      .nth(SHOWN - 1)
      .locator('.track')
      .click();
    await expect.poll(() => isPlaying(page)).toBe(true);
    await app.footer.next.click();
    await expect(app.footer.songName).toHaveAttribute('data-id', answer[SHOWN] as string);
    await expect(page.locator(`${LIST} > li`).nth(SHOWN)).toBeVisible();
    await expect(page.locator(`${LIST} > li:not([hidden])`)).toHaveCount(2 * SHOWN);
    await expect(app.footer.next).not.toHaveClass(/next-button-disabled/);
    // Scrolled to the last item shown, again and again, the list comes to its end.
    const scrollToLastShown = () =>
      page.evaluate(() => {
        const shown = document.querySelectorAll('#browse-song-list ul > li:not([hidden])');
        shown[shown.length - 1]?.scrollIntoView();
        return shown.length;
      });
    await expect.poll(scrollToLastShown, { timeout: 120_000, intervals: [50] }).toBe(MANY);
    expect(await listState(page)).toEqual({ items: MANY, busy: null });
    expect(await entryIds(page)).toEqual(answer);
    // The last but one plays on into the last.
    await page
      .locator(`${LIST} > li`)
      .nth(MANY - 2)
      .locator('.track')
      .click();
    await app.footer.next.click();
    await expect(app.footer.songName).toHaveAttribute('data-id', answer[MANY - 1] as string);
  });

  test('shows more as the listener scrolls down, and gives covers their source only as they come near', async ({
    page,
  }) => {
    test.slow();
    await page.goto('./#songs?latest');
    await expect(page.locator(ENTRIES).first()).toBeVisible();
    await releaseSlices(page);
    await expect.poll(() => listState(page), { timeout: 30_000 }).toEqual({ items: SHOWN, busy: null });
    const item = (index: number) => page.locator(`${LIST} > li`).nth(index);
    const cover = (index: number) => item(index).locator('img');
    const loaded = (index: number) =>
      cover(index).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
    await expect.poll(() => loaded(0)).toBe(true);
    // Those past the first hundred wait for the listener outside the page; the last shown, far
    // below the view, has no cover source yet.
    await expect(item(99)).not.toBeHidden();
    await expect(page.locator(`${LIST} > li`)).toHaveCount(SHOWN);
    await expect(cover(99)).not.toHaveAttribute('src');
    // Scrolled to the last item shown, again and again, the list shows more.
    const scrollToLastShown = () =>
      page.evaluate(() => {
        const shown = document.querySelectorAll('#browse-song-list ul > li:not([hidden])');
        shown[shown.length - 1]?.scrollIntoView();
        return shown.length;
      });
    // Each hundred waits for a frame of a page holding ten thousand items: slow on a busy machine.
    await expect.poll(scrollToLastShown, { timeout: 20_000 }).toBeGreaterThan(250);
    await expect(item(250)).not.toBeHidden();
    await item(250).evaluate((shown) => shown.scrollIntoView());
    await expect.poll(() => loaded(250)).toBe(true);
    await expect(page.locator(`${LIST} > li[hidden]`)).toHaveCount(0);
  });

  test('stops drawing once the listener goes back', async ({ page, app }) => {
    await page.goto('./');
    await expect(app.featured.first()).toBeVisible();
    await page.evaluate(() => (window.location.hash = '#songs?latest'));
    await expect(page.locator(ENTRIES).first()).toBeVisible();
    await page.evaluate(() => {
      (window as unknown as { leftList: Element | null }).leftList =
        document.querySelector('#browse-song-list ul');
    });
    await page.goBack();
    await expect(page.locator('.cv-component-home-page-view')).toBeVisible();
    await releaseSlices(page);
    // A task after the released ones: by then any slice they would have planned has had its turn.
    const left = await page.evaluate(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => setTimeout(resolve, 0));
      const list = (window as unknown as { leftList: Element }).leftList;
      return { items: list.childElementCount, busy: list.getAttribute('aria-busy') };
    });
    expect(left).toEqual({ items: 12, busy: null });
  });

  test("marks the footer's song once its entry is drawn, when it was started before", async ({
    page,
    app,
  }) => {
    const answer = await songsOf(LATEST);
    const later = answer[20];
    expect(later, 'a song past the first screenful').toBeDefined();
    await page.addInitScript((id) => {
      localStorage.setItem(
        'value:lastPlayed',
        JSON.stringify({ text: id, expires: Date.now() + 86_400_000 }),
      );
    }, String(later?.myid));
    await page.goto('./#songs?latest');
    await expect(page.locator(ENTRIES).first()).toBeVisible();
    // The footer's play control starts the last played song, whose entry is not drawn yet.
    await app.footer.play.click();
    await expect(app.footer.songLink).toHaveText(String(later?.basename));
    await expect(page.locator('.current-song')).toHaveCount(0);
    await releaseSlices(page);
    // The list repeats its songs: the first entry of the song in page order is the one marked.
    await expect(app.song(later?.myid).first()).toHaveClass(/current-song/);
    await expect(page.locator('.current-song')).toHaveCount(1);
  });
});
