/**
 * What the engine tests run against, started and stopped in the test process itself: a build of the
 * app for a service of its own (with the page watch loaded first), that service on its catalogue, and
 * the build served as a phone's web view or a static site would serve it. Every request either
 * server receives is recorded, so a test can judge what the service was asked and what it answered.
 */
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { serveStatic, type StaticServer } from '../../scripts/static-server';
import { startService, type RunningService } from '../../service/server';
import { buildApp } from '../e2e/build-app';
import { DOWNLOAD_SESSION, ENGINES_APP_PORT, ENGINES_SERVICE_PORT, legacyImageHost } from '../e2e/ports';
import { watchPage } from './page-watch';

export interface ReceivedRequest {
  /** Which server took it. */
  server: 'service' | 'app';
  method: string;
  /** Path and query, as sent. */
  url: string;
  /** The answer's status once it has been sent in full; undefined while it streams or when cut. */
  status?: number;
}

const BUILD_DIR = '.data/engines-dist';
const SERVICE_DIR = '.data/engines-service';
const WATCH_FILE = 'page-watch.js';

interface RequestStart {
  request: IncomingMessage;
}
interface ResponseFinish {
  request: IncomingMessage;
  response: ServerResponse;
}

export class ListenerStage {
  readonly appUrl = `http://127.0.0.1:${ENGINES_APP_PORT}/`;
  readonly serviceUrl = `http://127.0.0.1:${ENGINES_SERVICE_PORT}`;
  private readonly received: ReceivedRequest[] = [];
  private readonly pending = new WeakMap<IncomingMessage, ReceivedRequest>();
  private service?: RunningService;
  private app?: StaticServer;

  private readonly onStart = (message: unknown) => {
    const { request } = message as RequestStart;
    const port = request.socket.localPort;
    const server = port === ENGINES_SERVICE_PORT ? 'service' : port === ENGINES_APP_PORT ? 'app' : undefined;
    if (!server) return;
    const entry: ReceivedRequest = { server, method: request.method ?? '', url: request.url ?? '' };
    this.received.push(entry);
    this.pending.set(request, entry);
  };

  private readonly onFinish = (message: unknown) => {
    const { request, response } = message as ResponseFinish;
    const entry = this.pending.get(request);
    if (entry) entry.status = response.statusCode;
  };

  /** Builds the app and starts both servers; the first run seeds the service's catalogue. */
  async start(): Promise<void> {
    if (!buildApp(BUILD_DIR, this.serviceUrl)) throw new Error('the app did not build');
    this.addPageWatch();
    subscribe('http.server.request.start', this.onStart);
    subscribe('http.server.response.finish', this.onFinish);
    this.service = await startService({
      port: ENGINES_SERVICE_PORT,
      host: '127.0.0.1',
      dataDir: SERVICE_DIR,
      publicUrl: this.serviceUrl,
      downloadSession: DOWNLOAD_SESSION,
      legacyImageHost: legacyImageHost(ENGINES_SERVICE_PORT),
      log: () => undefined,
    });
    this.app = await serveStatic(BUILD_DIR, ENGINES_APP_PORT);
  }

  /** The page watch as a file of the build, loaded right after the page's CSP (which allows its own files). */
  private addPageWatch(): void {
    writeFileSync(join(BUILD_DIR, WATCH_FILE), `(${watchPage.toString()})();\n`);
    const page = join(BUILD_DIR, 'index.html');
    const html = readFileSync(page, 'utf8');
    const csp = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
    if (!csp) throw new Error('the built page has no Content-Security-Policy to load the watch after');
    writeFileSync(page, html.replace(csp[0], `${csp[0]}\n    <script src="/${WATCH_FILE}"></script>`));
  }

  /** A mark in the record, for requestsSince. */
  mark(): number {
    return this.received.length;
  }

  /** The service's requests since the mark whose path and query match pattern. */
  requestsSince(mark: number, pattern: RegExp): ReceivedRequest[] {
    return this.received.slice(mark).filter((entry) => entry.server === 'service' && pattern.test(entry.url));
  }

  /** Requests since the mark that either server answered with an error status. */
  failuresSince(mark: number): string[] {
    return this.received
      .slice(mark)
      .filter((entry) => (entry.status ?? 0) >= 400)
      .map((entry) => `${entry.server} answered ${entry.status} to ${entry.method} ${entry.url}`);
  }

  async stop(): Promise<void> {
    await this.app?.close();
    await this.service?.close();
    unsubscribe('http.server.request.start', this.onStart);
    unsubscribe('http.server.response.finish', this.onFinish);
  }
}
