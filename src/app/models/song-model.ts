/**
 * The record of one song, as the service sends it. Older records name a legacy image host in their
 * `visual`; a record made from given fields (an element of a list answer) has that host replaced by
 * the service's own, once, before anyone sees it. A record fetched into an existing one keeps what the
 * service sent. A fetch asks `get_song` with the caller's `myid`: `song.fetch({ data: { myid } })`.
 */
import { settings } from '../config/settings';
import { Backbone } from '../core/mvc';
import { defineClass } from '../core/define-class';
import { musicService, type SongRecord } from '../wire';
import { withServiceImageHost } from '../wire/image-host';

export const SongModel = defineClass(Backbone.Model<SongRecord>, {
  /** Corrects the image address of a record made from given fields. */
  initialize(): void {
    const visual: unknown = this.attributes.visual;
    // Written into the attributes directly: the record is brand new, so nobody can miss a change.
    if (typeof visual === 'string' && visual !== '')
      this.attributes.visual = withServiceImageHost(visual, settings);
  },

  /** The `get_song` address. */
  url(): string {
    return musicService.songAddress();
  },
});

export type SongModel = InstanceType<typeof SongModel>;
