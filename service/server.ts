/**
 * The local music service: seeds the catalogue on first start, then answers the app's protocol over
 * HTTP — the endpoints, the audio stream and download, the share page, cover art and song images —
 * with CORS headers, since the app runs on another origin. With faults on, /__faults lets tests make
 * any endpoint misbehave.
 */
import { mkdir } from 'node:fs/promises';
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { AccountStore } from './accounts';
import { content, errorAnswer, json, send, withFault, type Answer } from './answers';
import { CatalogueStore } from './catalogue';
import { builtInCatalogue } from './catalogue-seed';
import { openDatabase } from './database';
import { Faults, parseFaultRule } from './faults';
import type { RecordAddresses } from './records';
import { HttpError, readBody } from './requests';
import { routeTable } from './routes';
import { AUDIO_DIR, databasePath, isSeeded, seedCatalogue, type SeedReport } from './seed';
import { resolveOptions, type ResolvedOptions, type ServiceOptions } from './settings';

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

async function seed(settings: ResolvedOptions): Promise<SeedReport> {
  settings.log(`Seeding the catalogue in ${settings.dataDir} ...`);
  const report = await seedCatalogue(
    settings.dataDir,
    settings.catalogue ?? builtInCatalogue(settings.demoUser),
    {
      name: settings.demoUser,
      password: settings.demoPassword,
    },
  );
  settings.log(
    `Seeded ${report.songs} songs by ${report.artists} artists, ${report.playlists} playlists, ` +
      `${report.users} listeners and ${report.likes} likes in ${(report.ms / 1000).toFixed(1)} s ` +
      `(${(report.audioBytes / 1048576).toFixed(1)} MB of MP3).`,
  );
  return report;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** Starts the service; seeds the catalogue first if the data folder has none. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const settings = resolveOptions(options);
  await mkdir(settings.dataDir, { recursive: true });
  const seeded = isSeeded(settings.dataDir) ? null : await seed(settings);
  const db = openDatabase(databasePath(settings.dataDir));
  const catalogue = new CatalogueStore(db);
  const accounts = new AccountStore(db);
  await accounts.ensureAccount(settings.demoUser, settings.demoPassword);

  const faults = settings.faults ? new Faults() : null;
  const addresses: RecordAddresses = { publicUrl: '', legacyImageHost: settings.legacyImageHost };
  const held = new Set<ServerResponse>();
  // Answers that a "drop" rule cuts off halfway.
  const cutShort = new WeakSet<ServerResponse>();
  let closing = false;

  const routeFor = routeTable({
    catalogue,
    accounts,
    addresses,
    audioDir: join(settings.dataDir, AUDIO_DIR),
    downloadSession: settings.downloadSession,
  });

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
      const refusal = JSON.stringify({ error: 'method not allowed' });
      return content('application/json; charset=utf-8', refusal, 405, { Allow: route.methods.join(', ') });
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
    if (rule?.body === 'drop') cutShort.add(response);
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
        if (result) send(response, result, common, cutShort.has(response));
      },
      (error: unknown) => {
        const status = error instanceof HttpError ? error.status : 500;
        // The path only: a query may hold a password.
        if (status === 500 && !closing)
          console.error(`Failed to answer ${request.method} ${request.url?.split('?')[0]}:`, error);
        send(
          response,
          errorAnswer(status, status === 500 ? 'internal error' : (error as Error).message),
          common,
        );
      },
    );
  });

  try {
    await listen(server, settings.port, settings.host);
  } catch (error) {
    catalogue.close();
    throw error;
  }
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
      // Answers still waiting out a delay find the catalogue closed; that is no failure worth reporting.
      closing = true;
      for (const response of held) response.destroy();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      catalogue.close();
    },
  };
}
