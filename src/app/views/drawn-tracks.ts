/**
 * The on-screen tracks of the content area, over what the list drawing holds: the entries in the
 * page, and those a long list keeps waiting outside it past the items it shows. A song's entry is
 * the first in page order; the entry after the last one shown is the first waiting one, and marking
 * a waiting entry shows its list down to it. The current song's mark (`current-song`) is written
 * here and never read back: the element marked is held, and let go with the screen that held it,
 * so no left screen stays in memory through it. The entries' attributes are written by the views
 * that draw them; the song of each is kept from its making (`songOfEntry`).
 */
import { ITEMS_DRAWN, ListDrawing, listsBeingDrawn } from './list-drawing';
import type { OnScreenTracks, PlayableEntry, Side, TracksChange } from './on-screen-tracks';
import { requiredElement } from '../../platform/toolkit/required-element';
import { songOfEntry } from './track-entry-element';

const ENTRY = 'track';
const CURRENT = 'current-song';

/** The song of an entry; one drawn before the app's code ran carries it only in its attributes. */
function songIn(entry: HTMLElement): { id: string; name: string; artist?: string | undefined } {
  return (
    songOfEntry(entry) ?? {
      id: entry.dataset.id ?? '',
      name: entry.dataset.name ?? '',
      artist: entry.dataset.artist,
    }
  );
}

// An item far from the view keeps its cover's address aside until it comes near; a song played
// there (the next one, say) still shows its cover on the lock screen.
function artworkOf(entry: HTMLElement): string | undefined {
  const image = entry.querySelector('img');
  if (image?.src) return image.src;
  const waiting = image?.dataset.src;
  if (!waiting) return undefined;
  try {
    return new URL(waiting, document.baseURI).href;
  } catch {
    // An address the service sent that is no address: the lock screen shows no cover.
    return undefined;
  }
}

/** The entry an item holds, the item itself where it is one. */
function entryIn(item: Element | null | undefined): HTMLElement | null {
  if (!item) return null;
  return item.classList.contains(ENTRY)
    ? (item as HTMLElement)
    : item.querySelector<HTMLElement>(`.${ENTRY}`);
}

export class DrawnTracks implements OnScreenTracks {
  private readonly listeners: ((change: TracksChange) => void)[] = [];
  private readonly entries = new WeakMap<HTMLElement, PlayableEntry>();
  private readonly elements = new WeakMap<PlayableEntry, HTMLElement>();
  /** The element that carries the current mark, while its screen is on display. */
  private marked: HTMLElement | null = null;
  /** A song made current while its entry was not drawn yet, and the lists still drawing then. */
  private markLater: { id: string; lists: Set<Element> } | null = null;

  constructor(private readonly content: HTMLElement) {
    content.addEventListener(ITEMS_DRAWN, (event) => this.itemsDrawn(event.target as Element));
    new MutationObserver(() => this.screenReplaced()).observe(content, { childList: true });
  }

  entryAt(element: Element): PlayableEntry | null {
    const entry = element.closest<HTMLElement>(`.${ENTRY}`);
    return entry ? this.entryOf(entry) : null;
  }

  entryFor(id: string): PlayableEntry | null {
    const element = this.elementFor(id);
    return element ? this.entryOf(element) : null;
  }

  beside(entry: PlayableEntry, side: Side): PlayableEntry | null {
    const item = this.elements.get(entry)?.parentElement;
    const found = item ? entryIn(this.itemBeside(item, side)) : null;
    return found ? this.entryOf(found) : null;
  }

  markCurrent(id: string): void {
    this.marked?.classList.remove(CURRENT);
    this.marked = null;
    this.markLater = null;
    if (this.mark(id)) return;
    // A list still being drawn may hold the entry further down; a list drawn later never marks it.
    const drawing = new Set<Element>(listsBeingDrawn());
    if (drawing.size > 0) this.markLater = { id, lists: drawing };
  }

  get current(): PlayableEntry | null {
    return this.marked?.isConnected ? this.entryOf(this.marked) : null;
  }

