/**
 * The songs of one song type: a short key ("latest", a genre, "mylikes") chooses the service
 * request, which the service module builds, and each song of the answer becomes a `SongModel`. A list
 * is made with its type as an option, `new SongCollection([], { type: 'latest' })`; the address is
 * worked out when the list is fetched, so `mylikes` sends the user name stored at that moment.
 */
import { Backbone } from '../core/mvc';
import { defineClass } from '../core/define-class';
import { musicService, type SongRecord } from '../service';
import { storedValues } from '../store';
import { SongModel } from '../models/song-model';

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
});

export type SongCollection = InstanceType<typeof SongCollection>;

/**
 * What a list does with a record's image address on the legacy host: leave it as the service sent
 * it, or correct it to the service's own host as the song catalogue's records are.
 */
export type ImageHostChoice = 'as-sent' | 'service-host';

/** Given records as a list of songs, their image addresses treated as chosen. */
export function songList(
  records: readonly SongRecord[],
  images: ImageHostChoice,
): Backbone.Collection<Backbone.Model<SongRecord>> {
  return images === 'service-host' ? new SongCollection([...records]) : new Backbone.Collection([...records]);
}
