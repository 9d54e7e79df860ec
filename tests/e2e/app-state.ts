/**
 * What the browser tests read of the running app and do to it as a listener would: whether a song
 * plays, dismissing alerts, a stored login, and the check that the app still moves and plays.
 */
import type { Page } from '@playwright/test';
import { AppPage } from './app-page';
import { networkDialogs, toolkitAlert } from './dialogs';
import { clearFaults, expect } from './fixtures';

/** Whether the footer's audio is playing. */
export const isPlaying = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.querySelector<HTMLAudioElement>('#sound-player audio')?.paused === false);

/**
 * Waits until the app's code runs the page: the footer player answers taps itself. The first
 * script draws the home screen earlier, and a test that cuts the network before the code has
 * loaded would test a start-up without code, not the case it names.
 */
export const waitForAppCode = (page: Page): Promise<unknown> =>
  page.waitForFunction(
    () => (window as { firstScreen?: { tapsAnswered?: boolean } }).firstScreen?.tapsAnswered === true,
  );

/** Presses OK on every toolkit alert that is open or waiting its turn. */
export async function dismissAlerts(page: Page): Promise<void> {
  const alert = toolkitAlert(page);
  while (await alert.isVisible()) await alert.getByRole('button', { name: 'OK' }).click();
}

/** A login as the app keeps it across restarts, written before the app starts. */
export async function storeLogin(page: Page, name: string): Promise<void> {
  await page.addInitScript((userName) => {
    const entry = (text: string) => JSON.stringify({ text, expires: Date.now() + 86_400_000 });
    if (localStorage.getItem('value:username') === null) {
      localStorage.setItem('value:username', entry(userName));
      localStorage.setItem('value:user_id', entry('7'));
    }
  }, name);
}

/** The name the side panel greets the listener with. */
export async function greetedName(page: Page): Promise<string | null> {
  return new AppPage(page).panel.greetedName.textContent();
}

/** The app still moves between screens and plays a song, with the service behaving again. */
export async function expectStillWorking(page: Page): Promise<void> {
  await clearFaults();
  // Online all along, no check may have found the network gone.
  await expect(networkDialogs(page)).toHaveCount(0);
  await dismissAlerts(page);
  await page.evaluate(() => (window.location.hash = '#browse-songs'));
  await page.getByRole('link', { name: 'Latest songs' }).click();
  const entries = new AppPage(page).songs;
  await entries.nth(1).click();
  await expect(entries.nth(1)).toHaveClass(/current-song/);
  await expect.poll(() => isPlaying(page)).toBe(true);
}
