/**
 * The app's screens as rows of one table, for the suites that walk every screen: hostile texts,
 * malformed answers, accessibility and the monkey run. A new screen is one more row; a suite that
 * needs something a row lacks (a login, a shown field) skips that row rather than failing on it.
 */
import type { Page } from '@playwright/test';

/** How one record field shows inside a screen's entry. */
export interface ShownField {
  field: string;
  /** A selector inside the entry; empty for the entry itself. */
  selector: string;
  /** The attribute that carries the text; the element's text when missing. */
  attribute?: string;
  /**
   * `literal`: the record's text stands in the shown text as it is; `number`: a count or date, so
   * a text that is neither is left out; `image`: the record's web address, or the fallback cover;
   * `cover`: a playlist cover's file name under the service's cover address, or the fallback cover
   * once that failed to load.
   */
  form: 'literal' | 'number' | 'image' | 'cover';
}

export interface ScreenRow {
  name: string;
  /** The address after "#". */
  address: string;
  /** The endpoints whose answers fill the screen; none for a screen of fixed content. */
  endpoints: readonly string[];
  /** What the screen shows once it is drawn, before any answer (after it, where `drawnOnAnswer`). */
  landmark: string;
  /** The screen is drawn only once its answer is in; until then the screen before stays. */
  drawnOnAnswer?: boolean;
  /** What the listener does on the drawn screen to make it ask: typing, a tab tap. */
  reach?: (page: Page) => Promise<void>;
  /** One entry drawn from an answer's record, carrying the record's id in `data-id`. */
  entry?: string;
  /** The answer is one record, shown in the one entry, which carries no id. */
  oneRecord?: boolean;
  /** A tap on an entry plays its song. */
  entryPlays?: boolean;
  shows?: readonly ShownField[];
}

// A song list's entry, as a song type's list and a playlist's songs draw it.
const SONG_LIST_ENTRY = '#browse-song-list .track';

// A song item, as song lists, a playlist's songs, search results and recommendations draw it.
const SONG_ITEM_SHOWS: readonly ShownField[] = [
  { field: 'basename', selector: 'h3', form: 'literal' },
  { field: 'add_date', selector: '.small-text', form: 'number' },
  { field: 'downloads', selector: '.small-text', form: 'literal' },
  { field: 'plays', selector: '.badge', form: 'number' },
  { field: 'visual', selector: 'img', attribute: 'src', form: 'image' },
];

/** A term that finds a few songs of the built-in catalogue by their artist. */
export const SEARCH_TERM = 'Kwesi';

export const SCREENS: readonly ScreenRow[] = [
  {
    name: 'home',
    address: 'home',
    endpoints: ['get_featured'],
    landmark: '.cv-component-home-page-view',
    entry: '.featured-songs .track',
    entryPlays: true,
    shows: [
      { field: 'basename', selector: '', attribute: 'data-name', form: 'literal' },
      { field: 'basename', selector: '', attribute: 'aria-label', form: 'literal' },
      { field: 'time', selector: '.duration', form: 'literal' },
      { field: 'visual', selector: 'img', attribute: 'src', form: 'image' },
    ],
  },
  {
    name: 'browse songs',
    address: 'browse-songs',
    endpoints: [],
    landmark: '.cv-component-browse-page-view',
  },
  {
    name: 'a song list',
    address: 'songs?latest',
    endpoints: ['get_music'],
    landmark: '#browse-song-list',
    entry: SONG_LIST_ENTRY,
    entryPlays: true,
    shows: SONG_ITEM_SHOWS,
  },
  {
    name: 'login',
    address: 'login',
    endpoints: [],
    landmark: '#login_form',
  },
  {
    name: 'browse playlists',
    address: 'browse-playlists',
    endpoints: [],
    landmark: '.cv-component-browse-playlists-page-view',
  },
  {
    name: 'a playlist list',
    address: 'playlists?featured',
    endpoints: ['get_playlists'],
    landmark: '#playlist-list',
    entry: '#playlist-list .play-playlist-song',
    shows: [
      { field: 'myname', selector: 'h3', form: 'literal' },
      { field: 'myname', selector: '', attribute: 'aria-label', form: 'literal' },
      { field: 'username', selector: '.small-text', form: 'literal' },
      { field: 'views', selector: '.small-text', form: 'literal' },
      { field: 'date', selector: '.small-text', form: 'literal' },
      { field: 'number_of_tracks', selector: '.small-text', form: 'literal' },
      { field: 'coverart', selector: 'img', attribute: 'src', form: 'cover' },
    ],
  },
  {
    name: "a playlist's songs",
    address: 'playlist/1',
    endpoints: ['get_playlist_tracks'],
    landmark: '.cv-component-play-playlist-view',
    entry: SONG_LIST_ENTRY,
    entryPlays: true,
    shows: SONG_ITEM_SHOWS,
  },
  {
    name: 'song detail',
    address: 'playing/1',
    endpoints: ['get_song'],
    landmark: '#playing-tab',
    drawnOnAnswer: true,
    entry: '#playing-tab',
    oneRecord: true,
    shows: [
      { field: 'basename', selector: '.song-name', form: 'literal' },
      { field: 'plays', selector: '.song-counts', form: 'literal' },
      { field: 'downloads', selector: '.song-counts', form: 'literal' },
      { field: 'genre', selector: '.song-counts', form: 'literal' },
      { field: 'visual', selector: '#coverart', attribute: 'src', form: 'image' },
    ],
  },
  {
    name: "a song's recommendations",
    address: 'playing/1',
    endpoints: ['search_music'],
    landmark: '.recommendation-list',
    reach: (page) => page.getByRole('tab', { name: 'Recommendations' }).click(),
    entry: '.recommendation-list .track',
    entryPlays: true,
    shows: SONG_ITEM_SHOWS,
  },
  {
    name: 'search',
    address: 'search',
    endpoints: ['search_music'],
    landmark: '#autocomplete',
    // One key release with the whole term: one request, whose answer is the one drawn.
    reach: async (page) => {
      const field = page.locator('#autocomplete-input');
      await field.fill(SEARCH_TERM.slice(0, -1));
      await field.press(SEARCH_TERM.slice(-1));
    },
    // Results that do not hold the term (hostile ones, say) are drawn but filtered out of view.
    entry: '#autocomplete .track',
    shows: SONG_ITEM_SHOWS,
  },
];

/** Every route pattern with sample values, and junk, for walks over addresses. */
export const ADDRESSES: readonly string[] = [
  '',
  'home',
  'browse-songs',
  'browse-playlists',
  'search',
  'login',
  ...[
    'latest',
    'mostplayed',
    'mostliked',
    'nowplaying',
    'mylikes',
    'gospel',
    'hip-life',
    'high-life',
    'afromusic',
    'untitled',
    'featured',
    // Keys the app does not know.
    'most_played',
    'randompicks',
  ].map((type) => `songs?${type}`),
  // The last is a key the app does not know.
  ...['featured', 'latest', 'popular', 'liked', 'random', 'myplaylist', 'most_viewed'].map(
    (type) => `playlists?${type}`,
  ),
  'playlist/1',
  'playing/1',
  'playing/999999',
  'songs?%E0%A4%A',
  'playlist/%ZZ',
  '/home',
  'nowhere',
  'songs?<img src=x>',
  '#',
];
