import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREENFUL, ITEMS_DRAWN, ListDrawing, ONE_GO_ITEMS, SHOWN_STEP } from './list-drawing';

const item = (text: string): HTMLElement => {
  const element = document.createElement('li');
  element.textContent = text;
  return element;
};
const records = (count: number, prefix = 'r') => Array.from({ length: count }, (_, i) => `${prefix}${i}`);
const texts = (list: HTMLElement) => [...list.children].map((child) => child.textContent);
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

function pageList(): HTMLElement {
  const list = document.createElement('ul');
  document.body.append(list);
  return list;
}

const drawn = (list: HTMLElement) =>
  vi.waitFor(() => expect(list.hasAttribute('aria-busy')).toBe(false), { timeout: 5_000 });

interface NearObserver {
  /** Tells the drawing that the watched item came near the view. */
  near(target: Element): void;
  watched: Element[];
}

/** Intersection observers that say an item is near only when the test says so. */
function stubNearObservers(): NearObserver[] {
  const watchers: NearObserver[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      watched: Element[] = [];
      constructor(readonly callback: IntersectionObserverCallback) {
        watchers.push(this);
      }
      near(target: Element) {
        this.callback([{ target, isIntersecting: true } as IntersectionObserverEntry], this as never);
      }
      observe(target: Element) {
        this.watched.push(target);
      }
      disconnect() {
        this.watched = [];
      }
    },
  );
  return watchers;
}

