/**
 * Requests Node's HTTP parser refuses before any handler sees them (an unknown method, a raw space
 * or a control character in the target, headers past the limit): answered with the JSON reason the
 * service's other refusals give, and logged in one line that never quotes the request, since it may
 * hold a password.
 */
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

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

/** The server's "clientError" listener. */
export function refuseUnparsed(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (HANG_UPS.has(error.code ?? '') || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason] = REFUSALS[error.code ?? ''] ?? NOT_HTTP;
  console.warn(`Refused a request that does not parse: ${reason}`);
  const body = JSON.stringify({ error: reason });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
}
