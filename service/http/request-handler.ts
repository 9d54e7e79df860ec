/**
 * One request from arrival to answer: the CORS preflight, the refusals of malformed requests, the
 * 503 while the catalogue is seeded, the fault controls, then the route's answer with any fault rule
 * applied, and the logging of what went wrong, which never carries anything after ";", "?" or "#",
 * and folds repeats so that a client cannot grow the log without bound.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { LoginThrottle } from '../storage/login-throttle';
import { content, errorAnswer, send, withFault, type Answer } from './answers';
import { PREFLIGHT_HEADERS, corsHeaders } from './cors';
import { faultControl } from './fault-control';
import type { Faults } from './faults';
import { FoldedLog } from './folded-log';
import { HttpError, RequestAborted } from './requests';
import type { Route } from './routes';

export interface HandlerSettings {
  allowedOrigins: readonly string[] | '*';
  /** The fault rules, in fault mode; null otherwise. */
  faults: Faults | null;
  logins: LoginThrottle;
  /** Where refusals and hang-ups are logged, repeats folded. */
  log: FoldedLog;
}

const TEXT_TYPE = 'text/plain; charset=utf-8';
const SEEDING_ANSWER = content(
  TEXT_TYPE,
  'The catalogue is being seeded; try again in a few seconds.\n',
  503,
  {
    'Retry-After': '5',
  },
);

// What a log line shows of a path; a longer one is cut there, so that a client cannot fill the log.
const LOGGED_PATH = 100;
// The service's own pages, beside the routes, which a HEAD may read as well.
const READ_METHODS = ['GET', 'HEAD'];

/**
 * The request's path, without its query, path parameters or fragment, any of which may hold a
 * password, and cut short when long.
 */
function pathOf(request: IncomingMessage): string {
  const path = (request.url ?? '/').split(/[;?#]/)[0];
  return path.length > LOGGED_PATH ? `${path.slice(0, LOGGED_PATH)}...` : path;
}

function methodNotAllowed(methods: readonly string[]): Answer {
  const refusal = JSON.stringify({ error: 'method not allowed' });
  return content('application/json; charset=utf-8', refusal, 405, { Allow: methods.join(', ') });
}

/** The service's own pages: its health and a line on what it is. */
function ownPage(path: string): Answer | undefined {
  if (path === '/health') return content(TEXT_TYPE, 'ok');
  if (path === '/') return content(TEXT_TYPE, 'Kovra Music local service. The app speaks to /mobile/.\n');
  return undefined;
}

export class RequestHandler {
  /** Null until the catalogue is seeded and open; answers are 503 meanwhile. */
  routeFor: ((path: string) => Route | undefined) | null = null;
  // Answers a "never" rule holds open until the client gives up or the service closes.
  private readonly held = new Set<ServerResponse>();
  // Answers that a "drop" rule cuts off halfway.
  private readonly cutShort = new WeakSet<ServerResponse>();
  // The stacks of failed answers, repeats folded as the refusals are.
  private readonly failures = new FoldedLog((line) => console.error(line));
  private closing = false;

  constructor(private readonly settings: HandlerSettings) {}

  readonly handle = (request: IncomingMessage, response: ServerResponse): void => {
    const common = corsHeaders(this.settings.allowedOrigins, request);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...common, ...PREFLIGHT_HEADERS });
      response.end();
      return;
    }
    this.answer(request, response).then(
      (result) => {
        if (result) send(response, result, common, this.cutShort.has(response));
      },
      (error: unknown) => {
        const failure = this.failure(request, error);
        if (failure) send(response, failure, common);
      },
    );
  };

  /** Ends the answers still held or waiting, quietly: they find the catalogue closed. */
  close(): void {
    this.closing = true;
    for (const response of this.held) response.destroy();
    this.settings.log.flush();
    this.failures.flush();
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<Answer | null> {
    const url = URL.canParse(request.url ?? '/', 'http://service.invalid')
      ? new URL(request.url ?? '/', 'http://service.invalid')
      : null;
    const method = request.method ?? 'GET';
    if (!url) return this.refuse(request, 'the request target does not parse');
    // Node would answer this with a bare 400; the host is left to this check to give the reason.
    if (request.httpVersion === '1.1' && request.headers.host === undefined) {
      return this.refuse(request, 'an HTTP/1.1 request needs a Host header');
    }
    if (!this.routeFor) return SEEDING_ANSWER;
    const page = ownPage(url.pathname);
    if (page) return READ_METHODS.includes(method) ? page : methodNotAllowed(READ_METHODS);
    const { faults, logins } = this.settings;
    if (url.pathname === '/__faults' && faults) return faultControl(request, url, faults, logins);
    const route = this.routeFor(url.pathname);
    if (!route) return errorAnswer(404, 'no such endpoint');
    if (!route.methods.includes(method)) return methodNotAllowed(route.methods);
    const rule = faults?.take(route.endpoint);
    if (rule?.never) {
      this.held.add(response);
      response.on('close', () => this.held.delete(response));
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
    if (rule?.body === 'drop') this.cutShort.add(response);
    return withFault(result, rule);
  }

  private refuse(request: IncomingMessage, reason: string): Answer {
    this.settings.log.line(`Refused ${request.method} ${pathOf(request)}: ${reason}`);
    return errorAnswer(400, reason);
  }

  /** What a request that failed is answered; null after a hang-up, there being nobody to answer. */
  private failure(request: IncomingMessage, error: unknown): Answer | null {
    const where = `${request.method} ${pathOf(request)}`;
    if (error instanceof RequestAborted) {
      this.settings.log.line(`Aborted ${where}: the client went away mid-request`);
      return null;
    }
    const status = error instanceof HttpError ? error.status : 500;
    // The stack as text: the error's other fields may quote the request, query and all.
    if (status === 500 && !this.closing) {
      this.failures.line(
        `Failed to answer ${where}: ${error instanceof Error ? error.stack : String(error)}`,
      );
    }
    return errorAnswer(status, status === 500 ? 'internal error' : (error as Error).message);
  }
}
