/**
 * Fault mode, for tests of how the app copes with a misbehaving service. A test posts a rule for one
 * endpoint (or "*" for all) to /__faults: added delay, an error status, a broken body, an answer that
 * never comes, or hostile texts in the records. Rules stay until cleared, or for `times` answers. The
 * controls only exist when the service was started with faults on.
 *
 * Hostile texts are markup and script written so that, should the app ever run one, it would set
 * `window.__hostile`; a browser test can check that it stays undefined while the texts show as text.
 */
import { HttpError } from './requests';

export const CALLBACK_ENDPOINTS = [
  'get_featured',
  'get_music',
  'search_music',
  'get_song',
  'get_playlists',
  'get_playlist_tracks',
  'login',
  'update_play',
  'load_random',
] as const;
export const OTHER_ENDPOINTS = [
  'likesong',
  'logout',
  'Serve/file',
  'mobiledownload',
  'music/play',
  'coverart',
  'images',
];
const ENDPOINTS = new Set<string>([...CALLBACK_ENDPOINTS, ...OTHER_ENDPOINTS, '*']);

export const BODY_FAULTS = ['wrong-callback', 'malformed', 'trailing-script', 'html'] as const;
export type BodyFault = (typeof BODY_FAULTS)[number];
const CALLBACK_ONLY: readonly BodyFault[] = ['wrong-callback', 'trailing-script'];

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
  if (typeof endpoint !== 'string' || !ENDPOINTS.has(endpoint)) {
    throw new HttpError(400, `endpoint must be one of: ${[...ENDPOINTS].join(', ')}`);
  }
  if (body !== undefined && !(BODY_FAULTS as readonly unknown[]).includes(body)) {
    throw new HttpError(400, `body must be one of: ${BODY_FAULTS.join(', ')}`);
  }
  const bodyFault = body as BodyFault | undefined;
  if (bodyFault && CALLBACK_ONLY.includes(bodyFault) && OTHER_ENDPOINTS.includes(endpoint)) {
    throw new HttpError(400, `${endpoint} answers no callback, so "${bodyFault}" does not apply to it`);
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
export const HOSTILE_TEXTS = [
  `<img src=x onerror="${MARK}">`,
  `<script>${MARK}</script>`,
  `"><svg onload="${MARK}">`,
  `'); ${MARK}; //`,
  '<b>bold</b> &amp; &lt;escaped&gt; & "quoted" \u202eevil',
];
export const HOSTILE_ADDRESSES = [
  `javascript:${MARK}`,
  `x" onerror="${MARK}`,
  `../../x"><script>${MARK}</script>`,
];
const TEXT_FIELDS = new Set([
  'basename',
  'artist',
  'genre',
  'myname',
  'username',
  'date',
  'user_name',
  'message',
]);
const ADDRESS_FIELDS = new Set(['visual', 'coverart']);

/** The value with every text field of its records replaced by a hostile one. */
export function hostile<T>(value: T): T {
  let count = 0;
  const walk = (item: unknown): unknown => {
    if (Array.isArray(item)) return item.map(walk);
    if (typeof item !== 'object' || item === null) return item;
    return Object.fromEntries(
      Object.entries(item).map(([key, field]) => {
        if (typeof field === 'string' && TEXT_FIELDS.has(key)) {
          return [key, HOSTILE_TEXTS[count++ % HOSTILE_TEXTS.length]];
        }
        if (typeof field === 'string' && ADDRESS_FIELDS.has(key)) {
          return [key, HOSTILE_ADDRESSES[count++ % HOSTILE_ADDRESSES.length]];
        }
        return [key, walk(field)];
      }),
    );
  };
  return walk(value) as T;
}
