/**
 * How a listener holds and reads the phone: the screen sizes and text sizes the layout must hold
 * at, the enlarged text a phone's font setting or a browser's text zoom gives, and where the fixed
 * toolbars leave room for the screen between them.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { ScreenRow } from './screens';

export interface Viewing {
  name: string;
  width: number;
  height: number;
  /** The root font size in per cent of the browser's default. */
  text: number;
}

export const PORTRAIT = { width: 390, height: 844 };
export const LANDSCAPE = { width: 844, height: 390 };
export const NARROW = { width: 320, height: 568 };
/** A small phone's whole screen. */
export const SMALL = { width: 320, height: 640 };

export const ORIENTATIONS: readonly (Omit<Viewing, 'text'> & { name: string })[] = [
  { name: 'portrait', ...PORTRAIT },
  { name: 'landscape', ...LANDSCAPE },
];

export const VIEWINGS: readonly Viewing[] = [...ORIENTATIONS, { name: '320 px wide', ...NARROW }].flatMap(
  (size) => [100, 200].map((text) => ({ ...size, name: `${size.name} at ${text} % text`, text })),
);

/** Sets the page's size, and its text size from the first paint on, as the phone's setting would. */
export async function holdAs(page: Page, viewing: Omit<Viewing, 'name'>): Promise<void> {
  await page.setViewportSize({ width: viewing.width, height: viewing.height });
  if (viewing.text === 100) return;
  await page.addInitScript((percent) => {
    // Init scripts can run before the root element exists; size it the moment it does.
    const apply = (): boolean => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = `${percent}%`;
      return true;
    };
    if (!apply())
      new MutationObserver((_, observer) => apply() && observer.disconnect()).observe(document, {
        childList: true,
      });
  }, viewing.text);
}

/** The top and bottom of the band the fixed header, footer and banner leave for the screen. */
export const freeBand = (page: Page): Promise<{ top: number; bottom: number }> =>
  page.evaluate(() => {
    const footer = document.getElementById('footer') as HTMLElement;
    return {
      top: (document.getElementById('header') as HTMLElement).getBoundingClientRect().bottom,
      bottom: footer.getBoundingClientRect().top,
    };
  });

/** Opens the screen at the given app address, does what the listener does there and waits for it. */
export async function showScreen(page: Page, screen: ScreenRow, app = './'): Promise<void> {
  await page.goto(`${app}#${screen.address}`);
  const landmark = page.locator(screen.landmark);
  if (screen.reach) {
    await expect(landmark).toBeAttached();
    await screen.reach(page);
  }
  await expect(landmark).toBeVisible();
  if (screen.entry) await expect(page.locator(screen.entry).first()).toBeVisible();
}
