/**
 * Fault mode, for tests of how the app copes with a misbehaving service. A test posts a rule for one
 * endpoint (or "*" for all) to /__faults: added delay, an error status, a broken body, a connection
 * cut halfway, an answer that never comes, records of the wrong types or far too many of them, or
 * hostile texts in the records. Rules stay until cleared, or for `times` answers. The controls only
 * exist when the service was started with faults on.
 *
 * Hostile texts are markup and script written so that, should the app ever run one, it would set
 * `window.__hostile`; a browser test can check that it stays undefined while the texts show as text.
 */
import { ENDPOINTS, ENDPOINT_NAMES, isEndpoint } from './endpoints';
import { HttpError } from './requests';

const RULE_ENDPOINTS = new Set<string>([...ENDPOINT_NAMES, '*']);

export const BODY_FAULTS = [
  'wrong-callback',
  'malformed',
  'trailing-script',
  'html',
  // Headers and half the body, then the connection is cut.
  'drop',
  // A list answer stretched to MANY_RECORDS records by repeating its own.
  'many-records',
  // Every field of every record of another type, and stray non-records in lists.
  'wrong-types',
] as const;
export type BodyFault = (typeof BODY_FAULTS)[number];
const CALLBACK_ONLY: readonly BodyFault[] = ['wrong-callback', 'trailing-script'];
const VALUE_ONLY: readonly BodyFault[] = ['many-records', 'wrong-types'];
export const MANY_RECORDS = 10_000;

export interface FaultRule {
  endpoint: string;
  delayMs?: number;
  status?: number;
  body?: BodyFault;
  never?: boolean;
  hostile?: boolean;
  /** How many answers the rule affects before it clears itself; every answer when missing. */
  times?: number;
}

const KEYS = new Set(['endpoint', 'delayMs', 'status', 'body', 'never', 'hostile', 'times']);

function wholeNumber(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function flag(value: unknown, name: string): boolean | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `${name} must be true or false`);
  return value;
}

/** Checks a posted rule; anything unexpected is refused, so a typo in a test cannot pass silently. */
export function parseFaultRule(text: string): FaultRule {
  let input: unknown;
  try {
    input = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'the fault rule must be JSON');
  }
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new HttpError(400, 'the fault rule must be a JSON object');
  }
  const fields = input as Record<string, unknown>;
  const unknown = Object.keys(fields).filter((key) => !KEYS.has(key));
  if (unknown.length > 0) throw new HttpError(400, `unknown fault fields: ${unknown.join(', ')}`);
  const { endpoint, body } = fields;
  if (typeof endpoint !== 'string' || !RULE_ENDPOINTS.has(endpoint)) {
    throw new HttpError(400, `endpoint must be one of: ${[...RULE_ENDPOINTS].join(', ')}`);
  }
  if (body !== undefined && !(BODY_FAULTS as readonly unknown[]).includes(body)) {
    throw new HttpError(400, `body must be one of: ${BODY_FAULTS.join(', ')}`);
  }
  const bodyFault = body as BodyFault | undefined;
  const answersCallback = !isEndpoint(endpoint) || ENDPOINTS[endpoint] === 'callback';
  if (bodyFault && CALLBACK_ONLY.includes(bodyFault) && !answersCallback) {
    throw new HttpError(400, `${endpoint} answers no callback, so "${bodyFault}" does not apply to it`);
  }
  if (bodyFault && VALUE_ONLY.includes(bodyFault) && !answersCallback) {
    throw new HttpError(400, `${endpoint} answers no records, so "${bodyFault}" does not apply to it`);
  }
  const rule: FaultRule = {
    endpoint,
    delayMs: wholeNumber(fields.delayMs, 'delayMs', 0, 120000),
    status: wholeNumber(fields.status, 'status', 200, 599),
    body: bodyFault,
    never: flag(fields.never, 'never'),
    hostile: flag(fields.hostile, 'hostile'),
    times: wholeNumber(fields.times, 'times', 1, 1000000),
  };
  return Object.fromEntries(Object.entries(rule).filter(([, value]) => value !== undefined)) as FaultRule;
}

export class Faults {
  private readonly rules = new Map<string, FaultRule>();

  set(rule: FaultRule): void {
    this.rules.set(rule.endpoint, rule);
  }

  /** Clears one endpoint's rule, or every rule. */
  clear(endpoint?: string): void {
    if (endpoint === undefined) this.rules.clear();
    else this.rules.delete(endpoint);
  }

  list(): FaultRule[] {
    return [...this.rules.values()];
  }

