/**
 * The featured request sent by the page's first script, while the app's code is still loading, and
 * handed to the service client when the app's code starts. It is the request the home screen would send itself
 * (same address, callback name and kind of cache-defeating number), so the service sees one request
 * either way; the client takes it in place of sending its own the first time that request is asked.
 */
import { readAnswer, type ReadAnswer } from './read-answer';
import { callbackName, requestAddress } from './request-address';

export const FEATURED_PATH = 'get_featured';

export interface EarlyRequest {
  /** The address as asked, before the callback and the cache number are added. */
  address: string;
  callbackName: string;
  cacheNumber: number;
  /**
   * The answer, its body read once: the cover preload and the client share it. A second read of a
   * body (or of a copy of it) waits its turn behind every other task of a busy start-up.
   */
  response: Promise<ReadAnswer>;
}

/** Sends the request for `address` as the client's first, uncached callback-wrapped request. */
export function sendEarlyRequest(
  address: string,
  fetch: (address: string) => Promise<Response> = (target) => globalThis.fetch(target),
  now: () => number = Date.now,
): EarlyRequest {
  const name = callbackName(0);
  const cacheNumber = now();
  const response = fetch(requestAddress(address, name, [], cacheNumber)).then(readAnswer);
  // Nobody may ever read it (the client is made only if the code loads): no unhandled rejection.
  response.catch(() => undefined);
  return { address, callbackName: name, cacheNumber, response };
}
