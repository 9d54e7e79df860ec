/**
 * The one way every list of the app is drawn: a list element gets one item element per record, in
 * record order, each new item taking the list view's look. Items are made in slices of a few
 * milliseconds each, with the page free between them, so a tap, a scroll or Back during the drawing
 * is answered at once. A short list goes in whole once made; a long one shows its first screenful
 * at once and the rest follows. Past its first hundred a long list shows a hundred more each time
 * the listener comes near the end of what it shows. The items not yet shown wait, made and in
 * order, outside the page; the on-screen tracks (`drawn-tracks.ts`) find the songs among them and
 * ask for them to be shown, so the song before them still has a next one. Thousands of hidden items
 * in the page made each hundred shown a freeze of seconds on a phone, and each frame of a scroll
 * slow. A list element has one drawing, so what is
 * drawn into one list comes in the order it was asked for; emptying the list drops what was still
 * to come, and so does taking the list out of the page.
 */
import { toolkit } from '../../platform/toolkit/toolkit';
import { nextTask } from '../core/next-task';

/**
 * Makes the item element of one record; `far` says it is made after the first screenful, well below
 * the view, where its images can wait until it comes near (see `showImagesNearView`).
 */
export type ItemMaker<T> = (record: T, far: boolean) => HTMLElement;

/** Sent from a list, bubbling, each time more of its items are in it. */
export const ITEMS_DRAWN = 'itemsdrawn';

/**
 * A list of at most this many items goes into the list in one go, once all are made: made in
 * slices, so that no task of a phone is long, but shown together, a screenful at once being no
 * sooner to the eye and a frame later for the rest.
 */
export const ONE_GO_ITEMS = 100;
/** The items a list shows at first, and how many more it shows each time its end comes near. */
export const SHOWN_STEP = 100;
/** The items a longer list shows at once: a phone's screenful. */
export const FIRST_SCREENFUL = 12;
// A slice stops at the first item past this, or sooner where the page says input is waiting, so a
// tap waits no longer. Longer slices draw a long list sooner (each slice costs the page a frame),
// but with the batch that goes in after one they made tasks over budget on a phone.
const SLICE_MS = 16;
// A short list waits for all its items: two or three longer slices show it sooner than six short
// ones, and its one batch is small.
const SHORT_LIST_SLICE_MS = 40;
const MIN_BATCH = ONE_GO_ITEMS;
const MAX_BATCH = 400;

// One record still to draw, or only a step to run once all before it is drawn (an empty answer's).
interface Entry {
  make?: (far: boolean) => HTMLElement;
  /** Runs once everything up to this entry is in the list. */
  shown?: (() => void) | undefined;
}

interface InputScheduling {
  isInputPending?(): boolean;
}

/** Whether the page knows of a tap or a key waiting for the main thread. */
function inputWaiting(): boolean {
  const scheduling = (globalThis.navigator as { scheduling?: InputScheduling } | undefined)?.scheduling;
  return scheduling?.isInputPending?.() === true;
}

const drawings = new WeakMap<HTMLElement, ListDrawing>();
/** The lists with items still to come, so others can tell them from anything else marked busy. */
const unfinished = new Set<HTMLElement>();

/** The list elements whose drawing has items still to come. */
export function listsBeingDrawn(): ReadonlySet<HTMLElement> {
  return unfinished;
}

export class ListDrawing {
  private queue: Entry[] = [];
  private next = 0;
  /** Items made but not yet in the list, and the steps that wait for them. */
  private made: HTMLElement[] = [];
  private steps: (() => void)[] = [];
  /** How many items this drawing has put into the list since it was last emptied. */
  private inList = 0;
  private scheduled = false;
  /** How long each slice of the drawing under way may run. */
  private sliceMs = SLICE_MS;
  /** How many of the list's first items are shown; the rest wait. */
  private shown: number;
  /** The items past those shown, in order, outside the page. */
  private held: HTMLElement[] = [];
  /** Watches the last item shown while others wait after it. */
  private nearEnd: IntersectionObserver | null = null;

  private constructor(private readonly list: HTMLElement) {
    this.shown = this.firstShown();
  }

  // A list that a text filters shows every item: an item the filter leaves out could be the one
  // whose coming near shows more, and the rest would never show. So does a page that cannot tell.
  private firstShown(): number {
    const watchable = typeof IntersectionObserver === 'function' && this.list.dataset.filter !== 'true';
    return watchable ? SHOWN_STEP : Infinity;
  }

  /** The one drawing of a list element, made at the first ask. */
  static of(list: HTMLElement): ListDrawing {
    let drawing = drawings.get(list);
    if (!drawing) drawings.set(list, (drawing = new ListDrawing(list)));
    return drawing;
  }

  /** The drawing of a list element if it has one; none is made. */
  static existing(list: Element): ListDrawing | undefined {
    return drawings.get(list as HTMLElement);
  }

  /** The items made past those shown, in order: they wait outside the page. */
  get waiting(): readonly HTMLElement[] {
    return this.held;
  }

  /** Whether items are still to come. */
  get drawing(): boolean {
    return this.next < this.queue.length;
  }

  /** Empties the list and draws the records in its place; `shown` runs once they are all in it. */
  show<T>(records: readonly T[], makeItem: ItemMaker<T>, shown?: () => void): void {
    this.clear();
    this.add(records, makeItem, shown);
  }

