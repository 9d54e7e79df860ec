/**
 * The app's endpoints under /mobile/ (and /main/load_random): what each one reads from the request and
 * which records it answers with. Handlers return plain values; the server wraps them in the request's
 * callback (or sends them as JSON for the form posts) and applies any fault rule on the way out.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { AccountStore } from '../storage/accounts';
import {
  PLAYLIST_ORDERS,
  SONG_ORDERS,
  type CatalogueStore,
  type PlaylistOrder,
  type SongOrder,
  type SongRow,
} from '../storage/catalogue';
import type { LoginThrottle } from '../storage/login-throttle';
import { QueueFull } from '../storage/fair-queue';
import { loginAnswer, playlistRecord, songRecord, type RecordAddresses } from '../storage/records';
import type { ProtocolEndpoint } from './endpoints';
import { HttpError, idOf, limitOf, textOf } from './requests';

export interface ApiContext {
  query: URLSearchParams;
  /** The request body, for the form posts. */
  body: string;
  catalogue: CatalogueStore;
  accounts: AccountStore;
  logins: LoginThrottle;
  /** The client's address, which the login limit counts by. */
  client: string;
  addresses: RecordAddresses;
  now(): number;
}

export interface Handler {
  /** Changes what the service keeps (a play, a login attempt), so a HEAD may not run it. */
  changes: boolean;
  handle(context: ApiContext): unknown;
}

const MAX_NAME = 64;
// A wrong name or password is answered this long after the login arrived (or once its check ends, if
// later), whether the name has an account or not, so that neither the answer's time nor the load
// tells them apart.
const FAILED_LOGIN_ANSWER_MS = 1000;
const RANDOM_COUNT = 10;

function songs(context: ApiContext, rows: SongRow[]) {
  return rows.map((row) => songRecord(row, context.addresses));
}

function oneOf<T extends string>(value: string | null, choices: readonly T[]): value is T {
  return value !== null && (choices as readonly string[]).includes(value);
}

function getMusic(context: ApiContext) {
  const { query } = context;
  if (query.get('mylike') === 'true') {
    const user = textOf(query, 'username', MAX_NAME);
    if (user === null) throw new HttpError(400, 'username is required with mylike');
    return songs(context, context.catalogue.likedBy(user, limitOf(query, 100)));
  }
  const order = query.get('order_by') ?? 'timeupdated';
  if (!oneOf<SongOrder>(order, SONG_ORDERS)) {
    throw new HttpError(400, `order_by must be one of ${SONG_ORDERS.join(', ')}`);
  }
  // An unknown genre is not an error: it simply has no songs.
  const genre = textOf(query, 'genre', MAX_NAME);
  return songs(context, context.catalogue.songs(order, genre, limitOf(query, 30)));
}

function searchMusic(context: ApiContext) {
  // Any length the request itself may carry: a long term is a search that finds nothing.
  const term = textOf(context.query, 'term', Infinity);
  // Without a term the search screen starts from the newest songs.
  if (term === null)
    return songs(context, context.catalogue.songs('add_date', null, limitOf(context.query, 30)));
  return songs(context, context.catalogue.search(term, limitOf(context.query, 50)));
}

function getPlaylists(context: ApiContext) {
  const order = context.query.get('order_by') ?? 'latest';
  if (!oneOf<PlaylistOrder>(order, PLAYLIST_ORDERS)) {
    throw new HttpError(400, `order_by must be one of ${PLAYLIST_ORDERS.join(', ')}`);
  }
  let user: string | null = null;
  if (order === 'myplaylist') {
    user = textOf(context.query, 'user', MAX_NAME);
    if (user === null) throw new HttpError(400, 'user is required for myplaylist');
  }
  return context.catalogue.playlists(order, user, limitOf(context.query, 50)).map(playlistRecord);
}

async function login(context: ApiContext) {
  const arrived = performance.now();
  const name = context.query.get('name')?.trim() ?? '';
  const password = context.query.get('password') ?? '';
  if (!name || !password) return loginAnswer(null, 'Please enter your user name and password.');
  if (name.length > MAX_NAME || password.length > 256) {
    return loginAnswer(null, 'Wrong user name or password.');
  }
  const attempt = context.logins.attempt(name, context.client);
  if (!attempt) return loginAnswer(null, 'Too many failed logins. Please wait a minute and try again.');
  let account;
  try {
    account = await context.accounts.login(name, password, context.client);
  } catch (error) {
    if (!(error instanceof QueueFull)) throw error;
    return loginAnswer(null, 'Too many logins at once. Please wait a moment and try again.');
  }
  if (!account) {
    await sleep(Math.max(0, arrived + FAILED_LOGIN_ANSWER_MS - performance.now()));
    return loginAnswer(null, 'Wrong user name or password.');
  }
  attempt.succeeded();
  return loginAnswer(account, `Welcome back, ${account.name}.`);
}

function updatePlay(context: ApiContext) {
  const id = idOf(context.query, 'myid');
  if (!context.catalogue.recordPlay(id, context.now())) throw new HttpError(404, 'no such song');
  return { status: 'success', myid: id, plays: context.catalogue.song(id)?.plays };
}

function likeSong(context: ApiContext) {
  const id = idOf(context.query, 'myid');
  const user = textOf(context.query, 'user', MAX_NAME);
  if (user === null) throw new HttpError(400, 'user is required');
  if (context.body.trim() !== 'activate') throw new HttpError(400, 'the body must be "activate"');
  const outcome = context.accounts.like(user, id, context.now());
  if (outcome === 'unknown-user') throw new HttpError(404, 'no such user');
  if (outcome === 'unknown-song') throw new HttpError(404, 'no such song');
  return { status: 'success', myid: id, liked: true, votes: context.catalogue.song(id)?.votes };
}

const reads = (handle: Handler['handle']): Handler => ({ changes: false, handle });
const changes = (handle: Handler['handle']): Handler => ({ changes: true, handle });

/** The handlers by endpoint: /mobile/<name>, and load_random under /main/. */
export const HANDLERS: Readonly<Record<ProtocolEndpoint, Handler>> = {
  get_featured: reads((context) => songs(context, context.catalogue.featured())),
  get_music: reads(getMusic),
  search_music: reads(searchMusic),
  get_song: reads((context) => {
    const row = context.catalogue.song(idOf(context.query, 'myid'));
    if (!row) throw new HttpError(404, 'no such song');
    return songRecord(row, context.addresses);
  }),
  get_playlists: reads(getPlaylists),
  get_playlist_tracks: reads((context) => {
    const rows = context.catalogue.playlistTracks(idOf(context.query, 'playlist_id'));
    if (!rows) throw new HttpError(404, 'no such playlist');
    return songs(context, rows);
  }),
  login: changes(login),
  update_play: changes(updatePlay),
  load_random: reads((context) => songs(context, context.catalogue.randomSongs(RANDOM_COUNT))),
  likesong: changes(likeSong),
  logout: changes(() => ({ status: 'success' })),
};
