/**
 * Taps on the early home screen's tiles before the footer player exists. The first script draws
 * the tiles before the app's code runs; a tap then would otherwise be lost, so the last one is kept
 * and played once the footer player is set up.
 */
import { handOver } from './hand-over';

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
  if (id) document.getElementById(id)?.click();
}
