/*
 * Exercises DrawnTracks on a real document, with lists placed directly inside a content element
 * and long ones filled through ListDrawing. Each test starts with a new content element, tracker
 * and change log, which the helpers share, so they work only while a test runs. A long list can
 * finish drawing, and a replaced screen is noticed, only after the call that caused it, so tests
 * wait before reading such outcomes. The checks go from reading entries, through the current mark,
 * to items kept waiting outside the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawnTracks } from './drawn-tracks';
import { ListDrawing, SHOWN_STEP } from './list-drawing';
import type { PlayableEntry, TracksChange } from './on-screen-tracks';
import { songItemEntry } from './song-item-element';

/** A song item as the app makes it: a list item around the song's entry. */
const songItem = (id: string, far = false): HTMLElement => {
  // The wrapper is needed: DrawnTracks takes an entry's parent as its item and looks for
  // neighbours among that item's siblings.
  const item = document.createElement('li');
  item.append(
    songItemEntry({ myid: id, basename: `song ${id}`, visual: `http://covers.test/${id}.jpg` }, far),
  );
  return item;
};
/**
 * Counting starts at 0, so ids(300) ends at "299" and song "250" is the 251st item.
 */
const ids = (count: number, from = 0) => Array.from({ length: count }, (_, i) => String(from + i));
/**
 * Reads the class from the page itself, independently of tracks.current, so a stray second mark
 * shows up too.
 */
const marked = () => [...document.querySelectorAll('.current-song')].map((element) => element.id);
/**
 * Waits for the busy mark to go; a list that does not carry it passes at the first check.
 */
const drawn = (list: HTMLElement) =>
  vi.waitFor(() => expect(list.hasAttribute('aria-busy')).toBe(false), { timeout: 5_000 });

/** The song's entry, which the test has put on screen. */
function entry(id: string): PlayableEntry {
  const found = tracks.entryFor(id);
  if (!found) throw new Error(`no entry for ${id}`);
  return found;
}

let content: HTMLElement;
let tracks: DrawnTracks;
let changes: TracksChange[];

/** A screen of lists in the content area, in place of the one before. */
function screen(...lists: string[][]): HTMLElement[] {
  const elements = lists.map((songs) => {
    const list = document.createElement('ul');
    list.append(...songs.map((id) => songItem(id)));
    return list;
  });
  // Both lists go in with one replacement of the content's direct children, the only level the
  // tracker's mutation observer watches.
  content.replaceChildren(...elements);
  return elements;
}

/** A long list drawn into a screen of its own, its items past the first hundred left waiting. */
async function longList(count: number): Promise<HTMLElement> {
  // The list must be in the content area before drawing starts, since the tracker hears of drawn
  // items through a listener there.
  const [list] = screen([]) as [HTMLElement];
  ListDrawing.of(list).show(ids(count), (id, far) => songItem(id, far));
  await drawn(list);
  return list;
}

beforeEach(() => {
  // Nothing comes near the view unless a test says so: a long list keeps its items waiting.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  document.body.innerHTML = '<main id="content"></main>';
  content = document.getElementById('content') as HTMLElement;
  // Built directly, because contentTracks() keeps one instance for the page and would stay tied to
  // an earlier test's content element.
  tracks = new DrawnTracks(content);
  changes = [];
  tracks.onChange((change) => changes.push(change));
});
afterEach(() => vi.unstubAllGlobals());

describe('the entries in the page', () => {
  it('gives the song an entry was made for, whatever its attributes say since', () => {
    screen(['1']);
    const entry = document.getElementById('track1') as HTMLElement;
    // The attributes change before the first ask, so no record is cached yet and the answer can
    // come only from the song kept at the entry's making.
    entry.dataset.id = '2';
    entry.dataset.name = 'another';
    const inside = entry.querySelector('h3') as Element;
    expect(tracks.entryAt(inside)).toMatchObject({ id: '1', name: 'song 1' });
    expect(tracks.entryAt(content)).toBeNull();
  });

  it("reads an entry the page's first script drew from its attributes, and its cover as a full address", () => {
    content.innerHTML = `<div><a class="track" id="track7" data-id="7" data-name="Seven" data-artist="Esi">
      <img src="http://covers.test/7.jpg" alt=""></a></div>`;
    const entry = tracks.entryAt(document.getElementById('track7') as Element);
    expect(entry).toEqual({ id: '7', name: 'Seven', artist: 'Esi', artwork: 'http://covers.test/7.jpg' });
    // toBe checks identity: looking up by element and by song id must give the same record, since
    // beside() finds the element through that record.
    expect(tracks.entryFor('7')).toBe(entry);
  });

  it.each([
    ['a cover given its source', false, 'http://covers.test/5.jpg'],
    ['a cover still far from the view', true, 'http://covers.test/5.jpg'],
  ])('shows on the lock screen %s', (_case, far, artwork) => {
    content.append(songItem('5', far));
    expect(tracks.entryFor('5')?.artwork).toBe(artwork);
  });

  it('gives no cover for one whose waiting address is no address', () => {
    content.innerHTML =
      '<a class="track" id="track6" data-id="6" data-name="Six"><img data-src="http://[" alt=""></a>';
    expect(tracks.entryFor('6')).toEqual({ id: '6', name: 'Six', artist: undefined, artwork: undefined });
  });

  it('takes the first entry of a song in page order, and the one beside it in its own list only', () => {
    screen(['5', '6'], ['5', '7']);
    // Both lists hold an element with id "track5", and the lookup takes the first in the document.
    // Its list ends at "6", so the search must not run on into the second list.
    const first = entry('5');
    expect(first).toBe(tracks.entryAt(document.querySelectorAll('.track')[0] as Element));
    expect(tracks.beside(first, 'next')?.id).toBe('6');
    expect(tracks.beside(first, 'previous')).toBeNull();
    expect(tracks.beside(entry('6'), 'next')).toBeNull();
    expect(tracks.entryFor('9')).toBeNull();
  });

  it('ends the search on a side at an item without an entry', () => {
    const [list] = screen(['1', '3', '4']) as [HTMLElement];
    // The order becomes "1", the item without an entry, "3", "4"; going back from "3" must stop
    // there and not skip to "1".
    list.children[1]?.before(Object.assign(document.createElement('li'), { textContent: 'no entry' }));
    const third = entry('3');
    expect([tracks.beside(third, 'previous'), tracks.beside(third, 'next')?.id]).toEqual([null, '4']);
  });
});

