/**
 * Which address answers what: the app's endpoints, the stream and download, the share page, song
 * images and playlist cover art. Each route names the endpoint that fault rules use for it and turns a
 * request into an answer value; nothing here writes to the connection.
 */
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import type { AccountStore } from '../storage/accounts';
import { content, json, type Answer } from './answers';
import { HANDLERS } from './api';
import { playlistCoverSvg, songCoverSvg, unknownCoverPng } from './artwork';
import type { CatalogueStore, SongRow } from '../storage/catalogue';
import { ENDPOINTS, type EndpointName, type ProtocolEndpoint } from './endpoints';
import { hostile, type FaultRule } from './faults';
import type { LoginThrottle } from '../storage/login-throttle';
import { attachment, audioAnswer, isWholeFile } from './media';
import { songImagePath, songRecord, type RecordAddresses } from '../storage/records';
import { HttpError, callbackOf, idOf, readBody } from './requests';
import { SHARE_PAGE_POLICY, sharePage } from './share-page';

export interface Route {
  endpoint: EndpointName;
  methods: readonly string[];
  answer(request: IncomingMessage, url: URL, rule: FaultRule | undefined): Promise<Answer> | Answer;
}

export interface RouteDependencies {
  catalogue: CatalogueStore;
  accounts: AccountStore;
  logins: LoginThrottle;
  addresses: RecordAddresses;
  audioDir: string;
  downloadSession: string;
}

export const UNKNOWN_COVER = 'playlist_coverart_unknown.png';
const SVG_TYPE = 'image/svg+xml';
const READ = ['GET', 'HEAD'];
// Generated pictures need no script; this keeps an SVG opened on its own as inert as one in an <img>.
const PICTURE_POLICY = { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" };

/** The song a request names by the parameter; a missing or malformed id is a 400, an unknown one a 404. */
function songOf(catalogue: CatalogueStore, query: URLSearchParams, parameter: string): SongRow {
  const row = catalogue.song(idOf(query, parameter));
  if (!row) throw new HttpError(404, 'no such song');
  return row;
}

/** The routes at fixed addresses: the stream the player loads and the download the app saves. */
function audioRoutes(deps: RouteDependencies): Record<string, Route> {
  const { catalogue } = deps;
  const audioFile = (row: SongRow) => join(deps.audioDir, row.audio_file);
  return {
    '/Serve/file': {
      endpoint: 'Serve/file',
      methods: READ,
      answer: (request, url) =>
        audioAnswer(audioFile(songOf(catalogue, url.searchParams, 'song_id')), request.headers.range),
    },
    '/downloadmp3/mobiledownload': {
      endpoint: 'mobiledownload',
      methods: READ,
      answer: async (request, url) => {
        const row = songOf(catalogue, url.searchParams, 'file_id');
        if (url.searchParams.get('ses') !== deps.downloadSession) {
          throw new HttpError(403, 'the download session is not valid');
        }
        const answer = await audioAnswer(audioFile(row), request.headers.range, {
          'Content-Disposition': attachment(row.name),
        });
        // A download is one answer of the whole file, from its first byte to its last, counted once
        // that last byte has gone out: a probe of its first bytes, a resumed transfer, a HEAD or a
        // client that hangs up on the way is not counted.
        if (answer.kind !== 'file' || request.method !== 'GET' || !isWholeFile(answer)) return answer;
        return { ...answer, whenSent: () => catalogue.recordDownload(row.id) };
      },
    },
  };
}

/** The route of a protocol endpoint: its handler's value in the request's callback, or as JSON. */
function apiRoute(deps: RouteDependencies, name: ProtocolEndpoint): Route {
  const handler = HANDLERS[name];
  const isForm = ENDPOINTS[name] === 'form';
  return {
    endpoint: name,
    // HEAD runs the GET handler, so it is offered only where that changes nothing.
    methods: isForm ? ['POST'] : handler.changes ? ['GET'] : READ,
    answer: async (request, url) => {
      const callback = isForm ? '' : callbackOf(url.searchParams);
      const body = isForm ? await readBody(request) : '';
      const value = await handler.handle({
        ...deps,
        query: url.searchParams,
        body,
        client: request.socket.remoteAddress ?? '',
        now: Date.now,
      });
      return isForm ? json(value) : { kind: 'callback', status: 200, callback, value };
    },
  };
}

/** The page behind a shared song link. */
function sharePageRoute(deps: RouteDependencies, id: string): Route {
  return {
    endpoint: 'music/play',
    methods: READ,
    answer: (_request, _url, rule) => {
      const row = songOf(deps.catalogue, new URLSearchParams({ id }), 'id');
      const record = songRecord(row, deps.addresses);
      const page = sharePage(rule?.hostile ? hostile(record) : record, songImagePath(row));
      return content('text/html; charset=utf-8', page, 200, { 'Content-Security-Policy': SHARE_PAGE_POLICY });
    },
  };
}

/** A song's picture, by the file name its record gives. */
function songImageRoute(catalogue: CatalogueStore, file: string): Route {
  return {
    endpoint: 'images',
    methods: READ,
    answer: () => {
      const row = catalogue.songByImage(file);
      if (!row) throw new HttpError(404, 'no such image');
      return content(SVG_TYPE, songCoverSvg(row.id), 200, PICTURE_POLICY);
    },
  };
}

/** A playlist's cover art, or the picture of a playlist without one. */
function coverArtRoute(catalogue: CatalogueStore, file: string): Route {
  return {
    endpoint: 'coverart',
    methods: READ,
    answer: () => {
      if (file === UNKNOWN_COVER) return content('image/png', unknownCoverPng());
      const id = catalogue.playlistByCoverart(file);
      if (id === undefined) throw new HttpError(404, 'no such cover art');
      return content(SVG_TYPE, playlistCoverSvg(id), 200, PICTURE_POLICY);
    },
  };
}

/** A function from a request path to its route, or undefined for an unknown path. */
export function routeTable(deps: RouteDependencies): (path: string) => Route | undefined {
  const fixed = audioRoutes(deps);
  return (path) => {
    if (Object.hasOwn(fixed, path)) return fixed[path];
    if (path === '/main/load_random') return apiRoute(deps, 'load_random');
    const name = /^\/mobile\/([a-z_]+)$/.exec(path)?.[1];
    // load_random lives under /main/ only; hasOwn keeps out names like "constructor".
    if (name !== undefined && name !== 'load_random' && Object.hasOwn(HANDLERS, name)) {
      return apiRoute(deps, name as ProtocolEndpoint);
    }
    const share = /^\/music\/play\/([^/]+)$/.exec(path)?.[1];
    if (share !== undefined) return sharePageRoute(deps, share);
    const image = /^\/images\/(song-\d{1,9}\.svg)$/.exec(path)?.[1];
    if (image !== undefined) return songImageRoute(deps.catalogue, image);
    const cover = /^\/assets\/coverart\/([^/]+)$/.exec(path)?.[1];
    if (cover !== undefined) return coverArtRoute(deps.catalogue, cover);
    return undefined;
  };
}