  /** Draws the records after everything the list holds or is still to get. */
  add<T>(records: readonly T[], makeItem: ItemMaker<T>, shown?: () => void): void {
    const entries: Entry[] = records.map((record) => ({ make: (far) => makeItem(record, far) }));
    const last = entries.at(-1);
    if (last) last.shown = shown;
    else entries.push({ shown });
    const idle = !this.drawing;
    this.queue.push(...entries);
    if (!idle) return;
    const inOneGo = this.queue.length - this.next <= ONE_GO_ITEMS;
    this.sliceMs = inOneGo ? SHORT_LIST_SLICE_MS : SLICE_MS;
    this.drawSlice(FIRST_SCREENFUL, inOneGo ? this.sliceMs : 0, !inOneGo);
  }

  /** Empties the list; nothing still to come is drawn, nothing waiting is shown. */
  clear(): void {
    this.stop();
    this.inList = 0;
    this.shown = this.firstShown();
    this.held = [];
    this.nearEnd?.disconnect();
    this.list.replaceChildren();
  }

  /** Draws nothing more of what is still to come. */
  stop(): void {
    this.made = [];
    this.steps = [];
    this.finish();
  }

  /** Ends the drawing: nothing is still to come and the list is no longer busy. */
  private finish(): void {
    this.queue = [];
    this.next = 0;
    this.list.removeAttribute('aria-busy');
    unfinished.delete(this.list);
  }

  /** Makes at least `count` entries' items, then more until the time is up, and plans the next slice. */
  private drawSlice(count: number, milliseconds: number, flushNow = false): void {
    const started = performance.now();
    const end = Math.min(this.queue.length, this.next + count);
    const more = () => performance.now() - started < milliseconds && !inputWaiting();
    while (this.next < this.queue.length && (this.next < end || more())) {
      const entry = this.queue[this.next++] as Entry;
      if (entry.make) this.made.push(entry.make(this.inList + this.made.length >= FIRST_SCREENFUL));
      if (entry.shown) this.steps.push(entry.shown);
    }
    const finished = !this.drawing;
    if (finished) this.finish();
    else {
      if (!this.list.hasAttribute('aria-busy')) this.list.setAttribute('aria-busy', 'true');
      unfinished.add(this.list);
      this.planSlice();
    }
    // The steps run last: one may well ask this drawing for more.
    if (flushNow || finished || this.made.length >= this.batchSize()) this.flush();
  }

  // Every growth of the list costs the page a look at all of it, so the items made go in together,
  // in batches that grow with the list (few looks in all) but stay small enough to look at quickly.
  private batchSize(): number {
    return Math.min(MAX_BATCH, Math.max(MIN_BATCH, this.inList / 2));
  }

  /** Puts the items made into the list, or with those waiting, and runs the steps that waited for them. */
  private flush(): void {
    const items = this.made;
    const steps = this.steps;
    this.made = [];
    this.steps = [];
    // Shown or not is decided here, not as an item is made: more may have been shown meanwhile.
    const showing = Math.max(0, Math.min(items.length, this.shown - this.inList));
    const shownNow = items.slice(0, showing);
    const waitingBefore = this.held.length > 0;
    this.held.push(...items.slice(showing));
    this.inList += items.length;
    this.list.append(...shownNow);
    toolkit.refreshList(this.list, shownNow);
    if (!waitingBefore && this.held.length > 0) this.watchEnd();
    this.list.dispatchEvent(new CustomEvent(ITEMS_DRAWN, { bubbles: true }));
    for (const step of steps) step();
  }

  // Once the last item shown comes within a screen of the view, the next hundred are shown; the new
  // last one is watched in turn, and if it is near too the observer says so at once.
  private watchEnd(): void {
    this.nearEnd ??= new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) this.showMore(SHOWN_STEP);
      },
      { rootMargin: '0px 0px 100% 0px' },
    );
    this.nearEnd.disconnect();
    const last = this.list.lastElementChild;
    if (last) this.nearEnd.observe(last);
  }

  /** Shows the waiting items down to this one; nothing when it is not among them. */
  showThrough(item: Element): void {
    const at = this.held.indexOf(item as HTMLElement);
    if (at >= 0) this.showMore(at + 1);
  }

  private showMore(count: number): void {
    this.shown += count;
    const items = this.held.splice(0, count);
    this.list.append(...items);
    toolkit.refreshList(this.list, items);
    toolkit.showImagesNow(items);
    if (this.held.length > 0) this.watchEnd();
    else this.nearEnd?.disconnect();
    this.list.dispatchEvent(new CustomEvent(ITEMS_DRAWN, { bubbles: true }));
  }

  private planSlice(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    void nextTask().then(() => {
      this.scheduled = false;
      // A list taken out of the page belongs to a screen the listener has left: nothing more is
      // drawn, but what waited for the drawing still runs (an indicator must not stay up for it).
      if (!this.list.isConnected) {
        const waiting = [...this.steps, ...this.queue.slice(this.next).flatMap((entry) => entry.shown ?? [])];
        this.stop();
        for (const step of waiting) step();
      } else if (this.drawing) this.drawSlice(1, this.sliceMs);
    });
  }
}