/** The page's tasks, each run only when the test says, and done with before the test goes on. */
function holdTasks() {
  const tasks: (() => void)[] = [];
  const postTask = (task: () => void) => new Promise<void>((resolve) => tasks.push(() => resolve(task())));
  vi.stubGlobal('scheduler', { postTask });
  return {
    get waiting() {
      return tasks.length;
    },
    async runNext() {
      tasks.shift()?.();
      // What the task set going goes on in microtasks, all done by the next timer.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

afterEach(() => document.body.replaceChildren());

describe('drawing a list', () => {
  // Order and slicing, on a page that cannot tell where the view is and so shows every item.
  describe('with every item shown', () => {
    beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined));
    afterEach(() => vi.unstubAllGlobals());

    it('draws a long list with its first screenful at once, then every item in order', async () => {
      const list = pageList();
      const shown = vi.fn();
      ListDrawing.of(list).show(records(3_000), item, shown);
      expect(list.childElementCount).toBe(FIRST_SCREENFUL);
      expect(shown).not.toHaveBeenCalled();
      await drawn(list);
      expect(texts(list)).toEqual(records(3_000));
      expect(shown).toHaveBeenCalledTimes(1);
      // Every slice's items take the list view's look, not only the first ones.
      expect(list.querySelectorAll(':scope > li:not(.list-item)')).toHaveLength(0);
    });

    it('makes a short list in slices when time runs short, and puts it into the list in one go', async () => {
      const tasks = holdTasks();
      // Time runs out after every item: each slice makes only what it must.
      let clock = 0;
      vi.spyOn(performance, 'now').mockImplementation(() => (clock += 100));
      try {
        const list = pageList();
        const reports: number[] = [];
        list.addEventListener(ITEMS_DRAWN, () => reports.push(list.childElementCount));
        const shown = vi.fn();
        ListDrawing.of(list).show(records(ONE_GO_ITEMS), item, shown);
        expect([list.childElementCount, list.getAttribute('aria-busy')]).toEqual([0, 'true']);
        while (tasks.waiting > 0) await tasks.runNext();
        expect(reports).toEqual([ONE_GO_ITEMS]);
        expect(texts(list)).toEqual(records(ONE_GO_ITEMS));
        expect(shown).toHaveBeenCalledTimes(1);
      } finally {
        vi.restoreAllMocks();
      }
    });

    it('marks a long list busy while it draws and reports from the list each time items come in', async () => {
      const list = pageList();
      const reports: number[] = [];
      list.addEventListener(ITEMS_DRAWN, () => reports.push(list.childElementCount));
      ListDrawing.of(list).show(records(2_000), item);
      expect(list.getAttribute('aria-busy')).toBe('true');
      await drawn(list);
      expect(reports[0]).toBe(FIRST_SCREENFUL);
      expect(reports.at(-1)).toBe(2_000);
      expect(reports).toEqual([...reports].sort((a, b) => a - b));
    });

    it('adds records after those still to come, and an empty answer still runs its step', async () => {
      const list = pageList();
      const drawing = ListDrawing.of(list);
      drawing.show(records(1_000), item);
      const emptyShown = vi.fn();
      drawing.add(['last'], item);
      drawing.add([], item, emptyShown);
      expect(emptyShown).not.toHaveBeenCalled();
      await drawn(list);
      expect(texts(list)).toEqual([...records(1_000), 'last']);
      expect(emptyShown).toHaveBeenCalledTimes(1);
    });

    it('drops what was still to come when the list is emptied or drawn anew', async () => {
      const list = pageList();
      const drawing = ListDrawing.of(list);
      drawing.show(records(1_000, 'old'), item);
      drawing.clear();
      expect([list.childElementCount, list.hasAttribute('aria-busy')]).toEqual([0, false]);
      drawing.show(records(1_000, 'a'), item);
      drawing.show(records(500, 'b'), item);
      await drawn(list);
      await nextTask();
      expect(texts(list)).toEqual(records(500, 'b'));
    });
  });

  it('stops once the list is taken out of the page, still running what waited for the drawing', async () => {
    const list = pageList();
    const shown = vi.fn();
    ListDrawing.of(list).show(records(1_000), item, shown);
    list.remove();
    await nextTask();
    await nextTask();
    expect([list.childElementCount, list.hasAttribute('aria-busy')]).toEqual([FIRST_SCREENFUL, false]);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('shows a hundred more each time the end of what it shows comes near, and ends holding every item in order', async () => {
    const watchers = stubNearObservers();
    try {
      const list = pageList();
      const drawing = ListDrawing.of(list);
      drawing.show(records(1_000), item);
      // Scrolled near the end of the first hundred while the rest is still being drawn.
      await vi.waitFor(() => expect(watchers[0]?.watched).toHaveLength(1));
      const [watcher] = watchers as [(typeof watchers)[number]];
      expect(watcher.watched[0]?.textContent).toBe(`r${SHOWN_STEP - 1}`);
      watcher.near(watcher.watched[0] as Element);
      await drawn(list);
      // The rest wait outside the page, in order.
      expect(texts(list)).toEqual(records(2 * SHOWN_STEP));
      expect(drawing.waiting.map((waiting) => waiting.textContent)).toEqual(
        records(1_000).slice(2 * SHOWN_STEP),
      );
      expect(watcher.watched.map((watched) => watched.textContent)).toEqual([`r${2 * SHOWN_STEP - 1}`]);
      watcher.near(watcher.watched[0] as Element);
      expect(texts(list)).toEqual(records(3 * SHOWN_STEP));
      // Scrolled to its end, the list holds every item, in order, all shown.
      while (watcher.watched.length > 0) watcher.near(watcher.watched[0] as Element);
      expect(texts(list)).toEqual(records(1_000));
      expect(drawing.waiting).toEqual([]);
      // Drawn anew, a list shows its first hundred again.
      drawing.show(records(300, 'n'), item);
      await drawn(list);
      expect(texts(list)).toEqual(records(SHOWN_STEP, 'n'));
      expect(drawing.waiting).toHaveLength(300 - SHOWN_STEP);
      // A list that a text filters shows everything: what the filter leaves out shows no more.
      const filtered = pageList();
      filtered.dataset.filter = 'true';
      ListDrawing.of(filtered).show(records(300), item);
      await drawn(filtered);
      expect(texts(filtered)).toEqual(records(300));
      expect(ListDrawing.of(filtered).waiting).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('shows the waiting items down to one asked for, watches the new last one and says it drew', async () => {
    const watchers = stubNearObservers();
    try {
      const list = pageList();
      const drawing = ListDrawing.of(list);
      drawing.show(records(1_000), item);
      await drawn(list);
      const itemsDrawn = vi.fn();
      list.addEventListener(ITEMS_DRAWN, itemsDrawn);
      const asked = drawing.waiting[150] as HTMLElement;
      drawing.showThrough(asked);
      expect(texts(list)).toEqual(records(SHOWN_STEP + 151));
      expect(list.lastElementChild).toBe(asked);
      expect(watchers[0]?.watched).toEqual([asked]);
      expect(itemsDrawn).toHaveBeenCalledTimes(1);
      // One shown already, or never made here, changes nothing.
      drawing.showThrough(asked);
      drawing.showThrough(item('elsewhere'));
      expect([list.childElementCount, itemsDrawn.mock.calls.length]).toEqual([SHOWN_STEP + 151, 1]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('shows the items made but not yet in the list when more are asked for', async () => {
    const watchers = stubNearObservers();
    // Each slice makes one item, and runs only when the test says: items wait, made, for their batch.
    const tasks = holdTasks();
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 100));
    try {
      const list = pageList();
      ListDrawing.of(list).show(records(1_000), item);
      while (watchers[0]?.watched.length !== 1) await tasks.runNext();
      const inList = list.childElementCount;
      for (let i = 0; i < 5; i += 1) await tasks.runNext();
      expect(list.childElementCount).toBe(inList);
      const [watcher] = watchers as [NearObserver];
      watcher.near(watcher.watched[0] as Element);
      while (tasks.waiting > 0) await tasks.runNext();
      expect(texts(list)).toEqual(records(2 * SHOWN_STEP));
    } finally {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['gives way as soon as input waits', true, FIRST_SCREENFUL + 1],
    ['goes on while no input waits and time is left', false, 1_000],
  ])('a slice %s', async (_case, waiting, made) => {
    const tasks = holdTasks();
    vi.stubGlobal('navigator', { scheduling: { isInputPending: () => waiting } });
    // The slice's time never runs out here: only waiting input ends it.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    try {
      const makeItem = vi.fn(item);
      ListDrawing.of(pageList()).show(records(1_000), makeItem);
      await tasks.runNext();
      expect(makeItem).toHaveBeenCalledTimes(made);
    } finally {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });
});
