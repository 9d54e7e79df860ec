/**
 * Requests Node's HTTP parser refuses before any handler sees them (an unknown method, a raw space
 * or a control character in the target, headers past the limit): answered with the JSON reason the
 * service's other refusals give, and logged in one line that never quotes the request, since it may
 * hold a password, its repeats folded. A request that took too long to arrive is answered 408 in the
 * same way, unless its answer has begun already.
 */
import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FoldedLog } from './folded-log';

const REFUSALS: Readonly<Record<string, readonly [number, string]>> = {
  HPE_INVALID_METHOD: [400, 'the method is not known'],
  HPE_INVALID_URL: [400, 'the request target holds a character it may not'],
  HPE_HEADER_OVERFLOW: [431, 'the request headers are too long'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'the request took too long to arrive'],
};
const NOT_HTTP: readonly [number, string] = [400, 'the request is not well-formed HTTP'];
// A client that hangs up before its request is whole has nobody left to answer; the request, if it
// got that far, reports the hang-up itself.
const HANG_UPS = new Set(['ECONNRESET', 'EPIPE', 'HPE_INVALID_EOF_STATE']);

/** Whether an answer has begun on the connection: then any other bytes would corrupt it. */
function isAnswering(socket: Duplex): boolean {
  // Node keeps the answer in progress on its connection; the field is not in its types.
  return (socket as Duplex & { _httpMessage?: ServerResponse | null })._httpMessage?.headersSent === true;
}

/** The server's "clientError" listener, logging to the given log. */
export function parserRefusal(log: FoldedLog): (error: NodeJS.ErrnoException, socket: Duplex) => void {
  return (error, socket) => refuseUnparsed(error, socket, log);
}

function refuseUnparsed(error: NodeJS.ErrnoException, socket: Duplex, log: FoldedLog): void {
  if (HANG_UPS.has(error.code ?? '') || !socket.writable || isAnswering(socket)) {
    socket.destroy();
    return;
  }
  const [status, reason] = REFUSALS[error.code ?? ''] ?? NOT_HTTP;
  log.line(`Refused a request that does not parse: ${reason}`);
  const body = JSON.stringify({ error: reason });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
}