  reveal(elementId: string): boolean {
    // Ids come from the service, so they are compared, never put into a selector.
    const holds = (item: Element) =>
      item.id === elementId || [...item.querySelectorAll('[id]')].some((element) => element.id === elementId);
    for (const [, drawing] of this.drawings()) {
      const item = drawing.waiting.find(holds);
      if (item) {
        drawing.showThrough(item);
        return true;
      }
    }
    return false;
  }

  onChange(listener: (change: TracksChange) => void): void {
    this.listeners.push(listener);
  }

  /** The record of an entry element, the same one at every ask. */
  private entryOf(element: HTMLElement): PlayableEntry {
    let entry = this.entries.get(element);
    if (!entry) {
      entry = { ...songIn(element), artwork: artworkOf(element) };
      this.entries.set(element, entry);
      this.elements.set(entry, element);
    }
    return entry;
  }

  /** The song's first entry in the page, or else the first a list of the screen keeps waiting. */
  private elementFor(id: string): HTMLElement | null {
    const inPage = document.getElementById(`${ENTRY}${id}`);
    if (inPage) return inPage;
    for (const [, drawing] of this.drawings())
      for (const item of drawing.waiting) {
        const entry = entryIn(item);
        if (entry && songIn(entry).id === id) return entry;
      }
    return null;
  }

  /** Marks the song's entry, shown first where a long list keeps it waiting; whether there was one. */
  private mark(id: string): boolean {
    const element = this.elementFor(id);
    if (!element) return false;
    element.classList.add(CURRENT);
    this.marked = element;
    const item = element.parentElement ?? element;
    if (!element.isConnected) this.holding(item)?.[1].showThrough(item);
    return true;
  }

  /** The lists on display that keep items waiting, with their drawings. */
  private *drawings(): Generator<[Element, ListDrawing]> {
    for (const list of this.content.querySelectorAll('ul, ol')) {
      const drawing = ListDrawing.existing(list);
      if (drawing && drawing.waiting.length > 0) yield [list, drawing];
    }
  }

  /** The list and drawing that keep this item waiting. */
  private holding(item: Element): [Element, ListDrawing] | undefined {
    for (const found of this.drawings()) if (found[1].waiting.includes(item as HTMLElement)) return found;
    return undefined;
  }

  /** The item beside this one in its list: in the page, or past those shown, the first waiting one. */
  private itemBeside(item: Element, side: Side): Element | null {
    const list = item.parentElement;
    if (list) {
      const inPage = side === 'previous' ? item.previousElementSibling : item.nextElementSibling;
      if (inPage || side === 'previous') return inPage;
      return ListDrawing.existing(list)?.waiting[0] ?? null;
    }
    const [shownIn, drawing] = this.holding(item) ?? [];
    if (!shownIn || !drawing) return null;
    const waiting = drawing.waiting;
    const at = waiting.indexOf(item as HTMLElement);
    if (side === 'next') return waiting[at + 1] ?? null;
    return at > 0 ? (waiting[at - 1] ?? null) : shownIn.lastElementChild;
  }

  private itemsDrawn(list: Element): void {
    const later = this.markLater;
    if (later?.lists.has(list)) {
      this.markLater = null;
      if (!this.mark(later.id)) {
        if (listsBeingDrawn().has(list as HTMLElement)) this.markLater = later;
        else if (later.lists.delete(list) && later.lists.size > 0) this.markLater = later;
      }
    }
    this.notify({ besideCurrent: this.marked !== null && list.contains(this.marked) });
  }

  /** A screen replaced takes its entries with it, the current one too: nothing of it is kept. */
  private screenReplaced(): void {
    const later = this.markLater;
    if (later) for (const list of later.lists) if (!list.isConnected) later.lists.delete(list);
    if (later?.lists.size === 0) this.markLater = null;
    if (this.marked && !this.marked.isConnected) this.marked = null;
    this.notify({ besideCurrent: false });
  }

  private notify(change: TracksChange): void {
    for (const listener of this.listeners) listener(change);
  }
}

let shown: DrawnTracks | null = null;

/** The one set of on-screen tracks of the page's content area, made at the first ask. */
export function contentTracks(): DrawnTracks {
  shown ??= new DrawnTracks(requiredElement('#content'));
  return shown;
}
