/**
 * The one way every list of the app is drawn: a list element gets one item element per record, in
 * record order, each new item taking the list view's look. A list element has one drawing, so what
 * is drawn into one list comes in the order it was asked for, and emptying the list also drops what
 * was still to come.
 */
import { toolkit } from '../../platform/toolkit/toolkit';

/** Makes the item element of one record. */
export type ItemMaker<T> = (record: T) => HTMLElement;

// One record still to draw, or only a step to run once all before it is drawn (an empty answer's).
interface Entry {
  make?: () => HTMLElement;
  /** Runs once everything up to this entry is in the list. */
  shown?: (() => void) | undefined;
}

const drawings = new WeakMap<HTMLElement, ListDrawing>();

export class ListDrawing {
  private queue: Entry[] = [];

  private constructor(private readonly list: HTMLElement) {}

  /** The one drawing of a list element, made at the first ask. */
  static of(list: HTMLElement): ListDrawing {
    let drawing = drawings.get(list);
    if (!drawing) drawings.set(list, (drawing = new ListDrawing(list)));
    return drawing;
  }

  /** Empties the list and draws the records in its place; `shown` runs once they are on screen. */
  show<T>(records: readonly T[], makeItem: ItemMaker<T>, shown?: () => void): void {
    this.clear();
    this.add(records, makeItem, shown);
  }

  /** Draws the records after everything the list holds or is still to get. */
  add<T>(records: readonly T[], makeItem: ItemMaker<T>, shown?: () => void): void {
    const entries: Entry[] = records.map((record) => ({ make: () => makeItem(record) }));
    const last = entries.at(-1);
    if (last) last.shown = shown;
    else entries.push({ shown });
    this.queue.push(...entries);
    this.drawPending();
  }

  /** Empties the list; nothing still to come is drawn. */
  clear(): void {
    this.queue = [];
    this.list.replaceChildren();
  }

  private drawPending(): void {
    const entries = this.queue;
    this.queue = [];
    const items = entries.flatMap((entry) => (entry.make ? [entry.make()] : []));
    this.list.append(...items);
    toolkit.refreshList(this.list, items);
    for (const entry of entries) entry.shown?.();
  }
}
