/*
 * Checks how a song record turns into a list item, first for single items and then for whole
 * lists. Single items go through one helper that renders a view on a new model; the list cases
 * build a `SongsListView` and read its element. Drawing writes display texts back into the record
 * and keeps date phrases in module state between draws, so the model is checked as well as the
 * element. Cases that replace the clock or a DOM prototype method put it back in `finally`, since
 * later cases share both.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SongCollection } from '../collections/song-collection';
import { settings } from '../config/settings';
import { Backbone } from '../core/mvc';
import { SongModel } from '../models/song-model';
import { loadRelativeTime } from '../../platform/format/relative-time';
import { SongView, songItemElement } from './song-view';
import { FIRST_SCREENFUL, ONE_GO_ITEMS } from './list-drawing';
import { SongsListView } from './songs-list-view';

/**
 * Hands back the model with the element because rendering also changes the record: a `plays` of
 * 12345 reads "12k" there afterwards.
 */
const draw = (fields: Record<string, unknown>) => {
  const model = new Backbone.Model(fields);
  const view = new SongView({ model });
  view.render();
  return { el: view.el as HTMLElement, model };
};

describe('a song item', () => {
  // Until the date library is in, `relativeTime` gives the empty text, and the date lines expected
  // below would start at the bar.
  beforeAll(() => loadRelativeTime());

  it('shows the song as a track entry with its counts and a relative date', () => {
    const { el, model } = draw({
      myid: 12,
      basename: 'Akwaaba',
      plays: 12345,
      downloads: 40,
      add_date: '20200101',
    });
    const entry = el.querySelector('.track') as HTMLElement;
    expect([entry.id, entry.dataset.id, entry.dataset.name]).toEqual(['track12', '12', 'Akwaaba']);
    expect(el.querySelector('.badge')?.textContent).toBe('12k plays');
    // The number of years depends on the day of the run, so just the form of the phrase is fixed.
    expect(el.querySelector('.small-text')?.textContent).toMatch(/^\d+ years ago \| 40 downloads$/);
    expect(model.get('plays')).toBe('12k');
    expect(el.classList.contains('song-item')).toBe(true);
  });

  it('writes a date drawn again within a minute as before, and anew once a minute has gone', () => {
    // Only `Date` is faked, as the phrase store reads its age from `Date.now()`; timers keep
    // running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // A new model per call keeps the record's own display text out of it, leaving the phrase
      // store as the one thing shared between draws. With no download count, two spaces stand
      // before "downloads".
      const dateLine = () => draw({ add_date: '20200101' }).el.querySelector('.small-text')?.textContent;
      // Going back to 2020 also empties the store, because its age is compared as an absolute
      // difference. The phrase is then made at 03:00, kept at 30 seconds, and made anew at
      // 05:00:31, far past the 60,000 ms limit.
      vi.setSystemTime(new Date(2020, 0, 1, 3));
      expect(dateLine()).toBe('3 hours ago |  downloads');
      vi.setSystemTime(new Date(2020, 0, 1, 3, 0, 30));
      expect(dateLine()).toBe('3 hours ago |  downloads');
      vi.setSystemTime(new Date(2020, 0, 1, 5, 0, 31));
      expect(dateLine()).toBe('5 hours ago |  downloads');
    } finally {
      // Runs even when an expectation fails; otherwise later cases would count their years from
      // 2020.
      vi.useRealTimers();
    }
  });

  it('is the same element, marks and all, whether a view draws it or a list makes it without one', () => {
    const fields = {
      myid: 5,
      basename: 'Sika',
      plays: 3,
      downloads: 1,
      add_date: '20200101',
      visual: 'a.jpg',
    };
    const byView = draw(fields).el;
    // A second model from the same fields, since the first one already holds display texts after
    // its drawing.
    const made = songItemElement(new Backbone.Model(fields));
    const cid = /^view\d+$/;
    expect([byView.getAttribute('x-cs-cid'), made.getAttribute('x-cs-cid')]).toEqual([
      expect.stringMatching(cid),
      expect.stringMatching(cid),
    ]);
    expect(made.getAttribute('x-cs-cid')).not.toBe(byView.getAttribute('x-cs-cid'));
    // The cid is the one mark that has to differ, so it is evened out here and the comparison of
    // the whole markup covers everything else.
    made.setAttribute('x-cs-cid', byView.getAttribute('x-cs-cid') ?? '');
    expect(made.outerHTML).toBe(byView.outerHTML);
    expect(made.className).toBe('song-item cv-component cv-component-song-view');
  });

  it.each([
    ['missing fields', {}],
    [
      'null fields',
      { myid: null, basename: null, plays: null, downloads: null, add_date: null, visual: null },
    ],
    [
      'wrong types',
      { myid: {}, basename: ['x'], plays: 'lots', downloads: Number.NaN, add_date: 'soon', visual: 5 },
    ],
  ])('draws %s with empty texts', (_case, fields) => {
    const { el } = draw(fields);
    expect(el.textContent).not.toMatch(/undefined|null|NaN|Invalid/);
    // The word after the count is fixed text, so an unusable count leaves " plays" with its
    // leading space.
    expect(el.querySelector('.badge')?.textContent).toBe(' plays');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('images/cover-fallback.png');
  });

  it('keeps its texts when the same record is drawn again, and formats a count that came in since', () => {
    const { model } = draw({ myid: 12, plays: 12345, downloads: 40, add_date: '20200101' });
    // A new view on the same model, so what carries over between drawings belongs to the record
    // and not to the view.
    const redraw = () => {
      const view = new SongView({ model });
      view.render();
      const el = view.el as HTMLElement;
      return [el.querySelector('.badge')?.textContent, el.querySelector('.small-text')?.textContent];
    };
    const [badge, line] = redraw();
    expect(badge).toBe('12k plays');
    expect(line).toMatch(/^\d+ years ago \| 40 downloads$/);
    expect(model.get('plays')).toBe('12k');
    // The new number differs from the "12k" last written, so it is formatted: 2,500,000 rounds to
    // "3m". The date still equals its last written text and is left alone.
    model.set('plays', 2_500_000);
    expect(redraw()).toEqual(['3m plays', line]);
  });

  it('gives its cover a source only once the image is lazy, so an item off screen fetches nothing', () => {
    // Taken before the spy goes in, so the replacement can still set the attribute; calling the
    // method by name inside it would call the spy again.
    const original = Element.prototype.setAttribute;
    const lazyAtSource: boolean[] = [];
    const setAttribute = vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
      this: Element,
      name: string,
      value: string,
    ) {
      if (name === 'src') lazyAtSource.push(this.getAttribute('loading') === 'lazy');
      original.call(this, name, value);
    });
    try {
      draw({ myid: 3, visual: 'http://img.test/a.jpg' });
    } finally {
      setAttribute.mockRestore();
    }
    // One entry also shows that the source was set just once.
    expect(lazyAtSource).toEqual([true]);
  });

  it('shows a play count of zero as 0', () => {
    // Zero skips the abbreviating step in `formatSongRecord` and reaches the badge as the number
    // it is.
    expect(draw({ plays: 0 }).el.querySelector('.badge')?.textContent).toBe('0 plays');
  });

  it('shows markup in a name literally', () => {
    const { el } = draw({ myid: 1, basename: '<script>window.__pwned = 1</script><b>x</b>' });
    expect(el.querySelector('h3')?.textContent).toBe('<script>window.__pwned = 1</script><b>x</b>');
    expect(el.querySelector('b, script')).toBeNull();
  });
});

