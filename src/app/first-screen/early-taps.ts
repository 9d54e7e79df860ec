/**
 * Taps on the early home screen's tiles before the footer player exists. The first script draws
 * the tiles before the app's code runs; a tap then would otherwise be lost, so the last one is kept
 * and played once the footer player is set up. Meanwhile the tapped tile keeps its pressed look
 * with a turning ring, and the footer's play control looks busy, so the listener sees at once that
 * the tap was taken.
 */
import { handOver } from './hand-over';

/** The mark of the tile whose tap is kept. */
export const KEPT_TAP = 'tap-kept';
// The footer's busy look, as the media player gives it while a stream loads.
const BUSY_CONTROL = 'mp-busy';
const FOOTER_PLAY = '#footer .mp-play';
const FOOTER_CONTROLS = 'player-controls';

/** Shows the kept tap on its tile and on the footer, or takes that look away again. */
function showKeptTap(entry: Element | null): void {
  for (const marked of document.querySelectorAll(`.${KEPT_TAP}`)) {
    marked.classList.remove(KEPT_TAP);
    marked.removeAttribute('aria-busy');
  }
  entry?.classList.add(KEPT_TAP);
  entry?.setAttribute('aria-busy', 'true');
  document.querySelector(FOOTER_PLAY)?.classList.toggle(BUSY_CONTROL, entry !== null);
  const controls = document.getElementById(FOOTER_CONTROLS);
  if (entry) controls?.setAttribute('aria-busy', 'true');
  else controls?.removeAttribute('aria-busy');
}

/** Keeps the last tap on a track entry of the content area until the footer player takes it. */
export function keepEarlyTaps(): void {
  document.addEventListener(
    'click',
    (event) => {
      if (handOver().tapsAnswered) return;
      const entry = (event.target as Element | null)?.closest?.('#content .track');
      if (!entry) return;
      event.preventDefault();
      handOver().tap = entry.id;
      showKeptTap(entry);
    },
    true,
  );
}

/** Marks taps as answered from now on and plays the tap kept meanwhile, if its entry is there. */
export function answerEarlyTap(): void {
  const left = handOver();
  left.tapsAnswered = true;
  const id = left.tap;
  delete left.tap;
  if (!id) return;
  // The player's own look takes over from here.
  showKeptTap(null);
  document.getElementById(id)?.click();
}
