/**
 * Taps on the early home screen's tiles before the footer player exists. The first script draws
 * the tiles before the app's code runs; a tap then would otherwise be lost, so the last one is kept
 * and played once the footer player is set up.
 */

declare global {
  interface Window {
    /** The element id of the last track entry tapped before the footer player was there. */
    earlyTap?: string;
    /** Set once the footer player answers taps itself. */
    tapsAnswered?: boolean;
  }
}

/** Keeps the last tap on a track entry of the content area until the footer player takes it. */
export function keepEarlyTaps(): void {
  document.addEventListener(
    'click',
    (event) => {
      if (window.tapsAnswered) return;
      const entry = (event.target as Element | null)?.closest?.('#content .track');
      if (!entry) return;
      event.preventDefault();
      window.earlyTap = entry.id;
    },
    true,
  );
}

/** Marks taps as answered from now on and plays the tap kept meanwhile, if its entry is there. */
export function answerEarlyTap(): void {
  window.tapsAnswered = true;
  const id = window.earlyTap;
  delete window.earlyTap;
  if (id) document.getElementById(id)?.click();
}
