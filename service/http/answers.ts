/**
 * Answers as values: every route describes what it would send (a callback-wrapped value, JSON, fixed
 * content, or a byte range of a file), so that fault rules can be applied to any answer in one place
 * before it is written out.
 */
import { createReadStream } from 'node:fs';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import { faultyValue, type FaultRule } from './faults';

export type Answer =
  | { kind: 'callback'; status: number; callback: string; value: unknown }
  | { kind: 'json'; status: number; value: unknown }
  | { kind: 'content'; status: number; type: string; body: string | Buffer; headers?: OutgoingHttpHeaders }
  | {
      kind: 'file';
      status: number;
      type: string;
      path: string;
      /** Byte offsets, both included. */
      start: number;
      end: number;
      /** The whole file's length. */
      size: number;
      headers: OutgoingHttpHeaders;
      /** Runs once the file's part has been written to the client to its end, never for a HEAD. */
      whenSent?: () => void;
    };

export function json(value: unknown, status = 200): Answer {
  return { kind: 'json', status, value };
}

export function errorAnswer(status: number, message: string): Answer {
  return json({ error: message }, status);
}

export function content(
  type: string,
  body: string | Buffer,
  status = 200,
  headers?: OutgoingHttpHeaders,
): Answer {
  return { kind: 'content', status, type, body, headers };
}

const JSON_TYPE = 'application/json; charset=utf-8';
const SCRIPT_TYPE = 'application/javascript; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';

const FAULT_PAGE = '<!doctype html><html><body><h1>Service temporarily unavailable</h1></body></html>\n';
const TRAILING_SCRIPT = ';window.__hostile=(window.__hostile||0)+1;';

function jsonText(value: unknown): string {
  return JSON.stringify(value);
}

/** Cuts a body off halfway, as a dropped connection or a crashed back end would. */
function truncated(text: string): string {
  return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
}

/** A value answer (callback or JSON) with the rule's changes to its records. */
function withFaultyValue(answer: Answer, rule: FaultRule): Answer {
  if (answer.kind !== 'callback' && answer.kind !== 'json') return answer;
  return { ...answer, value: faultyValue(answer.value, rule) };
}

/** The answer cut off halfway in its own form: text, script, JSON, or bytes that are no MP3. */
function malformed(answer: Answer): Answer {
  switch (answer.kind) {
    case 'callback':
      return content(SCRIPT_TYPE, `${answer.callback}(${truncated(jsonText(answer.value))}`, answer.status);
    case 'json':
      return content(JSON_TYPE, truncated(jsonText(answer.value)), answer.status);
    case 'content': {
      const { body } = answer;
      const half =
        typeof body === 'string' ? truncated(body) : body.subarray(0, Math.max(1, body.length >> 1));
      return { ...answer, body: half };
    }
    case 'file':
      // Bytes that are no MP3 at all, under the audio type.
      return content(answer.type, Buffer.from('this is not audio\n'.repeat(256)), answer.status);
  }
}

/** The answer with the rule's body fault; a callback fault leaves other answers as they are. */
function withFaultyBody(answer: Answer, rule: FaultRule): Answer {
  if (rule.body === 'html') return content(HTML_TYPE, FAULT_PAGE, answer.status);
  if (rule.body === 'malformed') return malformed(answer);
  if (answer.kind !== 'callback') return answer;
  const value = jsonText(answer.value);
  if (rule.body === 'wrong-callback') {
    return content(SCRIPT_TYPE, `${answer.callback}Other(${value})`, answer.status);
  }
  if (rule.body === 'trailing-script') {
    return content(SCRIPT_TYPE, `${answer.callback}(${value})${TRAILING_SCRIPT}`, answer.status);
  }
  return answer;
}

/** The answer under the rule's status; an error status with a file behind it would still stream audio. */
function withFaultyStatus(answer: Answer, status: number | undefined): Answer {
  if (status === undefined) return answer;
  if (answer.kind === 'file' && status >= 300) {
    return content('text/plain; charset=utf-8', `fault: status ${status}\n`, status);
  }
  return { ...answer, status };
}

/** The answer as the fault rule would have it; without a rule, the answer itself. */
export function withFault(answer: Answer, rule: FaultRule | undefined): Answer {
  if (!rule) return answer;
  return withFaultyStatus(withFaultyBody(withFaultyValue(answer, rule), rule), rule.status);
}

type FileAnswer = Extract<Answer, { kind: 'file' }>;

/** Streams the file's part; `whenSent` runs once its last byte has gone to the client. */
function sendFile(
  response: ServerResponse,
  answer: FileAnswer,
  headers: OutgoingHttpHeaders,
  cut: boolean,
): void {
  const length = answer.end - answer.start + 1;
  response.writeHead(answer.status, {
    ...headers,
    ...answer.headers,
    'Content-Type': answer.type,
    'Content-Length': length,
  });
  if (response.req.method === 'HEAD' || length <= 0) {
    response.end();
    return;
  }
  const end = cut ? answer.start + Math.floor(length / 2) : answer.end;
  const file = createReadStream(answer.path, { start: answer.start, end });
  // A cut answer drops the connection where the file part ends; set before pipeline() ends it.
  if (cut) file.on('end', () => response.destroy());
  // pipeline() closes the file when the client hangs up mid-stream, as players do all the time;
  // pipe() would leave it open for good. A hang-up is routine and is not reported.
  pipeline(file, response, (error) => {
    if (!error && !cut) answer.whenSent?.();
  });
}

/** A value or content answer's type, bytes and headers of its own. */
function bodyOf(answer: Exclude<Answer, FileAnswer>): {
  type: string;
  bytes: Buffer;
  extra: OutgoingHttpHeaders;
} {
  const bytes = (body: string | Buffer) => (typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
  switch (answer.kind) {
    case 'callback':
      return { type: SCRIPT_TYPE, bytes: bytes(`${answer.callback}(${jsonText(answer.value)})`), extra: {} };
    case 'json':
      return { type: JSON_TYPE, bytes: bytes(jsonText(answer.value)), extra: {} };
    case 'content':
      return { type: answer.type, bytes: bytes(answer.body), extra: answer.headers ?? {} };
  }
}

/**
 * Writes the answer, with the headers every answer carries. A cut answer announces its full length
 * but stops halfway and drops the connection.
 */
export function send(
  response: ServerResponse,
  answer: Answer,
  common: OutgoingHttpHeaders,
  cut = false,
): void {
  if (response.destroyed || response.headersSent) return;
  const headers: OutgoingHttpHeaders = { ...common, 'X-Content-Type-Options': 'nosniff' };
  if (answer.kind === 'file') {
    sendFile(response, answer, headers, cut);
    return;
  }
  const { type, bytes, extra } = bodyOf(answer);
  response.writeHead(answer.status, {
    ...headers,
    ...extra,
    'Content-Type': type,
    'Content-Length': bytes.length,
  });
  if (cut) {
    response.write(bytes.subarray(0, bytes.length >> 1), () => response.destroy());
    return;
  }
  response.end(bytes);
}
