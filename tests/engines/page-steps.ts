/**
 * The listener's moves and the page reads the engine paths share, built on EnginePage alone: waiting
 * for a condition in the page, tapping what is shown, reading texts and the footer's audio.
 */
import type { EnginePage, InPage } from './engine-page';

const POLL_MS = 100;

/** Polls fn in the page until accept takes its result, which it gives; fails naming what it waited for. */
export async function waitFor<A extends unknown[], R>(
  page: EnginePage,
  what: string,
  accept: (value: Awaited<R>) => boolean,
  fn: InPage<A, R>,
  ...args: A
): Promise<Awaited<R>> {
  const deadline = Date.now() + 15_000;
  let last: Awaited<R> | undefined;
  for (;;) {
    last = await page.run(fn, ...args);
    if (accept(last)) return last;
    if (Date.now() > deadline)
      throw new Error(`${page.engine}: waited in vain for ${what}; last seen ${JSON.stringify(last)}`);
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
}

/** Polls check here in the test until it holds, failing with what it waited for. */
export async function eventually(what: string, check: () => boolean): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
}

/** The texts of the shown elements the selector picks. */
const readShownTexts = (css: string): string[] =>
  [...document.querySelectorAll(css)]
    .filter((element) => element.getClientRects().length > 0 && !element.closest('[hidden], [inert]'))
    .map((element) => (element.textContent ?? '').trim());

export const shownTexts = (page: EnginePage, selector: string): Promise<string[]> =>
  page.run(readShownTexts, selector);

/** Waits until the selector picks a shown element, then taps it. */
export async function tapShown(page: EnginePage, selector: string): Promise<void> {
  await waitFor(
    page,
    `${selector} to be shown`,
    (shown) => shown,
    (css: string) => {
      const element = document.querySelector(css);
      if (!element || element.getClientRects().length === 0 || element.closest('[hidden], [inert]'))
        return false;
      // Fixed toolbars cover an entry WebDriver scrolls to the edge; the middle of the view is clear.
      element.scrollIntoView({ block: 'center', inline: 'nearest' });
      return true;
    },
    selector,
  );
  await page.tap(selector);
}

/** Waits until the shown elements the selector picks have the texts accept takes. */
export const waitForTexts = (
  page: EnginePage,
  selector: string,
  accept: (texts: string[]) => boolean,
): Promise<string[]> => waitFor(page, `the texts of ${selector}`, accept, readShownTexts, selector);

export interface AudioState {
  paused: boolean;
  time: number;
  src: string;
  error: number | null;
}

/** The footer's audio. */
const readAudio = (): AudioState | null => {
  const audio = document.querySelector<HTMLAudioElement>('#sound-player audio');
  return audio
    ? {
        paused: audio.paused,
        time: audio.currentTime,
        src: audio.currentSrc,
        error: audio.error?.code ?? null,
      }
    : null;
};

export const footerAudio = (page: EnginePage): Promise<AudioState | null> => page.run(readAudio);

/** Waits until the footer's audio has played past seconds, with no media error. */
export const waitForPlayback = (page: EnginePage, seconds: number): Promise<AudioState | null> =>
  waitFor(
    page,
    `the stream to pass ${seconds} s`,
    (audio) => audio !== null && !audio.paused && audio.time > seconds && audio.error === null,
    readAudio,
  );

/** Waits until the number of elements the selector picks is one accept takes, and gives it. */
export const waitForCount = (
  page: EnginePage,
  what: string,
  selector: string,
  accept: (count: number) => boolean,
): Promise<number> =>
  waitFor(page, what, accept, (css: string) => document.querySelectorAll(css).length, selector);

/** Waits until the element the selector picks has the class (or, with present false, lacks it). */
export const waitForClass = (
  page: EnginePage,
  what: string,
  selector: string,
  name: string,
  present = true,
): Promise<boolean> =>
  waitFor(
    page,
    what,
    (has) => has === present,
    (css: string, className: string) => document.querySelector(css)?.classList.contains(className) === true,
    selector,
    name,
  );

/** The attribute of the first element the selector picks. */
export const attributeOf = (page: EnginePage, selector: string, name: string): Promise<string | null> =>
  page.run(
    (css: string, attribute: string) => document.querySelector(css)?.getAttribute(attribute) ?? null,
    selector,
    name,
  );

/** Whether the element the selector picks has the class. */
export const hasClass = (page: EnginePage, selector: string, name: string): Promise<boolean> =>
  page.run(
    (css: string, className: string) => document.querySelector(css)?.classList.contains(className) === true,
    selector,
    name,
  );
