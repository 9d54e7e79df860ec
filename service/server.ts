/**
 * The local music service: listens, seeds the catalogue on first start, then answers the app's
 * protocol over HTTP — the endpoints, the audio stream and download, the share page, cover art and
 * song images — with CORS headers, since the app runs on another origin. With faults on, /__faults
 * lets tests make any endpoint misbehave.
 */
import { mkdir } from 'node:fs/promises';
import {
  STATUS_CODES,
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import { AccountStore } from './storage/accounts';
import { content, errorAnswer, json, send, withFault, type Answer } from './http/answers';
import { CatalogueStore } from './storage/catalogue';
import { builtInCatalogue } from './seed/catalogue-seed';
import { lockDataFolder } from './storage/data-folder-lock';
import { openDatabase, type Db } from './storage/database';
import { Faults, parseFaultRule } from './http/faults';
import { FoldedLog } from './http/folded-log';
import type { RecordAddresses } from './storage/records';
import { LoginThrottle } from './storage/login-throttle';
import { HttpError, RequestAborted, readBody } from './http/requests';
import { routeTable, type Route } from './http/routes';
import {
  AUDIO_DIR,
  databasePath,
  isSeeded,
  resetCatalogue,
  seedCatalogue,
  type SeedReport,
} from './seed/seed';
import { SettingsError, resolveOptions, type ResolvedOptions, type ServiceOptions } from './settings';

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

async function seed(settings: ResolvedOptions, url: string): Promise<SeedReport> {
  settings.log(`Listening at ${url}; seeding the catalogue in ${settings.dataDir} ...`);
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

/** Why the service cannot listen, in a line for the operator; other failures as they are. */
function listenFailure(error: unknown, settings: ResolvedOptions): unknown {
  const where = `port ${settings.port} on ${settings.host}`;
  switch ((error as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return new SettingsError(`${where} is already in use; choose another with --port`);
    case 'EACCES':
      return new SettingsError(`${where} is not open to this user; choose another with --port`);
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new SettingsError(`the host "${settings.host}" is not known; check --host`);
    case 'EADDRNOTAVAIL':
      return new SettingsError(`"${settings.host}" is no address of this machine; check --host`);
    default:
      return error;
  }
}

function serviceUrl(host: string, port: number): string {
  const hostForUrl = host.includes(':') ? `[${host}]` : host;
  return `http://${host === '0.0.0.0' || host === '::' ? 'localhost' : hostForUrl}:${port}/`;
}

/** The request's path, without its query or path parameters, either of which may hold a password. */
function pathOf(request: IncomingMessage): string {
  return (request.url ?? '/').split(/[;?]/)[0];
}

// What Node's parser refused, by its code; the request itself is never quoted, since it may hold a password.
const PARSER_REFUSALS: Readonly<Record<string, readonly [number, string]>> = {
  HPE_INVALID_METHOD: [400, 'the method is not known'],
  HPE_INVALID_URL: [400, 'the request target holds a character it may not'],
  HPE_HEADER_OVERFLOW: [431, 'the request headers are too long'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'the request took too long to arrive'],
};
const HANG_UPS = new Set(['ECONNRESET', 'EPIPE', 'HPE_INVALID_EOF_STATE']);
const NOT_HTTP: readonly [number, string] = [400, 'the request is not well-formed HTTP'];

/** Answers a request Node's parser refused with the JSON reason other refusals give, in one log line. */
function refuseUnparsed(error: NodeJS.ErrnoException, socket: Duplex): void {
  // A client that hangs up before its request is whole has nobody left to answer; the request, if it
  // got that far, reports the hang-up itself.
  if (HANG_UPS.has(error.code ?? '') || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason] = PARSER_REFUSALS[error.code ?? ''] ?? NOT_HTTP;
  console.warn(`Refused a request that does not parse: ${reason}`);
  const body = JSON.stringify({ error: reason });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
}

interface Serving {
  catalogue: CatalogueStore;
  routeFor: (path: string) => Route | undefined;
}

const SEEDING_ANSWER = content(
  'text/plain; charset=utf-8',
  'The catalogue is being seeded; try again in a few seconds.\n',
  503,
  { 'Retry-After': '5' },
);

/**
 * Starts the service: takes the data folder's lock, listens, then seeds the catalogue if the folder
 * has none (answering 503 meanwhile). Resolves once the catalogue is served.
 */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const settings = resolveOptions(options);
  await mkdir(settings.dataDir, { recursive: true });
  const lock = lockDataFolder(settings.dataDir);
  const faults = settings.faults ? new Faults() : null;
  const addresses: RecordAddresses = { publicUrl: '', legacyImageHost: settings.legacyImageHost };
  const held = new Set<ServerResponse>();
  // Answers that a "drop" rule cuts off halfway.
  const cutShort = new WeakSet<ServerResponse>();
  let closing = false;
  // Null until the catalogue is seeded and open.
  let serving: Serving | null = null;
  const logins = new LoginThrottle();
  const hangUps = new FoldedLog((line) => console.warn(line));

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
      const endpoint = url.searchParams.get('endpoint') ?? undefined;
      control.clear(endpoint);
      if (endpoint === undefined) logins.clear();
      return json(control.list());
    }
    throw new HttpError(405, 'use GET, POST or DELETE');
  };

  const answer = async (request: IncomingMessage, response: ServerResponse): Promise<Answer | null> => {
    const url = URL.canParse(request.url ?? '/', 'http://service.invalid')
      ? new URL(request.url ?? '/', 'http://service.invalid')
      : null;
    const method = request.method ?? 'GET';
    if (!url) {
      console.warn(`Refused ${method} ${pathOf(request)}: the request target does not parse`);
      return errorAnswer(400, 'the request target does not parse');
    }
    // Node would answer this with a bare 400; the host is left to this check to give the reason.
    if (request.httpVersion === '1.1' && request.headers.host === undefined) {
      console.warn(`Refused ${method} ${pathOf(request)}: an HTTP/1.1 request needs a Host header`);
      return errorAnswer(400, 'an HTTP/1.1 request needs a Host header');
    }
    if (!serving) return SEEDING_ANSWER;
    if (url.pathname === '/health') return content('text/plain; charset=utf-8', 'ok');
    if (url.pathname === '/') {
      return content('text/plain; charset=utf-8', 'Kovra Music local service. The app speaks to /mobile/.\n');
    }
    if (url.pathname === '/__faults' && faults) return faultControl(request, url, faults);
    const route = serving.routeFor(url.pathname);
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

  const server = createServer({ requireHostHeader: false }, (request, response) => {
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
        if (error instanceof RequestAborted) {
          hangUps.line(`Aborted ${request.method} ${pathOf(request)}: the client went away mid-request`);
          return;
        }
        const status = error instanceof HttpError ? error.status : 500;
        // The stack as text: the error's other fields may quote the request, query and all.
        if (status === 500 && !closing) {
          console.error(
            `Failed to answer ${request.method} ${pathOf(request)}:`,
            error instanceof Error ? error.stack : String(error),
          );
        }
        send(
          response,
          errorAnswer(status, status === 500 ? 'internal error' : (error as Error).message),
          common,
        );
      },
    );
  });

  server.on('clientError', refuseUnparsed);

  const stopServer = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });

  let seeded: SeedReport | null;
  let db: Db | undefined;
  try {
    try {
      await listen(server, settings.port, settings.host);
    } catch (error) {
      throw listenFailure(error, settings);
    }
    const { port } = server.address() as AddressInfo;
    addresses.publicUrl = settings.publicUrl ?? `http://localhost:${port}`;
    if (settings.reset) {
      await resetCatalogue(settings.dataDir);
      settings.log(`Deleted the catalogue in ${settings.dataDir}; it is seeded afresh now.`);
    }
    seeded = isSeeded(settings.dataDir) ? null : await seed(settings, serviceUrl(settings.host, port));
    db = openDatabase(databasePath(settings.dataDir));
    const catalogue = new CatalogueStore(db);
    const accounts = new AccountStore(db);
    await accounts.ensureAccount(settings.demoUser, settings.demoPassword);
    const routeFor = routeTable({
      catalogue,
      accounts,
      logins,
      addresses,
      audioDir: join(settings.dataDir, AUDIO_DIR),
      downloadSession: settings.downloadSession,
    });
    serving = { catalogue, routeFor };
  } catch (error) {
    await stopServer();
    db?.close();
    lock.release();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const { catalogue } = serving;
  return {
    url: serviceUrl(settings.host, port),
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
      await stopServer();
      hangUps.flush();
      catalogue.close();
      lock.release();
    },
  };
}
