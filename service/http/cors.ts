/**
 * Cross-origin access: the app runs on another origin than the service, as it does in production,
 * so every answer names the origins that may read it, and a preflight says what they may send.
 */
import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';

/** The headers every answer carries: who may read it, and that it is not to be cached. */
export function corsHeaders(
  allowedOrigins: readonly string[] | '*',
  request: IncomingMessage,
): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
    'Cache-Control': 'no-cache',
  };
  const origin = request.headers.origin;
  if (allowedOrigins === '*') headers['Access-Control-Allow-Origin'] = '*';
  else {
    headers.Vary = 'Origin';
    if (origin && allowedOrigins.includes(origin)) headers['Access-Control-Allow-Origin'] = origin;
  }
  return headers;
}

/** What a preflight answers besides those: the methods and headers a request may use. */
export const PREFLIGHT_HEADERS: OutgoingHttpHeaders = {
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Range, Content-Type',
  'Access-Control-Max-Age': '600',
};
