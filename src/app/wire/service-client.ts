/**
 * The app's HTTP client for the music service: callback-wrapped JSON requests and form posts over
 * the platform's `fetch`. Requests run side by side with no time limit and are never retried or
 * cancelled. A failed request - no answer, an error status, a network failure or a body that is not
 * the expected callback around one JSON value - never reaches its answer step and never throws; it
 * runs the caller's failure step instead, where one is given (so a screen can take its loading
 * indicator down), and leaves at most one console warning, which names the address without its
 * query (a login's password travels in the query).
 */
import { nextTask } from '../core/next-task';
import { readCallbackAnswerInPieces, type AnswerReading } from './callback-answer';
import type { EarlyRequest } from './early-request';
import type { DataParameters } from './form-encoding';
import { readAnswer, type ReadAnswer } from './read-answer';

/**
 * Hands a value on in a later task. The early answer is usually in before the client asks for it;
 * taken at once it would be drawn inside the start-up's own task, making one long task of both.
 */
const inTaskOfItsOwn = <T>(value: T): Promise<T> => nextTask().then(() => value);
import { callbackName, requestAddress } from './request-address';

export type FetchFunction = (address: string, init?: RequestInit) => Promise<Response>;

export interface ServiceClientOptions {
  /** The platform's fetch; the page's own by default. */
  fetch?: FetchFunction;
  /** Milliseconds since 1970; the cache-defeating numbers start here. */
  now?: () => number;
  /** Where a failed request is reported; the console's warning by default. */
  warn?: (line: string) => void;
  /** A request sent before this client existed, taken as this client's own when it is next asked. */
  early?: EarlyRequest;
}

/** One callback-wrapped JSON request: what it sends and what it does with the outcome. */
export interface JsonRequest {
  /** The data parameters, in the order they are sent; none by default. */
  parameters?: DataParameters;
  /** Whether a cache on the way may answer; when not, the address carries a fresh number. */
  cache?: boolean;
  /** Gets the answer's JSON value. */
  onAnswer: (answer: unknown) => void;
  /** Runs instead when the request fails. */
  onFailure?: () => void;
}

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** An address as it may appear in a log line: no query, no fragment. */
export function withoutQuery(address: string): string {
  return address.replace(/[?#][\s\S]*$/, '');
}

export class ServiceClient {
  private readonly fetch: FetchFunction;
  private readonly warn: (line: string) => void;
  private nextCacheNumber: number;
  private readonly waitingNames = new Set<string>();
  private early: EarlyRequest | undefined;

  constructor(options: ServiceClientOptions = {}) {
    // Looked up at each request, so the page's fetch is used even when it is set up after this client.
    this.fetch = options.fetch ?? ((address, init) => globalThis.fetch(address, init));
    this.warn = options.warn ?? ((line) => console.warn(line));
    this.nextCacheNumber = (options.now ?? Date.now)();
    if (options.early) this.adoptEarlyRequest(options.early);
  }

  /** Takes a request sent before this client was made as its first; called before any of its own. */
  adoptEarlyRequest(early: EarlyRequest): void {
    this.early = early;
    this.holdEarlyRequest(early);
  }

  /** Sends a callback-wrapped JSON request to the address (which may hold a fixed query). */
  requestJson(address: string, request: JsonRequest): void {
    const { parameters = [], onAnswer, onFailure = () => undefined } = request;
    const cache = request.cache === true;
    const early = this.takeEarlyRequest(address, parameters, cache);
    const name = early?.callbackName ?? this.claimCallbackName();
    const cacheNumber = early?.cacheNumber ?? (cache ? undefined : this.takeCacheNumber());
    const sentTo = requestAddress(address, name, parameters, cacheNumber);
    void this.exchange(sentTo, undefined, early?.response).then((body) => {
      this.waitingNames.delete(name);
      if (body === undefined) return onFailure();
      const read = (reading: AnswerReading) => {
        if (!reading.accepted) {
          this.warnFailure(sentTo, 'the answer is not the expected callback around JSON');
          return onFailure();
        }
        onAnswer(reading.value);
      };
      // A short answer is read at once; a long list in pieces, a task each, and handed on in a task
      // of its own: the last piece and the first drawing of thousands made one long task together.
      const reading = readCallbackAnswerInPieces(body, name, nextTask);
      if (!(reading instanceof Promise)) return read(reading);
      void reading.then(async (value) => {
        await nextTask();
        read(value);
      });
    });
  }

  /** Sends a form post; onSuccess gets the answer's body on a success status, and nothing else happens. */
  postForm(address: string, body: string, onSuccess: (answer: string) => void = () => undefined): void {
    // An empty post carries neither a body nor a content type.
    const init: RequestInit =
      body === ''
        ? { method: 'POST' }
        : { method: 'POST', body, headers: { 'Content-Type': FORM_CONTENT_TYPE } };
    void this.exchange(address, init).then((answer) => {
      if (answer !== undefined) onSuccess(answer);
    });
  }

  /** The next number of the run's one cache-defeating counter; no two are alike. */
  takeCacheNumber(): number {
    const number = this.nextCacheNumber;
    this.nextCacheNumber += 1;
    return number;
  }

  /** How many callback-wrapped requests are still waiting for their answer. */
  get waitingCount(): number {
    return this.waitingNames.size;
  }

  // The lowest name that no waiting request holds: names stay unique among waiting requests, and a
  // request sent again later goes to the same address, so a cache on the way can still answer it.
  private claimCallbackName(): string {
    let index = 0;
    while (this.waitingNames.has(callbackName(index))) index += 1;
    const name = callbackName(index);
    this.waitingNames.add(name);
    return name;
  }

  // The early request keeps its callback name until its answer is in, and its number stays unique.
  private holdEarlyRequest(early: EarlyRequest): void {
    this.waitingNames.add(early.callbackName);
    this.nextCacheNumber = Math.max(this.nextCacheNumber, early.cacheNumber + 1);
  }

  /**
   * The early request when this, the client's first request, is the one it stands for: the same
   * address, no parameters, uncached. Any other first request leaves it unread for good.
   */
  private takeEarlyRequest(
    address: string,
    parameters: DataParameters,
    cache: boolean,
  ): EarlyRequest | undefined {
    const early = this.early;
    if (!early) return undefined;
    this.early = undefined;
    if (!cache && parameters.length === 0 && early.address === address) return early;
    const release = () => void this.waitingNames.delete(early.callbackName);
    early.response.then(release, release);
    return undefined;
  }

  private async exchange(
    address: string,
    init?: RequestInit,
    sent?: Promise<ReadAnswer>,
  ): Promise<string | undefined> {
    try {
      const answer = await (sent ? sent.then(inTaskOfItsOwn) : this.fetch(address, init).then(readAnswer));
      if (!answer.ok) {
        this.warnFailure(address, `status ${answer.status}`);
        return undefined;
      }
      return answer.body;
    } catch {
      this.warnFailure(address, 'no answer');
      return undefined;
    }
  }

  private warnFailure(address: string, reason: string): void {
    this.warn(`Request to ${withoutQuery(address)} failed: ${reason}`);
  }
}
