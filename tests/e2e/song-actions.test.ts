import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AppPage } from './app-page';
import { DEMO_APP_URL, SERVICE_URL } from './ports';
import { songsOf } from './service-data';
import { safeFileName } from '../../src/platform/device/files/safe-file-name';
import { DEMO } from './demo-account';

/** Starts the first featured song in the footer and waits for the song actions. */
async function playFirstSong(page: Page): Promise<{ id: string; name: string }> {
  const app = new AppPage(page);
  await page.goto(DEMO_APP_URL);
  const tile = app.featured.first();
  await expect(tile).toBeVisible();
  // Read before the click, from the tile itself, so the tests know which song the actions should
  // concern.
  const song = {
    id: (await tile.getAttribute('data-id')) ?? '',
    name: (await tile.getAttribute('data-name')) ?? '',
  };
  await tile.click();
  await expect(app.footer.songActions).toBeVisible();
  return song;
}

/** The demo account's login as the app keeps it, laid into the page's storage before it loads. */
async function storeDemoLogin(page: Page): Promise<string> {
  // Sent from the test's own process, so it does not show up among the page's requests.
  const response = await fetch(
    `${SERVICE_URL}/mobile/login?name=${encodeURIComponent(DEMO.name)}&password=${encodeURIComponent(DEMO.password)}&callback=cb`,
  );
  const body = await response.text();
  // The answer is a script call such as cb({"result":…}). Cutting from after "cb(" to the last
  // closing bracket leaves the JSON whole even when a value contains a bracket, and drops anything
  // behind the call.
  const { result } = JSON.parse(body.slice('cb('.length, body.lastIndexOf(')'))) as {
    result: { user_name: string; user_id: number };
  };
  // The app keeps logged_in for one run only; with no login screen at hand the test stores it with a
  // lifetime, which the value store reads the same way.
  const values = { username: result.user_name, user_id: String(result.user_id), logged_in: 'true' };
  // The function is sent to the browser as source and cannot see this scope, so the values go
  // along as its argument. It runs again on each page load, before the app's own scripts.
  await page.addInitScript((entries) => {
    // 86,400,000 ms is 24 hours, counted from the page load.
    const expires = Date.now() + 86_400_000;
    for (const [key, text] of Object.entries(entries)) {
      localStorage.setItem(`value:${key}`, JSON.stringify({ text, expires }));
    }
  }, values);
  return result.user_name;
}

/**
 * A text name matches any part of the dialog's name, ignoring case, so the start of a longer
 * message is enough.
 */
const alertNamed = (page: Page, text: string) => page.getByRole('alertdialog', { name: text });
const songActions = (page: Page) => new AppPage(page).footer.songActions;