  /** The rule for an answer of this endpoint, counting it against the rule's `times`. */
  take(endpoint: string): FaultRule | undefined {
    const key = this.rules.has(endpoint) ? endpoint : this.rules.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const rule = this.rules.get(key) as FaultRule;
    if (rule.times !== undefined) {
      if (rule.times <= 1) this.rules.delete(key);
      else this.rules.set(key, { ...rule, times: rule.times - 1 });
    }
    return rule;
  }
}

const MARK = 'window.__hostile=(window.__hostile||0)+1';
/** Tags, event attributes, script addresses, broken markup and quotes, each harmless only as text. */
export const HOSTILE_TEXTS = [
  `<img src=x onerror="${MARK}">`,
  `<script>${MARK}</script>`,
  `"><svg onload="${MARK}">`,
  `'); ${MARK}; //`,
  '<b>bold</b> &amp; &lt;escaped&gt; & "quoted" \u202eevil',
  `<a href="javascript:${MARK}">tap</a>`,
  `<iframe src="javascript:${MARK}"></iframe>`,
  `</h3></a></li><details open ontoggle="${MARK}">`,
  `<div tabindex=0 autofocus onfocus="${MARK}">`,
  `javascript:${MARK}`,
  `\${${MARK}}{{constructor.constructor('${MARK}')()}}`,
  `<!--<img src="--><img src=x onerror=${MARK}//">`,
];
export const HOSTILE_ADDRESSES = [
  `javascript:${MARK}`,
  `x" onerror="${MARK}`,
  `../../x"><script>${MARK}</script>`,
  `data:text/html,<script>${MARK}</script>`,
];
// Every field the app shows, whatever type the service gives it; ids stay, so entries still play.
const TEXT_FIELDS = [
  'basename',
  'artist',
  'genre',
  'time',
  'plays',
  'downloads',
  'add_date',
  'myname',
  'username',
  'views',
  'date',
  'number_of_tracks',
  'user_name',
  'message',
];
const ADDRESS_FIELDS = ['visual', 'coverart'];

/**
 * The value with every shown field of its records replaced by a hostile text or address. Each field
 * runs through the whole corpus over successive records, starting at its own place in it, so that a
 * list of a dozen records carries every payload in every field and no two fields of a record agree.
 */
export function hostile<T>(value: T): T {
  const seen = new Map<string, number>();
  const next = (key: string, corpus: readonly string[], start: number): string => {
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return corpus[(start + count) % corpus.length] as string;
  };
  const walk = (item: unknown): unknown => {
    if (Array.isArray(item)) return item.map(walk);
    if (typeof item !== 'object' || item === null) return item;
    return Object.fromEntries(
      Object.entries(item).map(([key, field]) => {
        const shown = typeof field === 'string' || typeof field === 'number';
        if (shown && TEXT_FIELDS.includes(key)) {
          return [key, next(key, HOSTILE_TEXTS, TEXT_FIELDS.indexOf(key))];
        }
        if (shown && ADDRESS_FIELDS.includes(key)) {
          return [key, next(key, HOSTILE_ADDRESSES, ADDRESS_FIELDS.indexOf(key))];
        }
        return [key, walk(field)];
      }),
    );
  };
  return walk(value) as T;
}

/** Values of every JSON type, none of them what a field of a record is meant to hold. */
export const WRONG_VALUES: readonly unknown[] = [null, true, 0, -1.5, 1e21, '', [], ['1'], {}, { text: 'x' }];
/** What a list may hold besides records. */
const STRAY_ITEMS: readonly unknown[] = [null, 7, 'song', [], true];

/** The value with every field of its records of a wrong type, and stray items in its lists. */
export function wrongTypes<T>(value: T): T {
  let count = 0;
  const wrong = (): unknown => WRONG_VALUES[count++ % WRONG_VALUES.length];
  const walk = (item: unknown): unknown => {
    if (Array.isArray(item)) return [...STRAY_ITEMS, ...item.map(walk)];
    if (typeof item !== 'object' || item === null) return wrong();
    return Object.fromEntries(
      Object.entries(item).map(([key, field]) => [
        key,
        typeof field === 'object' && field !== null ? walk(field) : wrong(),
      ]),
    );
  };
  return walk(value) as T;
}

/** A list stretched to MANY_RECORDS records by repeating its own; anything else as it is. */
export function manyRecords<T>(value: T): T {
  if (!Array.isArray(value) || value.length === 0) return value;
  return Array.from({ length: MANY_RECORDS }, (_, index) => value[index % value.length]) as T;
}

/** The answered value as the rule would have it. */
export function faultyValue<T>(value: T, rule: FaultRule): T {
  let result = rule.hostile ? hostile(value) : value;
  if (rule.body === 'many-records') result = manyRecords(result);
  if (rule.body === 'wrong-types') result = wrongTypes(result);
  return result;
}
