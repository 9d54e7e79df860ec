/**
 * The local music service: seeds the catalogue on first start, then answers the app's protocol over
 * HTTP — the endpoints, the audio stream and download, the share page, cover art and song images —
 * with CORS headers, since the app runs on another origin. With faults on, /__faults lets tests make
 * any endpoint misbehave.
 */
import { mkdir } from 'node:fs/promises';
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { AccountStore } from './accounts';
import { content, errorAnswer, json, send, withFault, type Answer } from './answers';
import { ENDPOINTS } from './api';
import { playlistCoverSvg, songCoverSvg, unknownCoverPng } from './artwork';
import { CatalogueStore } from './catalogue';
import { builtInCatalogue } from './catalogue-seed';
import { openDatabase } from './database';
import { Faults, hostile, parseFaultRule, type FaultRule } from './faults';
import { attachment, audioAnswer } from './media';
import { songImagePath, songRecord, type RecordAddresses } from './records';
import { HttpError, callbackOf, idOf, readBody } from './requests';
import { AUDIO_DIR, databasePath, isSeeded, seedCatalogue, type SeedReport } from './seed';
import { resolveOptions, type ServiceOptions } from './settings';
import { SHARE_PAGE_POLICY, sharePage } from './share-page';

export interface RunningService {
  /** The address the service listens at, ending in "/". */
  url: string;
  port: number;
  /** The address the records' image addresses are built from (scheme and host). */
  publicUrl: string;
  legacyImageHost: string;
  downloadSession: string;
  demoUser: string;
  demoPassword: string;
  dataDir: string;
  /** Whether /__faults exists. */
  faults: boolean;
  /** What seeding made, when this start seeded the catalogue; null when it was already there. */
  seeded: SeedReport | null;
  close(): Promise<void>;
}

export const UNKNOWN_COVER = 'playlist_coverart_unknown.png';
const SVG_TYPE = 'image/svg+xml';
// Generated pictures need no script; this keeps an SVG opened on its own as inert as one in an <img>.
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

interface Route {
  /** The name fault rules use for this endpoint. */
  endpoint: string;
  methods: readonly string[];
  answer(request: IncomingMessage, url: URL, rule: FaultRule | undefined): Promise<Answer> | Answer;
}

