/**
 * The one measuring probe that the app's pages and the floors share, so both sides are timed alike:
 * it notes the moment a screen is painted with its images loaded - enough items of the watched kind
 * in the page, every image in the items that stand in the viewport loaded, then the next frame.
 * Installed before any script of the page runs (it must be self-contained: it is sent as source).
 */

export interface ProbeTarget {
  /** The items that make the screen (featured tiles, song items). */
  items: string;
  /** How many of them must be in the page. */
  count: number;
}

/**
 * Logged once a screen is painted. The runner listens for it rather than polling the page: polling
 * would put the browser tool's own script into the page while it loads, where its evaluation takes
 * the main thread from the page being measured.
 */
export const PROBE_DONE = 'bench-probe-done';

export function installProbe(target: ProbeTarget | null, doneMessage: string): void {
  let armed: ProbeTarget | null = null;
  const probe: NonNullable<Window['benchProbe']> = {
    done: undefined,
    arm(next) {
      armed = next;
      probe.done = undefined;
      check();
    },
  };
  window.benchProbe = probe;

  // Items past the viewport's foot need not have their (lazy) images; those above it must.
  function painted(wanted: ProbeTarget): boolean {
    const items = document.querySelectorAll(wanted.items);
    if (items.length < wanted.count) return false;
    for (const item of items) {
      if (item.getBoundingClientRect().top >= window.innerHeight) break;
      for (const image of item.querySelectorAll('img')) {
        if (!image.complete || image.naturalWidth === 0) return false;
      }
    }
    return true;
  }

  function check(): void {
    if (!armed || !painted(armed)) return;
    armed = null;
    requestAnimationFrame(() => {
      probe.done = performance.now();
      console.debug(doneMessage);
    });
  }

  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  // Image loads do not bubble, but they pass the document on the way down.
  document.addEventListener('load', check, true);
  if (target) probe.arm(target);
}

/** The probe as a page script; the name helper stands in for the one the TypeScript runner adds. */
export function probeScript(target: ProbeTarget | null): string {
  return `var __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(target)}, ${JSON.stringify(PROBE_DONE)});`;
}
