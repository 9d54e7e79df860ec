/*
 * Puts five list screens through the same two checks, a failed request and an empty answer. The
 * table says how each screen is made and what it shows when empty; openScreen draws it on a test
 * bed and sets off its request. The tests then play the service's answers through `sent` and read
 * the screen back with note and entries. A further list screen needs only a row of its own in the
 * table.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../tests/unit/fixtures/fake-fetch';
import { answer, isLoading, screenBed } from '../../../tests/unit/fixtures/screen-bed';
import { Backbone } from '../core/mvc';
import { loadRelativeTime } from '../../platform/format/relative-time';
import { toolkit } from '../../platform/toolkit/toolkit';
import type { ListStateData } from '../views/list-state-template';
import { LIST_FAILED, NO_MATCH, NO_PLAYLISTS, NO_RECOMMENDATIONS, NO_SONGS } from '../views/list-state';
import { PlayPlaylistView } from './play-playlist/play-playlist-view';
import { PlayingSongView } from './playing-song/playing-song-view';
import { PlaylistsDisplayListView } from './playlists-display-list/playlists-display-list-view';
import { SearchPageView } from './search-page/search-page-view';
import { SongsTypeListView } from './songs-type-list/songs-type-list-view';

interface ListScreen {
  el: HTMLElement;
  render(): unknown;
}

/**
 * The click bubbles so that handlers set on an element further up receive it. A missing target is
 * passed over here and shows up in the expectation that follows.
 */
const click = (target: Element | null | undefined) =>
  target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

// Each list screen: how it is made, what makes it ask for its list, and what it says when empty.
const SCREENS: readonly {
  name: string;
  make: () => ListScreen;
  /**
   * Left out where drawing the screen is enough to send the request.
   */
  ask?: (view: ListScreen) => void;
  record: Record<string, unknown>;
  empty: ListStateData;
}[] = [
  {
    name: 'the song list screen',
    make: () => new SongsTypeListView({ songType: 'latest' }),
    record: { myid: 1 },
    empty: NO_SONGS,
  },
  {
    name: 'the playlist tracks screen',
    make: () => new PlayPlaylistView({ id: '4' }),
    record: { myid: 1 },
    empty: NO_SONGS,
  },
  {
    name: 'the playlist list screen',
    make: () => new PlaylistsDisplayListView({ type: 'latest' }),
    record: { myid: 1 },
    empty: NO_PLAYLISTS,
  },
  {
    name: 'the search screen',
    make: () => new SearchPageView(),
    ask: (view) => {
      const field = view.el.querySelector('#autocomplete-input') as HTMLInputElement;
      field.value = 'kofi';
      // Setting the value from code fires no event, so the key press that starts the search is
      // dispatched by hand.
      field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    },
    record: { myid: 1 },
    empty: NO_MATCH,
  },
  {
    name: 'the recommendations tab',
    make: () => new PlayingSongView({ model: new Backbone.Model({ myid: 9, artist: 'Ama' }) }),
    // Drawing the song screen does not fill this list; a tap on the tab does.
    ask: (view) => click(view.el.querySelector('#twoClick')),
    record: { myid: 1 },
    empty: NO_RECOMMENDATIONS,
  },
];

function openScreen(screen: (typeof SCREENS)[number]) {
  const bed = screenBed();
  const view = screen.make();
  view.render();
  bed.content.replaceChildren(view.el);
  // Takes no element and works on the page, so the view has to be in place first; the click or key
  // press that asks for the list comes after it.
  toolkit.enhancePage();
  screen.ask?.(view);
  // Gives null while no list state is shown, otherwise a plain object of the same shape as the
  // list state constants, so that toEqual can compare the two.
  const note = () => {
    const found = view.el.querySelector('.list-state');
    return (
      found && {
        text: found.querySelector('.list-state-text')?.textContent,
        retry: found.querySelector('.list-retry') !== null,
      }
    );
  };
  // Counts songs and playlists alike, so one check serves every row of the table.
  const entries = () => view.el.querySelectorAll('.track, .play-playlist-song').length;
  return { ...bed, view, note, entries };
}

// Loaded ahead of the tests, since the playlist tracks screen starts this load with its request
// and hands the promise on to the drawing.
beforeAll(() => loadRelativeTime());
afterEach(() => vi.unstubAllGlobals());

describe.each(SCREENS)('$name', (screen) => {
  it('says so when its request fails, and asks again on "Try again"', async () => {
    const { sent, view, note, entries } = openScreen(screen);
    sent[0]?.fail();
    await settle();
    expect([note(), isLoading()]).toEqual([LIST_FAILED, false]);
    click(view.el.querySelector('.list-retry'));
    expect(sent).toHaveLength(2);
    // Only the part before the "?" is compared: the retry must go to the same address, while its
    // parameters are left open.
    expect(sent[1]?.address.split('?')[0]).toBe(sent[0]?.address.split('?')[0]);
    await answer(sent[1], [screen.record]);
    // The entry may be drawn some time after the answer has been handled, so the count is polled.
    // Once it is there, the failure note must have gone.
    await vi.waitFor(() => expect(entries()).toBe(1));
    expect(note()).toBeNull();
  });

  it('says that there is nothing to show for an empty answer, with nothing to try again', async () => {
    const { sent, note, entries } = openScreen(screen);
    await answer(sent[0], []);
    // Only the text comes from the table. That there is no retry button is required of each
    // screen, because an empty answer is no failure.
    await vi.waitFor(() => expect(note()).toEqual({ text: screen.empty.text, retry: false }));
    expect(entries()).toBe(0);
  });
});