test.describe('the song actions', () => {
  test('Favourite without a login asks for one and goes to the login address', async ({ page }) => {
    const posts: string[] = [];
    // Listening starts before the app loads, so a like sent at any point in the test would be
    // caught.
    page.on('request', (request) => void (request.url().includes('likesong') && posts.push(request.url())));
    await playFirstSong(page);
    await songActions(page).getByRole('button', { name: 'Favourite' }).click();
    const alert = alertNamed(page, 'you need to login to like song');
    await expect(alert).toBeVisible();
    await expect(page).toHaveURL(/#login$/);
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(posts).toEqual([]);
  });

  test('Favourite with a login likes the played song on the service', async ({ page }) => {
    const user = await storeDemoLogin(page);
    const song = await playFirstSong(page);
    const answered = page.waitForResponse((response) => response.url().includes('/mobile/likesong'));
    await songActions(page).getByRole('button', { name: 'Favourite' }).click();
    const response = await answered;
    expect(response.status()).toBe(200);
    const sent = new URL(response.url()).searchParams;
    // searchParams has already decoded the query, so the values compare directly with the plain id
    // and user name.
    expect([sent.get('myid'), sent.get('user')]).toEqual([song.id, user]);
    // Status 200 alone does not show that the like was kept, so the user's liked songs are read
    // back from the service. Other songs may be among them; the played one has to be. Ids can be
    // numbers or strings there, hence the conversion.
    const liked = await songsOf(`mylike=true&username=${encodeURIComponent(user)}`);
    expect(liked.map((entry) => String(entry.myid))).toContain(song.id);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test("Share hands the now-playing message and link to the page's share sheet", async ({ page }) => {
    await page.addInitScript(() => {
      // An own property on navigator takes precedence over a share function the browser may have.
      // It keeps the data on window, where the test can read it, and resolves as a finished share
      // would.
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          Object.assign(window, { shared: data });
          return Promise.resolve();
        },
      });
    });
    const song = await playFirstSong(page);
    await songActions(page).getByRole('button', { name: 'Share' }).click();
    // The result is undefined until the page shares, so the check repeats until the data is there.
    await expect
      .poll(() => page.evaluate(() => (window as { shared?: ShareData }).shared))
      .toEqual({
        text: `#NowPlaying - KovraMusic.com: ${song.name}`,
        url: `${SERVICE_URL}/music/play/${song.id}`,
      });
  });

  test('Share without a share sheet copies message and link and says so', async ({ page, context }) => {
    // The read permission serves the test itself, which reads the clipboard back at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const song = await playFirstSong(page);
    await songActions(page).getByRole('button', { name: 'Share' }).click();
    const text = `#NowPlaying - KovraMusic.com: ${song.name} ${SERVICE_URL}/music/play/${song.id}`;
    await expect(alertNamed(page, `Copied to the clipboard: ${text}`)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  test('Download saves the file, says "complete", then shows an interstitial; again, it finds the file', async ({
    page,
    app,
  }) => {
    const song = await playFirstSong(page);
    const download = songActions(page).getByRole('button', { name: 'Download' });
    const served = page.waitForResponse((response) => response.url().includes('/mobiledownload'));
    await download.click();
    // The served length is the size the stored file must have. Without the header this would be
    // NaN, which no stored size equals.
    const length = Number((await served).headers()['content-length']);
    const complete = alertNamed(page, 'complete');
    await expect(complete).toBeVisible();
    // Nothing may cover the message: the ad is due only after its OK.
    await expect(app.interstitial).toHaveCount(0);
    await complete.getByRole('button', { name: 'OK' }).click();
    const interstitial = app.interstitial;
    await expect(interstitial).toBeVisible();
    await interstitial.getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial).toHaveCount(0);

    // Saved under the name the app makes safe for the data directory; every saved name is read, so
    // a miss shows what was saved instead.
    const saved = await page.evaluate(
      () =>
        new Promise<Record<string, number>>((resolve, reject) => {
          const opening = indexedDB.open('app-data-directory');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const files: Record<string, number> = {};
            const cursor = opening.result.transaction('files').objectStore('files').openCursor();
            cursor.onerror = () => reject(cursor.error);
            // Called once for each stored file, again after every continue(), and at last with no
            // cursor, which ends the reading.
            cursor.onsuccess = () => {
              const at = cursor.result;
              if (!at) return resolve(files);
              files[String(at.key)] = (at.value as ArrayBuffer).byteLength;
              at.continue();
            };
          };
        }),
    );
    // Compares the whole record, so a second file, another name or a shortened file fails.
    expect(saved).toEqual({ [safeFileName(song.name)]: length });

    // Counting starts after the first download, so zero at the end means the second press fetched
    // nothing and relied on the stored file.
    let transfers = 0;
    page.on('request', (request) => void (request.url().includes('/mobiledownload') && (transfers += 1)));
    await download.click();
    const again = alertNamed(page, 'About to download');
    await expect(again).toBeVisible();
    await again.getByRole('button', { name: 'OK' }).click();
    await expect(app.interstitial).toHaveCount(0);
    expect(transfers).toBe(0);
  });
});