describe('the current song', () => {
  it('is marked on its first entry alone, the mark moving with each song', () => {
    screen(['1', '2', '1']);
    tracks.markCurrent('1');
    expect([marked(), tracks.current?.id]).toEqual([['track1'], '1']);
    expect(document.querySelectorAll('.track')[0]?.classList.contains('current-song')).toBe(true);
    tracks.markCurrent('2');
    expect([marked(), tracks.current?.id]).toEqual([['track2'], '2']);
    tracks.markCurrent('9');
    expect([marked(), tracks.current]).toEqual([[], null]);
  });

  it('is none once its screen is replaced, nor marked on the same song of the next screen', async () => {
    screen(['1', '2']);
    tracks.markCurrent('1');
    // Both replacements happen before the observer's callback can run, so they arrive as one
    // notice and the log holds exactly one change.
    screen(['1', '2']);
    await vi.waitFor(() => expect(changes).toEqual([{ besideCurrent: false }]));
    expect([tracks.current, marked()]).toEqual([null, []]);
  });

  it('is none once its list is drawn afresh without it, and the change says so', async () => {
    const [list] = screen([]) as [HTMLElement];
    ListDrawing.of(list).show(['1', '2'], (id) => songItem(id));
    tracks.markCurrent('1');
    changes = [];
    // The list element stays in place, so the observer of the content's children does not see this
    // redraw; the list's own drawing event must report it.
    ListDrawing.of(list).show(['3', '4'], (id) => songItem(id));
    await drawn(list);
    expect(tracks.current).toBeNull();
    expect(changes.at(-1)).toEqual({ besideCurrent: false });
  });

  it('of a list still drawing is marked once its entry comes, and the change says so', async () => {
    const [list] = screen([]) as [HTMLElement];
    ListDrawing.of(list).show(ids(300), (id, far) => songItem(id, far));
    tracks.markCurrent('11');
    // The later request replaces the earlier one, so "11" must not be marked when drawing ends.
    tracks.markCurrent('250');
    expect(tracks.current).toBeNull();
    await drawn(list);
    expect([tracks.current?.id, marked()]).toEqual(['250', ['track250']]);
    expect(changes).toContainEqual({ besideCurrent: true });
  });

  it('started with no list drawing is not marked in a list drawn after', async () => {
    // With no list drawing, nothing is remembered for later, so the list drawn next leaves "250"
    // unmarked.
    tracks.markCurrent('250');
    await longList(300);
    expect([tracks.current, marked()]).toEqual([null, []]);
  });
});

describe('a long list keeping items outside the page', () => {
  it('has the first waiting entry beside the last one shown, and the one after it beside that', async () => {
    const list = await longList(300);
    expect(list.childElementCount).toBe(SHOWN_STEP);
    const lastShown = entry(String(SHOWN_STEP - 1));
    const firstWaiting = tracks.beside(lastShown, 'next');
    if (!firstWaiting) throw new Error('no entry beside the last shown');
    expect(firstWaiting.id).toBe(String(SHOWN_STEP));
    expect(tracks.beside(firstWaiting, 'next')?.id).toBe(String(SHOWN_STEP + 1));
    // Stepping back from the first waiting item crosses into the page, to the last item shown.
    expect(tracks.beside(firstWaiting, 'previous')).toBe(lastShown);
    expect(tracks.entryFor('299')?.id).toBe('299');
    // Asking shows nothing: the list still holds them outside the page.
    expect(list.childElementCount).toBe(SHOWN_STEP);
  });

  it('shows the list down to a waiting entry made current, marked, and says the entries beside it changed', async () => {
    const list = await longList(300);
    // Drops the notices from building the list, so the log below holds only what marking causes.
    changes = [];
    tracks.markCurrent('250');
    expect(list.childElementCount).toBe(251);
    expect(document.getElementById('track250')?.isConnected).toBe(true);
    expect([tracks.current?.id, marked()]).toEqual(['250', ['track250']]);
    // The mark is recorded before the list is extended; in the other order this notice would say
    // false.
    expect(changes).toEqual([{ besideCurrent: true }]);
    expect(tracks.beside(entry('250'), 'next')?.id).toBe('251');
  });

  it("shows the list down to an item asked for by its element's id, as a way back to a place needs", async () => {
    const list = await longList(300);
    // The id belongs to the entry inside the list item, so the search must look within each
    // waiting item.
    expect(tracks.reveal('track120')).toBe(true);
    expect(list.lastElementChild?.querySelector('.track')?.id).toBe('track120');
    expect(tracks.reveal('track999')).toBe(false);
  });

  it('of a screen left is never searched', async () => {
    await longList(300);
    // The old list still has waiting items, but only lists inside the content area are searched.
    screen(['1']);
    expect([tracks.entryFor('250'), tracks.reveal('track250')]).toEqual([null, false]);
  });
});
