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

/** The answer as the fault rule would have it; without a rule, the answer itself. */
export function withFault(answer: Answer, rule: FaultRule | undefined): Answer {
  if (!rule) return answer;
  let result = answer;
  if (result.kind === 'callback' || result.kind === 'json') {
    result = { ...result, value: faultyValue(result.value, rule) };
  }
  if (rule.body === 'html') {
    result = content(HTML_TYPE, FAULT_PAGE, result.status);
  } else if (rule.body === 'malformed') {
    if (result.kind === 'callback') {
      result = content(SCRIPT_TYPE, `${result.callback}(${truncated(jsonText(result.value))}`, result.status);
    } else if (result.kind === 'json') {
      result = content(JSON_TYPE, truncated(jsonText(result.value)), result.status);
    } else if (result.kind === 'content') {
      const { body } = result;
      result = {
        ...result,
        body: typeof body === 'string' ? truncated(body) : body.subarray(0, Math.max(1, body.length >> 1)),
      };
    } else {
      // Bytes that are no MP3 at all, under the audio type.
      result = content(result.type, Buffer.from('this is not audio\n'.repeat(256)), result.status);
    }
  } else if (result.kind === 'callback' && rule.body === 'wrong-callback') {
    result = content(SCRIPT_TYPE, `${result.callback}Other(${jsonText(result.value)})`, result.status);
  } else if (result.kind === 'callback' && rule.body === 'trailing-script') {
    result = content(
      SCRIPT_TYPE,
      `${result.callback}(${jsonText(result.value)})${TRAILING_SCRIPT}`,
      result.status,
    );
  }
  if (rule.status !== undefined) {
    // An error status with a file behind it would still stream audio; send a short text instead.
    result =
      result.kind === 'file' && rule.status >= 300
        ? content('text/plain; charset=utf-8', `fault: status ${rule.status}\n`, rule.status)
        : { ...result, status: rule.status };
  }
  return result;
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
    pipeline(file, response, () => {});
    return;
  }
  let type: string;
  let body: string | Buffer;
  let extra: OutgoingHttpHeaders = {};
  if (answer.kind === 'callback') {
    type = SCRIPT_TYPE;
    body = `${answer.callback}(${jsonText(answer.value)})`;
  } else if (answer.kind === 'json') {
    type = JSON_TYPE;
    body = jsonText(answer.value);
  } else {
    type = answer.type;
    body = answer.body;
    extra = answer.headers ?? {};
  }
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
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
