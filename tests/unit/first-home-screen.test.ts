/*
 * Checks that the home screen prepared at build time matches what the views draw at run time, and
 * that the views adopt its elements instead of replacing them. Equality is judged on the strings
 * from `shape`, adoption on element identity. The take-over tests follow the page's own order:
 * `firstScriptPage` places the screen, `drawFirstTiles` may fill it, `showHome` hands the content
 * area to the view, and `answer` settles a request collected in `sent`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, screenBed } from './fixtures/screen-bed';
import { enhance } from '../../src/platform/toolkit/enhance';
import { buildIcon } from '../../src/platform/toolkit/icons';
import { Play } from 'lucide';
import { Backbone } from '../../src/app/core/mvc';
import { showScreen } from '../../src/app/router/show-screen';
import type { SongRecord } from '../../src/app/wire/answer-records';
import { FeaturedSongItemView } from '../../src/app/screens/home-page/featured-song-item-view';
import {
  FIRST_HOME_SCREEN_TEMPLATE,
  bareFeaturedTile,
  drawFirstTiles,
  placeFirstHomeScreen,
} from '../../src/app/first-screen/first-home-screen';
import { HomePageView } from '../../src/app/screens/home-page/home-page-view';
import { firstScreenBody, homeScreenMarkup } from '../../src/build/home-screen-markup';
import html from '../../index.html?raw';

// The shared setup's `vi.restoreAllMocks` does not undo `vi.stubGlobal`, so stubbed globals are
// put back here.
afterEach(() => vi.unstubAllGlobals());

/**
 * Ids run upwards from `from`: `songs(50, 9)` gives 50 to 58. The time has a single varying digit,
 * so the eleventh song is 3:00 again, like the first. Equal arguments give equal records in new
 * objects.
 */
const songs = (from: number, count: number): SongRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    myid: from + i,
    basename: `song ${from + i}`,
    visual: `https://images.test/${from + i}.jpg`,
    time: `3:0${i % 10}`,
  }));

// An element as the listener's page has it: its tag, its attributes in name order (the order they
// were set in means nothing), its text and children; not the template library's comment markers,
// the blank text between elements, or the views' instance ids, which differ between drawings.
function shape(node: Node): string {
  // Only wholly blank text is dropped. Other text is kept untrimmed, so a stray space beside a
  // word still counts as a difference.
  if (node.nodeType === node.TEXT_NODE)
    return (node.textContent ?? '').trim() === '' ? '' : `"${node.textContent}"`;
  if (!(node instanceof Element)) return '';
  const attributes = [...node.attributes]
    .filter((attribute) => attribute.name !== 'x-cs-cid')
    .map((attribute) => `${attribute.name}=${JSON.stringify(attribute.value)}`)
    .sort();
  // Children keep their document order, so two tiles swapped give different strings, while
  // attributes swapped do not.
  return `<${node.localName} ${attributes.join(' ')}>${[...node.childNodes].map(shape).join('')}</>`;
}

/** A page as the first script finds it: the content area, and the template the build writes. */
function firstScriptPage(home: boolean) {
  // The template has to be in the document before `placeFirstHomeScreen` runs, since that call
  // uses it up: afterwards it is gone even when `home` is false.
  const bed = screenBed();
  const template = document.createElement('template');
  template.id = FIRST_HOME_SCREEN_TEMPLATE;
  template.innerHTML = homeScreenMarkup();
  document.body.append(template);
  placeFirstHomeScreen(home);
  return bed;
}

const showHome = (content: HTMLElement) => showScreen(content, () => new HomePageView());
/**
 * The spread makes a fixed array of the elements present now, so a list taken early can be
 * compared by identity with one taken after the views have run.
 */
const entries = (content: HTMLElement) => [...content.querySelectorAll('.featured-songs .track')];

describe("the page's first screen drawn at build time", () => {
  it("holds the frame as the toolkit's start enhances it, so enhancing it again changes nothing", () => {
    const body = html.slice(html.indexOf('>', html.indexOf('<body')) + 1, html.lastIndexOf('</body>'));
    document.body.innerHTML = body;
    enhance(document);
    const atRunTime = shape(document.body);
    // `body` is still the text as written in index.html; enhancing changed only the document, so
    // both drawings start from the same source.
    document.body.innerHTML = firstScreenBody(body);
    const template = document.getElementById(FIRST_HOME_SCREEN_TEMPLATE);
    expect(template?.previousElementSibling?.id).toBe('content');
    expect(document.getElementById('content')?.childNodes).toHaveLength(0);
    // The run-time page has no template, so it must go before the two shapes are compared.
    template?.remove();
    const drawn = shape(document.body);
    enhance(document);
    expect(shape(document.body)).toBe(drawn);
    expect(drawn).toBe(atRunTime);
    document.body.replaceChildren();
  });
});

