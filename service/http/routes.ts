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

/** A function from a request path to its route, or undefined for an unknown path. */
export function routeTable(deps: RouteDependencies): (path: string) => Route | undefined {
  const { catalogue } = deps;
  const songOf = (query: URLSearchParams, parameter: string): SongRow => {
    const row = catalogue.song(idOf(query, parameter));
    if (!row) throw new HttpError(404, 'no such song');
    return row;
  };
  const audioFile = (row: SongRow) => join(deps.audioDir, row.audio_file);

  const fixed: Record<string, Route> = {
    '/Serve/file': {
      endpoint: 'Serve/file',
      methods: READ,
      answer: (request, url) =>
        audioAnswer(audioFile(songOf(url.searchParams, 'song_id')), request.headers.range),
    },
    '/downloadmp3/mobiledownload': {
      endpoint: 'mobiledownload',
      methods: READ,
      answer: async (request, url) => {
        const row = songOf(url.searchParams, 'file_id');
        if (url.searchParams.get('ses') !== deps.downloadSession) {
          throw new HttpError(403, 'the download session is not valid');
        }
        const answer = await audioAnswer(audioFile(row), request.headers.range, {
          'Content-Disposition': attachment(row.name),
        });
        // A download is one answer of the whole file, from its first byte to its last: a probe of its
        // first bytes, a resumed transfer or a HEAD is not counted again.
        if (request.method === 'GET' && isWholeFile(answer)) catalogue.recordDownload(row.id);
        return answer;
      },
    },
  };

  const api = (name: ProtocolEndpoint): Route => {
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
  };

  const sharePageRoute = (id: string): Route => ({
    endpoint: 'music/play',
    methods: READ,
    answer: (_request, _url, rule) => {
      const row = songOf(new URLSearchParams({ id }), 'id');
      const record = songRecord(row, deps.addresses);
      const page = sharePage(rule?.hostile ? hostile(record) : record, songImagePath(row));
      return content('text/html; charset=utf-8', page, 200, { 'Content-Security-Policy': SHARE_PAGE_POLICY });
    },
  });

  const songImage = (file: string): Route => ({
    endpoint: 'images',
    methods: READ,
    answer: () => {
      const row = catalogue.songByImage(file);
      if (!row) throw new HttpError(404, 'no such image');
      return content(SVG_TYPE, songCoverSvg(row.id), 200, PICTURE_POLICY);
    },
  });

  const coverArt = (file: string): Route => ({
    endpoint: 'coverart',
    methods: READ,
    answer: () => {
      if (file === UNKNOWN_COVER) return content('image/png', unknownCoverPng());
      const id = catalogue.playlistByCoverart(file);
      if (id === undefined) throw new HttpError(404, 'no such cover art');
      return content(SVG_TYPE, playlistCoverSvg(id), 200, PICTURE_POLICY);
    },
  });

  return (path) => {
    if (Object.hasOwn(fixed, path)) return fixed[path];
    if (path === '/main/load_random') return api('load_random');
    const name = /^\/mobile\/([a-z_]+)$/.exec(path)?.[1];
    // load_random lives under /main/ only; hasOwn keeps out names like "constructor".
    if (name !== undefined && name !== 'load_random' && Object.hasOwn(HANDLERS, name)) {
      return api(name as ProtocolEndpoint);
    }
    const share = /^\/music\/play\/([^/]+)$/.exec(path)?.[1];
    if (share !== undefined) return sharePageRoute(share);
    const image = /^\/images\/(song-\d{1,9}\.svg)$/.exec(path)?.[1];
    if (image !== undefined) return songImage(image);
    const cover = /^\/assets\/coverart\/([^/]+)$/.exec(path)?.[1];
    if (cover !== undefined) return coverArt(cover);
    return undefined;
  };
}