describe('a song list', () => {
  it('draws one item per record in order and follows its list', () => {
    const songs = new Backbone.Collection([{ myid: 1 }, { myid: 2 }]);
    const list = new SongsListView({ collection: songs });
    // Reads the element anew at each call, so the same function shows the list after the add and
    // after the reset.
    const ids = () => [...list.el.querySelectorAll('.track')].map((entry) => entry.id);
    expect(ids()).toEqual(['track1', 'track2']);
    songs.add({ myid: 3 });
    expect(ids()).toEqual(['track1', 'track2', 'track3']);
    songs.reset([{ myid: 9 }]);
    expect(ids()).toEqual(['track9']);
    expect(list.el.tagName).toBe('UL');
    expect(list.el.getAttribute('data-split-icon')).toBe('plus');
  });
});

describe('a song list drawn from an answer', () => {
  // Each row gives the record count and the item counts allowed in the element right after
  // construction.
  it.each([
    // A long list shows its first screenful at once; a short one goes in whole once made.
    ['a long list', 400, [FIRST_SCREENFUL]],
    ['a list drawn in one go', ONE_GO_ITEMS, [0, ONE_GO_ITEMS]],
  ])(
    'makes each record of %s a song as its item is drawn, in order, far covers waiting',
    async (_case, count, atOnce) => {
      const records = Array.from({ length: count }, (_, i) => ({
        myid: i,
        visual: `http://${settings.legacyImageHost}/${i}.jpg`,
      }));
      const songs = new SongCollection();
      const list = new SongsListView({ collection: songs, records });
      document.body.append(list.el);
      // Records join the collection as their items are made, so its length shows that the first
      // screenful was made during construction, even where the element is still empty.
      expect(songs.length).toBeGreaterThanOrEqual(FIRST_SCREENFUL);
      expect(atOnce).toContain(list.el.childElementCount);
      // The drawing goes on after the constructor returns; the end of `aria-busy` is taken as the
      // sign that it is done.
      await vi.waitFor(() => expect(list.el.hasAttribute('aria-busy')).toBe(false), { timeout: 5_000 });
      expect(songs.map((song) => song.get('myid'))).toEqual(records.map((record) => record.myid));
      expect(songs.every((song) => song instanceof SongModel)).toBe(true);
      // The records name the legacy image host, while the covers are expected at the service host
      // under the same path.
      const cover = (i: number) => `http://${settings.serviceHost}/${i}.jpg`;
      const covers = [...list.el.querySelectorAll('img')].map((image) => [
        image.getAttribute('src'),
        image.dataset.src,
      ]);
      // A long list holds back what it does not show yet: the items in it are its first ones.
      expect(covers.length).toBeGreaterThan(FIRST_SCREENFUL);
      // Items before index `FIRST_SCREENFUL` carry `src` and no `data-src`; from that index on it
      // is the reverse. The records are cut to the number of covers found, as the element may hold
      // fewer items than the list has songs.
      expect(covers).toEqual(
        records
          .slice(0, covers.length)
          .map((_, i) => (i < FIRST_SCREENFUL ? [cover(i), undefined] : [null, cover(i)])),
      );
      list.el.remove();
    },
  );
});
