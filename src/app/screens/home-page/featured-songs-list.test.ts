/*
 * Checks how the featured grid draws from a collection and changes with it, and that the shuffle
 * behind it can reach every order. The grid tests build numbered songs, draw a detached grid and
 * read the tile ids back from its element. The draw order is random, so ids are sorted before they
 * are compared, except where the place of an added tile is the point.
 */
import { describe, expect, it } from 'vitest';
import { Backbone } from '../../core/mvc';
import { FeaturedSongsList } from './featured-songs-list';
import { shuffled } from '../../first-screen/featured-tiles';

/**
 * Ids start at 1, so songs(12) holds myid 1 to 12 and its first nine draw as track1 to track9.
 */
const songs = (count: number) =>
  new Backbone.Collection(
    Array.from({ length: count }, (_, i) => ({ myid: i + 1, basename: `song ${i + 1}` })),
  );
const tileIds = (grid: { el: Element }) => [...grid.el.querySelectorAll('.track')].map((entry) => entry.id);

describe('the featured grid', () => {
  it('draws the first nine songs of a longer list, each once', () => {
    const grid = new FeaturedSongsList({ collection: songs(12) });
    grid.render();
    expect(tileIds(grid).sort()).toEqual(Array.from({ length: 9 }, (_, i) => `track${i + 1}`).sort());
  });

  it('draws every song of a short list and nothing for an empty one', () => {
    const short = new FeaturedSongsList({ collection: songs(4) });
    short.render();
    expect(tileIds(short)).toHaveLength(4);
    const empty = new FeaturedSongsList({ collection: songs(0) });
    empty.render();
    expect(empty.el.children).toHaveLength(0);
  });

  it('follows its list: a new list draws a new grid, an added song one more tile', () => {
    const list = songs(9);
    const grid = new FeaturedSongsList({ collection: list });
    grid.render();
    list.add({ myid: 99, basename: 'late' });
    expect(tileIds(grid)).toHaveLength(10);
    // The last place is certain in spite of the shuffle: an added song is appended behind the nine
    // drawn tiles, with no redraw and no limit of nine.
    expect(tileIds(grid)[9]).toBe('track99');
    list.reset([{ myid: 7 }, { myid: 8 }]);
    expect(tileIds(grid).sort()).toEqual(['track7', 'track8']);
  });

  it('uses every order of three songs over many draws, with no song lost', () => {
    const seen = new Set<string>();
    for (let draw = 0; draw < 600; draw += 1) {
      const order = shuffled(['a', 'b', 'c']);
      expect([...order].sort()).toEqual(['a', 'b', 'c']);
      seen.add(order.join(''));
    }
    // Three songs have 3 x 2 x 1 = 6 orders. With an even shuffle, the chance that a given order
    // never comes in 600 draws is (5/6)^600, less than 1 in 10^47, so real randomness does not
    // make this test unsteady.
    expect(seen.size).toBe(6);
  });

  it('shows names with markup as text in the tiles', () => {
    const grid = new FeaturedSongsList({
      collection: new Backbone.Collection([
        { myid: 1, basename: '<img src=x onerror=alert(1)>', time: null },
      ]),
    });
    grid.render();
    expect(grid.el.querySelector('img[src="x"]')).toBeNull();
    expect(grid.el.querySelector('.track')?.getAttribute('data-name')).toBe('<img src=x onerror=alert(1)>');
    // A null time has to come out as empty text, not as the word "null".
    expect(grid.el.querySelector('.duration')?.textContent).toBe('');
  });
});
