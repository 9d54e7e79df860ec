/**
 * The records the service answers with, built from catalogue rows: song records, playlist records and
 * the login answer, with the fields and forms the app reads. Image addresses are absolute, built from
 * the service's public address; songs flagged as legacy name the legacy image host instead, with the
 * same path, as records written before the images moved still do.
 */
import type { PlaylistRow, SongRow } from './catalogue';

export interface SongRecord {
  myid: number;
  basename: string;
  artist: string;
  genre: string;
  visual: string;
  time: string;
  plays: number;
  downloads: number;
  votes: number;
  add_date: string;
}

export interface PlaylistRecord {
  myid: number;
  myname: string;
  username: string;
  views: number;
  date: string;
  number_of_tracks: number;
  coverart?: string;
}

export interface LoginAnswer {
  result: { status: 'success' | 'error'; user_name: string; user_id: number; message: string };
}

export interface RecordAddresses {
  /** Scheme and host of the service, no trailing "/". */
  publicUrl: string;
  legacyImageHost: string;
}

/** A length in seconds as the app shows it: "3:05". */
export function durationText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function songImagePath(row: Pick<SongRow, 'image'>): string {
  return `/images/${row.image}`;
}

export function songRecord(row: SongRow, addresses: RecordAddresses): SongRecord {
  const site = row.legacy_image
    ? `${new URL(addresses.publicUrl).protocol}//${addresses.legacyImageHost}`
    : addresses.publicUrl;
  return {
    myid: row.id,
    basename: row.name,
    artist: row.artist,
    genre: row.genre,
    visual: `${site}${songImagePath(row)}`,
    time: durationText(row.seconds),
    plays: row.plays,
    downloads: row.downloads,
    votes: row.votes,
    add_date: row.add_date,
  };
}

export function playlistRecord(row: PlaylistRow): PlaylistRecord {
  const record: PlaylistRecord = {
    myid: row.id,
    myname: row.name,
    username: row.owner,
    views: row.views,
    date: row.date,
    number_of_tracks: row.number_of_tracks,
  };
  // A playlist without cover art has an empty file name or none at all; both occur in the catalogue.
  if (row.coverart !== null) record.coverart = row.coverart;
  return record;
}

export function loginAnswer(account: { id: number; name: string } | null, message: string): LoginAnswer {
  return {
    result: account
      ? { status: 'success', user_name: account.name, user_id: account.id, message }
      : { status: 'error', user_name: '', user_id: 0, message },
  };
}
