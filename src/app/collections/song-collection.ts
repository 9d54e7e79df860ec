/**
 * The songs of one song type: a short key ("latest", a genre, "mylikes") chooses the service
 * request, which the service module builds, and each song of the answer becomes a `SongModel`. A list
 * is made with its type as an option, `new SongCollection([], { type: 'latest' })`; the address is
 * worked out when the list is fetched, so `mylikes` sends the user name stored at that moment.
 */
import { Backbone } from '../core/mvc';
import { defineClass } from '../core/define-class';
import { musicService, type SongRecord } from '../wire';
import { storedValues } from '../store';
import { SongModel } from '../models/song-model';

export interface RecordsFetch {
  onRecords: (records: SongRecord[]) => void;
  onFailure?: () => void;
  /** Whether a cache on the way may answer; it may unless this is false. */
  cache?: boolean;
}

export interface SongCollectionOptions {
  /** The song type key; compared exactly, so "Latest" is no key. */
  type?: string;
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
    return musicService.songListAddress(this.type, storedValues.userName() ?? '');
  },

  /**
   * Asks for the list, a cache on the way allowed unless `cache` is false, but hands the answer's
   * records to `onRecords` without making them into songs: a long list's thousands of songs are made
   * as the list draws them (see `songItemMaker`), not in one long task on the answer.
   */
  fetchRecords({ onRecords, onFailure, cache = true }: RecordsFetch): void {
    musicService.getSongList(this.type, storedValues.userName() ?? '', cache, onRecords, onFailure);
  },
});

export type SongCollection = InstanceType<typeof SongCollection>;

/**
 * What a list does with a record's image address on the legacy host: leave it as the service sent
 * it, or correct it to the service's own host as the song catalogue's records are.
 */
export type ImageHostChoice = 'as-sent' | 'service-host';

type SongList = Backbone.Collection<Backbone.Model<SongRecord>>;

/** An empty list of songs, the image addresses of the records it takes treated as chosen. */
export function songList(images: ImageHostChoice): SongList {
  return images === 'service-host'
    ? new SongCollection()
    : new Backbone.Collection<Backbone.Model<SongRecord>>();
}
