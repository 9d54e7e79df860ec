/**
 * The one measuring probe that the app's pages and the floors share, so both sides are timed alike:
 * it notes the moment a screen is painted with its images loaded - enough items of the watched kind
 * in the page, every image in the items that stand in the viewport loaded, then the next frame; or,
 * for a screen watched without its images, the items in the page, then the next frame.
 * It can watch several screens in turn (the first dozen items, then every item), noting each moment,
 * and it keeps the page's long main-thread tasks for the runner to read.
 * Installed before any script of the page runs (it must be self-contained: it is sent as source).
 */

export interface ProbeTarget {
  /** The items that make the screen (featured tiles, song items). */
  items: string;
  /** How many of them must be in the page. */
  count: number;
  /** Whether the images of those in view must have loaded too (the default), or the items alone count. */
  images?: boolean;
}

/**
 * Logged once a screen is painted. The runner listens for it rather than polling the page: polling
 * would put the browser tool's own script into the page while it loads, where its evaluation takes
 * the main thread from the page being measured.
 */
export const PROBE_DONE = 'bench-probe-done';

export function installProbe(target: ProbeTarget | null, doneMessage: string): void {
  let armed: ProbeTarget[] = [];
  const probe: NonNullable<Window['benchProbe']> = {
    done: undefined,
    marks: [],
    longTasks: [],
    arm(next) {
      armed = Array.isArray(next) ? [...next] : [next];
      probe.done = undefined;
      probe.marks = [];
      countAll();
      check();
    },
  };
  window.benchProbe = probe;
  // Tasks over 50 ms, the Long Tasks API's threshold; shorter ones are not reported.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  // How many elements match each watched selector, kept up as elements come in: counting the page
  // anew at every change would cost the probe itself a walk of a 10,000-item list per slice, a cost
  // that falls on a page drawing in slices and never on one that draws in one go.
  const counts = new Map<string, number>();
  const countAll = () => {
    counts.clear();
    for (const wanted of armed) counts.set(wanted.items, document.querySelectorAll(wanted.items).length);
  };
  const counted = (records: MutationRecord[]) => {
    if (records.some((record) => [...record.removedNodes].some((node) => node instanceof Element))) {
      countAll();
      return;
    }
    // Each added subtree once: one added inside another added in the same batch is counted with it.
    const added = new Set<Element>();
    for (const record of records) {
      for (const node of record.addedNodes) if (node instanceof Element && node.isConnected) added.add(node);
    }
    const outermost = [...added].filter((node) => {
      for (let up = node.parentElement; up; up = up.parentElement) if (added.has(up)) return false;
      return true;
    });
    for (const [selector, count] of counts) {
      counts.set(
        selector,
        outermost.reduce(
          (total, node) => total + (node.matches(selector) ? 1 : 0) + node.querySelectorAll(selector).length,
          count,
        ),
      );
    }
  };

  // Items past the viewport's foot need not have their (lazy) images; those above it must. Items are
  // looked at in page order from the first, and the first one past the foot ends the look, so a
  // long list costs the probe what is in view, not its length.
  function painted(wanted: ProbeTarget): boolean {
    if ((counts.get(wanted.items) ?? 0) < wanted.count) return false;
    const first = document.querySelector(wanted.items);
    if (!first) return false;
    if (wanted.images === false) return true;
    const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_ELEMENT);
    walker.currentNode = first;
    for (let node: Node | null = first; node; node = walker.nextNode()) {
      const item = node as Element;
      if (!item.matches(wanted.items)) continue;
      // Below the viewport's foot, or not laid out at all: none after it is in view either.
      if (item.getClientRects().length === 0 || item.getBoundingClientRect().top >= window.innerHeight) break;
      for (const image of item.querySelectorAll('img')) {
        if (!image.complete || image.naturalWidth === 0) return false;
      }
    }
    return true;
  }

  function check(): void {
    const next = armed[0];
    if (!next || !painted(next)) return;
    armed.shift();
    const last = armed.length === 0;
    requestAnimationFrame(() => {
      probe.marks.push(performance.now());
      if (!last) return;
      probe.done = performance.now();
      console.debug(doneMessage);
    });
    // The next screen may be painted already.
    check();
  }

  new MutationObserver((records) => {
    counted(records);
    check();
  }).observe(document, { childList: true, subtree: true });
  // Image loads do not bubble, but they pass the document on the way down.
  document.addEventListener('load', check, true);
  if (target) probe.arm(target);
}

/** The probe as a page script; the name helper stands in for the one the TypeScript runner adds. */
export function probeScript(target: ProbeTarget | null): string {
  return `var __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(target)}, ${JSON.stringify(PROBE_DONE)});`;
}