/** Starts the service; seeds the catalogue first if the data folder has none. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const settings = resolveOptions(options);
  await mkdir(settings.dataDir, { recursive: true });
  let seeded: SeedReport | null = null;
  if (!isSeeded(settings.dataDir)) {
    settings.log(`Seeding the catalogue in ${settings.dataDir} ...`);
    const catalogue = settings.catalogue ?? builtInCatalogue(settings.demoUser);
    seeded = await seedCatalogue(settings.dataDir, catalogue, {
      name: settings.demoUser,
      password: settings.demoPassword,
    });
    settings.log(
      `Seeded ${seeded.songs} songs by ${seeded.artists} artists, ${seeded.playlists} playlists, ` +
        `${seeded.users} listeners and ${seeded.likes} likes in ${(seeded.ms / 1000).toFixed(1)} s ` +
        `(${(seeded.audioBytes / 1048576).toFixed(1)} MB of MP3).`,
    );
  }
  const db = openDatabase(databasePath(settings.dataDir));
  const catalogue = new CatalogueStore(db);
  const accounts = new AccountStore(db);
  await accounts.ensureAccount(settings.demoUser, settings.demoPassword);

  const faults = settings.faults ? new Faults() : null;
  const addresses: RecordAddresses = { publicUrl: '', legacyImageHost: settings.legacyImageHost };
  const audioFile = (file: string) => join(settings.dataDir, AUDIO_DIR, file);
  const held = new Set<ServerResponse>();

  const song = (url: URL, parameter: string) => {
    const row = catalogue.song(idOf(url.searchParams, parameter));
    if (!row) throw new HttpError(404, 'no such song');
    return row;
  };

  const routes: Record<string, Route> = {
    '/Serve/file': {
      endpoint: 'Serve/file',
      methods: ['GET', 'HEAD'],
      answer: (request, url) =>
        audioAnswer(audioFile(song(url, 'song_id').audio_file), request.headers.range),
    },
    '/downloadmp3/mobiledownload': {
      endpoint: 'mobiledownload',
      methods: ['GET', 'HEAD'],
      answer: (request, url) => {
        const row = song(url, 'file_id');
        if (url.searchParams.get('ses') !== settings.downloadSession) {
          throw new HttpError(403, 'the download session is not valid');
        }
        // One download is one request for the start of the file; a resumed transfer is not counted again.
        const range = request.headers.range;
        if (request.method === 'GET' && (!range || /^bytes=0-/.test(range))) catalogue.recordDownload(row.id);
        return audioAnswer(audioFile(row.audio_file), range, { 'Content-Disposition': attachment(row.name) });
      },
    },
  };

  const routeFor = (path: string): Route | undefined => {
    if (Object.hasOwn(routes, path)) return routes[path];
    const api =
      /^\/mobile\/([a-z_]+)$/.exec(path)?.[1] ?? (path === '/main/load_random' ? 'load_random' : null);
    const endpoint = api !== null && Object.hasOwn(ENDPOINTS, api) ? ENDPOINTS[api] : undefined;
    if (api !== null && endpoint && (api === 'load_random') === path.startsWith('/main/')) {
      return {
        endpoint: api,
        methods: endpoint.method === 'GET' ? ['GET', 'HEAD'] : ['POST'],
        answer: async (request, url) => {
          const callback = endpoint.callback ? callbackOf(url.searchParams) : '';
          const body = endpoint.method === 'POST' ? await readBody(request) : '';
          const value = await endpoint.handle({
            query: url.searchParams,
            body,
            catalogue,
            accounts,
            addresses,
            now: Date.now,
          });
          return endpoint.callback ? { kind: 'callback', status: 200, callback, value } : json(value);
        },
      };
    }
    const share = /^\/music\/play\/([^/]+)$/.exec(path)?.[1];
    if (share !== undefined) {
      return {
        endpoint: 'music/play',
        methods: ['GET', 'HEAD'],
        answer: (_request, _url, rule) => {
          const row = catalogue.song(idOf(new URLSearchParams({ id: share }), 'id'));
          if (!row) throw new HttpError(404, 'no such song');
          const record = songRecord(row, addresses);
          const page = sharePage(rule?.hostile ? hostile(record) : record, songImagePath(row));
          return content('text/html; charset=utf-8', page, 200, {
            'Content-Security-Policy': SHARE_PAGE_POLICY,
          });
        },
      };
    }
    const image = /^\/images\/(song-\d{1,9}\.svg)$/.exec(path)?.[1];
    if (image !== undefined) {
      return {
        endpoint: 'images',
        methods: ['GET', 'HEAD'],
        answer: () => {
          const row = catalogue.songByImage(image);
          if (!row) throw new HttpError(404, 'no such image');
          return content(SVG_TYPE, songCoverSvg(row.id), 200, { 'Content-Security-Policy': PICTURE_POLICY });
        },
      };
    }
    const cover = /^\/assets\/coverart\/([^/]+)$/.exec(path)?.[1];
    if (cover !== undefined) {
      return {
        endpoint: 'coverart',
        methods: ['GET', 'HEAD'],
        answer: () => {
          if (cover === UNKNOWN_COVER) return content('image/png', unknownCoverPng());
          const id = catalogue.playlistByCoverart(cover);
          if (id === undefined) throw new HttpError(404, 'no such cover art');
          return content(SVG_TYPE, playlistCoverSvg(id), 200, { 'Content-Security-Policy': PICTURE_POLICY });
        },
      };
    }
    return undefined;
  };

  const corsHeaders = (request: IncomingMessage): OutgoingHttpHeaders => {
    const headers: OutgoingHttpHeaders = {
      'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
      'Cache-Control': 'no-cache',
    };
    const origin = request.headers.origin;
    if (settings.allowedOrigins === '*') headers['Access-Control-Allow-Origin'] = '*';
    else {
      headers.Vary = 'Origin';
      if (origin && settings.allowedOrigins.includes(origin)) headers['Access-Control-Allow-Origin'] = origin;
    }
    return headers;
  };

  const faultControl = async (request: IncomingMessage, url: URL, control: Faults): Promise<Answer> => {
    if (request.method === 'GET') return json(control.list());
    if (request.method === 'POST') {
      const rule = parseFaultRule(await readBody(request));
      control.set(rule);
      return json(rule);
    }
    if (request.method === 'DELETE') {
      control.clear(url.searchParams.get('endpoint') ?? undefined);
      return json(control.list());
    }
    throw new HttpError(405, 'use GET, POST or DELETE');
  };

  const answer = async (request: IncomingMessage, response: ServerResponse): Promise<Answer | null> => {
    const url = new URL(request.url ?? '/', 'http://service.invalid');
    const method = request.method ?? 'GET';
    if (url.pathname === '/health') return content('text/plain; charset=utf-8', 'ok');
    if (url.pathname === '/') {
      return content('text/plain; charset=utf-8', 'Kovra Music local service. The app speaks to /mobile/.\n');
    }
    if (url.pathname === '/__faults' && faults) return faultControl(request, url, faults);
    const route = routeFor(url.pathname);
    if (!route) return errorAnswer(404, 'no such endpoint');
    if (!route.methods.includes(method)) {
      return content(
        'application/json; charset=utf-8',
        JSON.stringify({ error: 'method not allowed' }),
        405,
        {
          Allow: route.methods.join(', '),
        },
      );
    }
    const rule = faults?.take(route.endpoint);
    if (rule?.never) {
      // Held open until the client gives up or the service closes.
      held.add(response);
      response.on('close', () => held.delete(response));
      return null;
    }
    if (rule?.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    let result: Answer;
    try {
      result = await route.answer(request, url, rule);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      result = errorAnswer(error.status, error.message);
    }
    return withFault(result, rule);
  };

  const server = createServer((request, response) => {
    const common = corsHeaders(request);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...common,
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': 'Range, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    answer(request, response).then(
      (result) => {
        if (result) send(response, result, common);
      },
      (error: unknown) => {
        const status = error instanceof HttpError ? error.status : 500;
        // The path only: a query may hold a password.
        if (status === 500)
          console.error(`Failed to answer ${request.method} ${request.url?.split('?')[0]}:`, error);
        send(
          response,
          errorAnswer(status, status === 500 ? 'internal error' : (error as Error).message),
          common,
        );
      },
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  addresses.publicUrl = settings.publicUrl ?? `http://localhost:${port}`;
  const hostForUrl = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : hostForUrl}:${port}/`,
    port,
    publicUrl: addresses.publicUrl,
    legacyImageHost: settings.legacyImageHost,
    downloadSession: settings.downloadSession,
    demoUser: settings.demoUser,
    demoPassword: settings.demoPassword,
    dataDir: settings.dataDir,
    faults: faults !== null,
    seeded,
    close: async () => {
      for (const response of held) response.destroy();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      catalogue.close();
    },
  };
}
