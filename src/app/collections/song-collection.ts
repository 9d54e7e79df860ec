/**
 * The songs of one song type: a short key ("latest", a genre, "mylikes") chooses the service
 * request, and each song of the answer becomes a `SongModel`. A list is made with its type as an
 * option, `new SongCollection([], { type: 'latest' })`; the address is worked out when the list is
 * fetched, so `mylikes` sends the user name stored at that moment.
 */
import { settings } from '../config/settings';
import { Backbone } from '../core/mvc';
import { defineClass } from '../core/define-class';
import { FEATURED_PATH } from '../service/early-request';
import { percentEncode } from '../service/form-encoding';
import type { SongRecord } from '../service/records';
import { storedValues } from '../store';
import { SongModel } from '../models/song-model';

export interface SongCollectionOptions {
  /** The song type key; compared exactly, so "Latest" is no key. */
  type?: string;
}

// Checked in this order with exact comparison; the first equal key gives the request path.
const SONG_TYPE_PATHS: ReadonlyArray<readonly [type: string, path: () => string]> = [
  ['featured', () => FEATURED_PATH],
  ['latest', () => 'get_music?order_by=add_date&limit=30'],
  ['mostplayed', () => 'get_music?order_by=plays&limit=30'],
  ['mostliked', () => 'get_music?order_by=votes&limit=30'],
  ['nowplaying', () => 'get_music?order_by=timeupdated&limit=20'],
  ['gospel', () => 'get_music?order_by=add_date&genre=gospel&limit=30'],
  ['hip-life', () => 'get_music?order_by=add_date&genre=hip-life&limit=30'],
  ['high-life', () => 'get_music?order_by=add_date&genre=high-life&limit=30'],
  ['afromusic', () => 'get_music?order_by=add_date&genre=african&limit=30'],
  ['untitled', () => 'get_music?order_by=add_date&genre=other&limit=30'],
  [
    'mylikes',
    () => `get_music?mylike=true&username=${percentEncode(storedValues.userName() ?? '')}&limit=100`,
  ],
  ['search', () => 'search_music'],
];

const DEFAULT_PATH = 'get_music?order_by=timeupdated&limit=30';

/** The request path for a song type; unknown keys and no key give the default list. */
function songTypePath(type: string | undefined): string {
  const row = SONG_TYPE_PATHS.find(([key]) => key === type);
  return row ? row[1]() : DEFAULT_PATH;
}

// Typed over the plain record: the named class extension's types drop the private members that the
// collection's type parameter asks for, and SongModel adds nothing a reader of the list needs.
export const SongCollection = defineClass(Backbone.Collection<Backbone.Model<SongRecord>>, {
  model: SongModel,

  /** The song type key this list was made with, if any. */
  type: undefined as string | undefined,

  /** Takes the song type from the options the list is made with. */
  initialize(_models?: unknown, options?: SongCollectionOptions): void {
    this.type = options?.type;
  },

  /** The full request address for the list's type, worked out now. */
  url(): string {
    return `${settings.apiBase}${songTypePath(this.type)}`;
  },
});

export type SongCollection = InstanceType<typeof SongCollection>;