describe('the home screen the first script shows', () => {
  it('is, element for element, the screen the home view draws and the toolkit enhances', () => {
    const { content } = firstScriptPage(true);
    // Kept as a string because the next line sets up a second page, on which the view draws with
    // no early screen to adopt.
    const early = shape(content.firstElementChild as Element);
    showHome(screenBed().content);
    expect(early).toBe(shape(document.querySelector('#content > *') as Element));
  });

  it.each<[string, SongRecord]>([
    [
      'a full record',
      { myid: 7, basename: 'Ye', artist: 'Esi', visual: 'https://images.test/7.jpg', time: '4:05' },
    ],
    [
      'markup and an address that is no web address',
      { myid: 'a"b', basename: '<img src=x onerror=alert(1)>', visual: 'javascript:alert(1)', time: '<b>' },
    ],
    ['missing fields and fields of other types', { myid: 3, basename: 12 as unknown as string }],
    ['an empty record', {}],
  ])('draws a tile as the tile view does, for %s', (_case, song) => {
    const bare = bareFeaturedTile(song, buildIcon(Play, 'play'));
    const view = new FeaturedSongItemView({ model: new Backbone.Model(song) });
    expect(shape(bare)).toBe(shape(view.el));
    // Matching the view is not enough, as both could parse the markup alike. The name and time of
    // the second case must end up as text, creating no image or bold element.
    expect(bare.querySelector('img[src="x"], b')).toBeNull();
  });

  it('is taken over by the views as it stands: same elements, same tile order, one request', async () => {
    const { content, sent } = firstScriptPage(true);
    const screen = content.firstElementChild;
    const answered = songs(1, 12);
    // A fixed order unlike the list's, so a fresh random drawing would show.
    drawFirstTiles(answered, () => 0);
    const early = entries(content);
    // Nine of the twelve songs are shown. Were the tiles in list order, track1 to track9, the
    // order check below could not tell a kept order from a redrawn one.
    expect(early.map((entry) => entry.id)).not.toEqual(
      answered.slice(0, 9).map((song) => `track${song.myid}`),
    );

    showHome(content);
    expect(content.children).toHaveLength(1);
    expect(content.firstElementChild).toBe(screen);
    expect(screen?.getAttribute('x-cs-cid')).toMatch(/^view\d+$/);
    await answer(sent[0], answered);
    expect(sent).toHaveLength(1);
    // Strict identity at each index: an equal copy of a tile, or the same tile moved, fails.
    expect(entries(content).every((entry, index) => entry === early[index])).toBe(true);
    expect(content.querySelector('.featured-row')?.getAttribute('x-cs-cid')).toMatch(/^view\d+$/);
  });

  // In the second case songs 1 to 5 all occur in the answer, yet five tiles where nine are due
  // must still lead to a redraw.
  it.each([
    ['other songs than the answer', songs(50, 9)],
    ['fewer songs than the answer', songs(1, 5)],
  ])('is redrawn from the answer when its tiles show %s', async (_case, drawn) => {
    const { content, sent } = firstScriptPage(true);
    drawFirstTiles(drawn);
    showHome(content);
    await answer(sent[0], songs(1, 12));
    const ids = entries(content).map((entry) => entry.id);
    // Tile order is random here, so both sides are sorted and only the set counts: the first nine
    // of the twelve answered songs.
    expect(ids.sort()).toEqual(
      songs(1, 9)
        .map((song) => `track${song.myid}`)
        .sort(),
    );
    expect(content.querySelectorAll('.featured-row')).toHaveLength(1);
  });

  it('is never shown at another address, and the home screen drawn there later is a fresh one', async () => {
    const { content, sent } = firstScriptPage(false);
    expect(content.children).toHaveLength(0);
    expect(document.getElementById(FIRST_HOME_SCREEN_TEMPLATE)).toBeNull();
    // With no early screen in place, drawing tiles must leave the content area empty.
    drawFirstTiles(songs(1, 9));
    expect(content.children).toHaveLength(0);
    showHome(content);
    await answer(sent[0], songs(1, 9));
    expect(entries(content)).toHaveLength(9);
  });

  it('is taken over once: a second home screen is drawn anew', async () => {
    const { content, sent } = firstScriptPage(true);
    showHome(content);
    const first = content.firstElementChild;
    showHome(content);
    expect(content.firstElementChild).not.toBe(first);
    expect(content.children).toHaveLength(1);
    // Each `showHome` sends its own request, so the second screen waits for `sent[1]`; the first
    // request is left unanswered.
    await answer(sent[1], songs(1, 9));
    expect(entries(content)).toHaveLength(9);
  });
});
