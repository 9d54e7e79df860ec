/**
 * The app's screens as rows of one table, for the suites that walk every screen: hostile texts,
 * malformed answers, accessibility and the monkey run. A new screen is one more row; a suite that
 * needs something a row lacks (a login, a shown field) skips that row rather than failing on it.
 */

/** How one record field shows inside a screen's entry. */
export interface ShownField {
  field: string;
  /** A selector inside the entry; empty for the entry itself. */
  selector: string;
  /** The attribute that carries the text; the element's text when missing. */
  attribute?: string;
  /**
   * `literal`: the record's text stands in the shown text as it is; `number`: a count or date, so
   * a text that is neither is left out; `image`: the record's web address, or the fallback cover.
   */
  form: 'literal' | 'number' | 'image';
}

export interface ScreenRow {
  name: string;
  /** The address after "#". */
  address: string;
  /** The endpoints whose answers fill the screen; none for a screen of fixed content. */
  endpoints: readonly string[];
  /** What the screen shows once it is drawn, before any answer. */
  landmark: string;
  /** One entry drawn from an answer's record, carrying the record's id in `data-id`. */
  entry?: string;
  shows?: readonly ShownField[];
}

export const SCREENS: readonly ScreenRow[] = [
  {
    name: 'home',
    address: 'home',
    endpoints: ['get_featured'],
    landmark: '.cv-component-home-page-view',
    entry: '.featured-songs .track',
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
    entry: '#browse-song-list .track',
    shows: [
      { field: 'basename', selector: 'h3', form: 'literal' },
      { field: 'add_date', selector: '.small-text', form: 'number' },
      { field: 'downloads', selector: '.small-text', form: 'literal' },
      { field: 'plays', selector: '.badge', form: 'number' },
      { field: 'visual', selector: 'img', attribute: 'src', form: 'image' },
    ],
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
    'most_played',
    'most_liked',
    'now_playing',
    'mylikes',
    'randompicks',
    'gospel',
    'hip-life',
  ].map((type) => `songs?${type}`),
  ...['latest', 'most_viewed', 'myplaylists'].map((type) => `playlists?${type}`),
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
