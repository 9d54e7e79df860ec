/**
 * The one way every list of the app is drawn: a list element gets one item element per record, in
 * record order, each new item taking the list view's look. A short list is drawn at once. A long one
 * shows its first screenful at once and the rest follows in slices of a few milliseconds each, with
 * the page free between them, so a tap, a scroll or Back during the drawing is answered at once.
 * Every item is in the list, in order, but past its first hundred a long list shows a hundred more
 * each time the listener comes near the end of what it shows: an item shown costs every later frame
 * of the page a little, and ten thousand of them made each frame of the drawing a long task on a
 * phone, while hidden ones cost none. A list element has one drawing, so what is drawn into one
 * list comes in the order it was asked for; emptying the list drops what was still to come, and so
 * does taking the list out of the page.
 */
import { toolkit } from '../../platform/toolkit/toolkit';

/**
 * Makes the item element of one record; `far` says it is made after the first screenful, well below
 * the view, where its images can wait until it comes near (see `showImagesNearView`).
 */
export type ItemMaker<T> = (record: T, far: boolean) => HTMLElement;

/** Sent from a list, bubbling, each time more of its items are in it. */
export const ITEMS_DRAWN = 'itemsdrawn';

/** A list of at most this many items is drawn in one go. */
export const ONE_GO_ITEMS = 100;
/** The items a list shows at first, and how many more it shows each time its end comes near. */
export const SHOWN_STEP = 100;
/** The items a longer list shows at once: a phone's screenful. */
export const FIRST_SCREENFUL = 12;
// A slice stops at the first item past this, or sooner where the page says input is waiting, so a
// tap waits no longer. Longer slices draw a long list sooner (each slice costs the page a frame),
// but with the batch that goes in after one they made tasks over budget on a phone.
const SLICE_MS = 16;
const MIN_BATCH = 50;
const MAX_BATCH = 400;

// One record still to draw, or only a step to run once all before it is drawn (an empty answer's).
interface Entry {
  make?: (far: boolean) => HTMLElement;
  /** Runs once everything up to this entry is in the list. */
  shown?: (() => void) | undefined;
}

interface TaskScheduler {
  postTask(
    task: () => void,
    options?: { priority?: 'user-blocking' | 'user-visible' | 'background' },
  ): unknown;
}

interface InputScheduling {
  isInputPending?(): boolean;
}

/** Whether the page knows of a tap or a key waiting for the main thread. */
function inputWaiting(): boolean {
  const scheduling = (globalThis.navigator as { scheduling?: InputScheduling } | undefined)?.scheduling;
  return scheduling?.isInputPending?.() === true;
}

/** Runs the task in a task of its own, after input that is waiting. */
function later(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    // A rejected task (none is aborted here) must not reach the console as unhandled.
    void Promise.resolve(scheduler.postTask(task, { priority: 'user-visible' })).catch(() => undefined);
  } else {
    setTimeout(task, 0);
  }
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
  /** How many of the list's first items are shown; the rest are in it, hidden. */
  private shown: number;
  /** Watches the last item shown while hidden ones follow it. */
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
    const waiting = this.queue.length - this.next;
    this.drawSlice(waiting <= ONE_GO_ITEMS ? waiting : FIRST_SCREENFUL, 0, true);
  }

  /** Empties the list; nothing still to come is drawn. */
  clear(): void {
    this.stop();
    this.inList = 0;
    this.shown = this.firstShown();
    this.nearEnd?.disconnect();
    this.list.replaceChildren();
  }

  /** Draws nothing more of what is still to come. */
  stop(): void {
    this.queue = [];
    this.next = 0;
    this.made = [];
    this.steps = [];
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
    if (finished) {
      this.queue = [];
      this.next = 0;
      this.list.removeAttribute('aria-busy');
      unfinished.delete(this.list);
    } else {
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

  /** Puts the items made into the list and runs the steps that waited for them. */
  private flush(): void {
    const items = this.made;
    const steps = this.steps;
    this.made = [];
    this.steps = [];
    // Hidden or not is decided here, not as an item is made: more may have been shown meanwhile.
    items.forEach((item, index) => (item.hidden = this.inList + index >= this.shown));
    this.list.append(...items);
    const hiddenBefore = this.inList > this.shown;
    this.inList += items.length;
    toolkit.refreshList(this.list, items);
    if (!hiddenBefore && this.inList > this.shown) this.watchEnd();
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
    const last = this.list.children[this.shown - 1];
    if (last) this.nearEnd.observe(last);
  }

  private showMore(count: number): void {
    const from = this.shown;
    this.shown = from + count;
    const items: HTMLElement[] = [];
    for (let index = from; index < Math.min(this.shown, this.inList); index += 1) {
      const item = this.list.children[index] as HTMLElement;
      item.hidden = false;
      items.push(item);
    }
    toolkit.showImagesNow(items);
    // Items still to come up to the new count are shown as they are made; past it, hidden again.
    if (this.inList > this.shown) this.watchEnd();
    else this.nearEnd?.disconnect();
  }

  private planSlice(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    later(() => {
      this.scheduled = false;
      // A list taken out of the page belongs to a screen the listener has left: nothing more is
      // drawn, but what waited for the drawing still runs (an indicator must not stay up for it).
      if (!this.list.isConnected) {
        const waiting = [...this.steps, ...this.queue.slice(this.next).flatMap((entry) => entry.shown ?? [])];
        this.stop();
        for (const step of waiting) step();
      } else if (this.drawing) this.drawSlice(1, SLICE_MS);
    });
  }
}
