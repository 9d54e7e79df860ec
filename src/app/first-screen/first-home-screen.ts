/**
 * The home screen as the page's first script shows it, before the app's code has run: its static
 * part comes from a template that the build writes into index.html, and its nine tiles are drawn
 * from the early featured answer by the tile's own template, which builds bare DOM. The screen's
 * views take these elements over when the code arrives (`takeFirstHomeScreen`, `takeFirstTiles`),
 * so the listener sees one screen drawn once. Only the first script and those take-overs use this module: it must stay small.
 */
import { Play } from 'lucide';
import { buildIcon } from '../../platform/toolkit/icons';
import type { SongRecord } from '../wire/answer-records';
import { featuredSongItemTemplate } from '../views/featured-song-item-template';
import { FEATURED_TILES, shuffled } from './featured-tiles';

/** The id of the template that holds the home screen's static part in index.html. */
export const FIRST_HOME_SCREEN_TEMPLATE = 'first-home-screen';
/** The element marks the home screen's view gives its element, which its styles rely on. */
export const HOME_SCREEN_CLASSES = ['cv-component', 'cv-component-home-page-view'];
/** The element marks of the featured grid's view. */
export const FEATURED_ROW_CLASSES = ['cv-component', 'cv-component-featured-songs-list', 'featured-row'];

// A view that has taken an element over marks it with its id; an element without one is unclaimed.
const UNCLAIMED = ':not([x-cs-cid])';
const HOME_SCREEN = `#content > .${HOME_SCREEN_CLASSES.join('.')}`;

/**
 * Runs `next` as soon as the page is parsed: before the app's deferred modules run, so a screen put
 * in place then is in the page's first paint with them.
 */
export function whenParsed(next: () => void): void {
  if (document.readyState !== 'loading') {
    next();
    return;
  }
  const ready = () => {
    if (document.readyState === 'loading') return;
    document.removeEventListener('readystatechange', ready);
    next();
  };
  document.addEventListener('readystatechange', ready);
}

/**
 * Takes the template out of the page and, when the start address draws the home screen, puts the
 * screen's static part into the content area. At any other address nothing of it is ever shown.
 */
export function placeFirstHomeScreen(home: boolean): void {
  const template = document.getElementById(FIRST_HOME_SCREEN_TEMPLATE);
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  if (home) document.getElementById('content')?.append(template.content);
}

/** One featured tile, in the element the tile's view would give it. */
export function bareFeaturedTile(song: SongRecord, playIcon: SVGElement): HTMLElement {
  const tile = document.createElement('div');
  tile.className = 'featured-item';
  tile.append(featuredSongItemTemplate(song, playIcon));
  return tile;
}

/**
 * Draws the first nine songs as tiles in a fresh random order into the early home screen's featured
 * area, if that screen is on display and its area still empty.
 */
export function drawFirstTiles(songs: readonly SongRecord[], random: () => number = Math.random): void {
  const area = document.querySelector(`${HOME_SCREEN} .featured-songs`);
  if (!area || area.childElementCount > 0 || songs.length === 0) return;
  const playIcon = buildIcon(Play, 'play');
  const row = document.createElement('div');
  row.classList.add(...FEATURED_ROW_CLASSES);
  row.append(
    ...shuffled(songs.slice(0, FEATURED_TILES), random).map((song) => bareFeaturedTile(song, playIcon)),
  );
  area.append(row);
}

/** The early home screen's element, if it is on display and no view has taken it yet. */
export function takeFirstHomeScreen(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`${HOME_SCREEN}${UNCLAIMED}`);
}

/** The early tiles' row in a featured area, if the first script drew it and no view has taken it yet. */
export function takeFirstTiles(area: Element): HTMLElement | null {
  return area.querySelector<HTMLElement>(`:scope > .${FEATURED_ROW_CLASSES.join('.')}${UNCLAIMED}`);
}
