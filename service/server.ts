/**
 * The local music service's life: takes the data folder's lock, listens, seeds the catalogue on first
 * start, opens it, and closes it all again. What each request is answered lives in http/: the app's
 * protocol, the audio stream and download, the share page, cover art and song images, with CORS
 * headers, since the app runs on another origin; with faults on, /__faults lets tests make any
 * endpoint misbehave.
 */
import { mkdir } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Faults } from './http/faults';
import { FoldedLog } from './http/folded-log';
import { parserRefusal } from './http/parser-refusal';
import { RequestHandler } from './http/request-handler';
import { routeTable, type Route, type RouteDependencies } from './http/routes';
import { builtInCatalogue } from './seed/catalogue-seed';
import {
  AUDIO_DIR,
  databasePath,
  isSeeded,
  resetCatalogue,
  seedCatalogue,
  type SeedReport,
} from './seed/seed';
import { SettingsError, resolveOptions, type ResolvedOptions, type ServiceOptions } from './settings';
import { AccountStore } from './storage/accounts';
import { CatalogueStore } from './storage/catalogue';
import { lockDataFolder } from './storage/data-folder-lock';
import { openDatabase, type Db } from './storage/database';
import { LoginThrottle } from './storage/login-throttle';
import type { RecordAddresses } from './storage/records';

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

/** The routes over the open catalogue, once the demo account has the configured password. */
async function openRoutes(
  settings: ResolvedOptions,
  db: Db,
  stores: Pick<RouteDependencies, 'catalogue' | 'logins' | 'addresses'>,
): Promise<(path: string) => Route | undefined> {
  const accounts = new AccountStore(db);
  await accounts.ensureAccount(settings.demoUser, settings.demoPassword);
  return routeTable({
    ...stores,
    accounts,
    audioDir: join(settings.dataDir, AUDIO_DIR),
    downloadSession: settings.downloadSession,
  });
}

/** What a start has made so far, for closing it again however the start ends. */
interface Parts {
  settings: ResolvedOptions;
  server: Server;
  handler: RequestHandler;
  logins: LoginThrottle;
  addresses: RecordAddresses;
  catalogue?: CatalogueStore;
}

// How often the server looks for requests past their time limits, at most; shorter limits, more often.
const LONGEST_CHECK_INTERVAL_MS = 1000;

/**
 * The server and its request handler, not yet listening. Requests must arrive within the time limits
 * (answered 408 otherwise); an answer takes as long as the client takes to read it.
 */
function createParts(settings: ResolvedOptions): Parts {
  const log = new FoldedLog((line) => console.warn(line));
  const logins = new LoginThrottle();
  const faults = settings.faults ? new Faults() : null;
  const handler = new RequestHandler({ allowedOrigins: settings.allowedOrigins, faults, logins, log });
  const server = createServer(
    {
      requireHostHeader: false,
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(LONGEST_CHECK_INTERVAL_MS, settings.headersTimeoutMs / 4),
    },
    handler.handle,
  );
  server.on('clientError', parserRefusal(log));
  const addresses: RecordAddresses = { publicUrl: '', legacyImageHost: settings.legacyImageHost };
  return { settings, server, handler, logins, addresses };
}

/**
 * Listens, seeds the folder if it has no catalogue (answering 503 meanwhile), and opens it; what
 * seeding made, or null when the catalogue was there.
 */
async function serve(parts: Parts): Promise<{ seeded: SeedReport | null; catalogue: CatalogueStore }> {
  const { settings, server, addresses } = parts;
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
  const seeded = isSeeded(settings.dataDir) ? null : await seed(settings, serviceUrl(settings.host, port));
  const db = openDatabase(databasePath(settings.dataDir));
  const catalogue = new CatalogueStore(db);
  parts.catalogue = catalogue;
  parts.handler.routeFor = await openRoutes(settings, db, { catalogue, logins: parts.logins, addresses });
  return { seeded, catalogue };
}

/** Stops listening and ends every connection, answers under way included. */
function stopServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Starts the service: takes the data folder's lock, listens, then seeds the catalogue if the folder
 * has none (answering 503 meanwhile). Resolves once the catalogue is served.
 */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const settings = resolveOptions(options);
  await mkdir(settings.dataDir, { recursive: true });
  const lock = lockDataFolder(settings.dataDir);
  const parts = createParts(settings);
  let served: Awaited<ReturnType<typeof serve>>;
  try {
    served = await serve(parts);
  } catch (error) {
    await stopServer(parts.server);
    parts.catalogue?.close();
    lock.release();
    throw error;
  }
  const { port } = parts.server.address() as AddressInfo;
  const { seeded, catalogue } = served;
  return {
    url: serviceUrl(settings.host, port),
    port,
    publicUrl: parts.addresses.publicUrl,
    legacyImageHost: settings.legacyImageHost,
    downloadSession: settings.downloadSession,
    demoUser: settings.demoUser,
    demoPassword: settings.demoPassword,
    dataDir: settings.dataDir,
    faults: settings.faults,
    seeded,
    close: async () => {
      // Answers still waiting out a delay find the catalogue closed; that is no failure worth reporting.
      parts.handler.close();
      await stopServer(parts.server);
      catalogue.close();
      lock.release();
    },
  };
}
