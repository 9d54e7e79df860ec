/**
 * Reading request values strictly: ids, limits, texts and the callback name, each refused with a clear
 * 400 when malformed, so that nothing from outside reaches the catalogue in a shape it does not expect.
 */
import type { IncomingMessage } from 'node:http';

/** A refusal with a status and a message for the caller. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The client went away before its request was read whole: nobody is left to answer. */
export class RequestAborted extends Error {}

// Letters, digits, "_" and "$", not starting with a digit: a plain JavaScript identifier.
const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;
// Words that cannot name a function in a script, in sloppy or strict mode, or as literals.
const RESERVED_WORDS = new Set(
  (
    'await break case catch class const continue debugger default delete do else enum export extends ' +
    'false finally for function if implements import in instanceof interface let new null package ' +
    'private protected public return static super switch this throw true try typeof var void while ' +
    'with yield'
  ).split(' '),
);
const MAX_TEXT = 100;

export function isSafeCallback(name: string): boolean {
  return CALLBACK_NAME.test(name) && !RESERVED_WORDS.has(name);
}

/** The request's callback name; a missing or unsafe one is refused. */
export function callbackOf(query: URLSearchParams): string {
  const name = query.get('callback');
  if (name === null || name === '') throw new HttpError(400, 'callback is required');
  if (!isSafeCallback(name)) throw new HttpError(400, 'callback must be a plain identifier');
  return name;
}

/** A positive whole-number id. */
export function idOf(query: URLSearchParams, name: string): number {
  const value = query.get(name);
  if (value === null || value === '') throw new HttpError(400, `${name} is required`);
  if (!/^\d{1,9}$/.test(value) || Number(value) === 0)
    throw new HttpError(400, `${name} must be a positive number`);
  return Number(value);
}

/** The list size asked for, held within 1..max; absent gives the fallback. */
export function limitOf(query: URLSearchParams, fallback: number, max = 200): number {
  const value = query.get('limit');
  if (value === null || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw new HttpError(400, 'limit must be a whole number');
  return value.length > 6 ? max : Math.min(max, Math.max(1, Number(value)));
}

/** An optional text of bounded length; null when absent or blank. */
export function textOf(query: URLSearchParams, name: string, max = MAX_TEXT): string | null {
  const value = query.get(name)?.trim();
  if (!value) return null;
  if (value.length > max) throw new HttpError(400, `${name} is longer than ${max} characters`);
  return value;
}

/** Reads a small request body; a larger one is refused rather than buffered. */
export function readBody(request: IncomingMessage, max = 4096): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) {
        reject(new HttpError(413, 'request body too large'));
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    // An incoming message fails only when its connection does, which is the client hanging up.
    request.on('error', () => reject(new RequestAborted('the client went away mid-request')));
  });
}
