/**
 * The local service's settings: their defaults, and how they are read from the command line and the
 * environment. The command line wins over the environment, which wins over the defaults. A malformed
 * value is an operator's mistake and throws with a message that names the setting.
 */
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { Catalogue } from './seed/catalogue-seed';

export interface ServiceOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Interface to listen on. */
  host?: string;
  /** Folder that holds the database and the audio files; created when missing. */
  dataDir?: string;
  /** Address the app reaches the service at; image addresses in song records are built from it. */
  publicUrl?: string;
  /** Host name that some song records still carry in their image address, in place of the service's. */
  legacyImageHost?: string;
  /** The twelve digits a download must carry as `ses`. */
  downloadSession?: string;
  /** Origins allowed to read answers; "*" allows every origin. */
  allowedOrigins?: readonly string[] | '*';
  /** Turns on the fault controls at /__faults. */
  faults?: boolean;
  /** Deletes the catalogue and its audio before starting, so that it is seeded afresh. */
  reset?: boolean;
  demoUser?: string;
  demoPassword?: string;
  /** What a new database is seeded with; the built-in catalogue unless given. */
  catalogue?: Catalogue;
  /** Where start-up lines go; console.log unless given. */
  log?: (line: string) => void;
  /** How long a request's headers may take to arrive. */
  headersTimeoutMs?: number;
  /** How long a whole request may take to arrive, its body included; the answer is not limited. */
  requestTimeoutMs?: number;
}

// Settings without a default of their own: the public URL follows the port, the catalogue is built in.
type OpenSetting = 'publicUrl' | 'catalogue';
/** The options with every default filled in. */
export type ResolvedOptions = Required<Omit<ServiceOptions, OpenSetting>> & Pick<ServiceOptions, OpenSetting>;

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../.data/service', import.meta.url));
export const DEFAULT_LEGACY_IMAGE_HOST = 'legacy-images.localhost';
export const DEFAULT_DOWNLOAD_SESSION = '731904628155';
export const DEFAULT_DEMO_USER = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export class SettingsError extends Error {}

function checkPort(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new SettingsError(`${name} must be a port number from 0 to 65535`);
  }
  return value;
}

/** The time limits on a request's arrival: whole milliseconds, the headers' no longer than the whole's. */
function checkTimeLimits(options: ServiceOptions): { headersTimeoutMs: number; requestTimeoutMs: number } {
  const headersTimeoutMs = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const valid = [headersTimeoutMs, requestTimeoutMs].every((ms) => Number.isInteger(ms) && ms > 0);
  if (!valid || headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError('the time limits must be whole milliseconds, the headers within the request');
  }
  return { headersTimeoutMs, requestTimeoutMs };
}

/** Fills in the defaults and checks what was given. */
export function resolveOptions(options: ServiceOptions): ResolvedOptions {
  const downloadSession = options.downloadSession ?? DEFAULT_DOWNLOAD_SESSION;
  if (!/^\d{12}$/.test(downloadSession)) throw new SettingsError('the download session must be 12 digits');
  const demoUser = options.demoUser ?? DEFAULT_DEMO_USER;
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  // The app refuses to send credentials shorter than three characters, so such an account could never log in.
  if (demoUser.trim().length < 3 || demoPassword.length < 3) {
    throw new SettingsError('the demo user name and password need at least 3 characters each');
  }
  const port = checkPort(options.port ?? DEFAULT_PORT, 'the port');
  // A name under "localhost" reaches this machine; with the service's port it serves the images of
  // records that still name the old host, as that host does in production.
  const legacyImageHost =
    options.legacyImageHost ??
    (port === 0 ? DEFAULT_LEGACY_IMAGE_HOST : `${DEFAULT_LEGACY_IMAGE_HOST}:${port}`);
  if (!/^[A-Za-z0-9.-]+(:\d+)?$/.test(legacyImageHost)) {
    throw new SettingsError('the legacy image host must be a host name');
  }
  if (options.publicUrl !== undefined && !/^https?:\/\/[^/?#]+$/.test(options.publicUrl)) {
    throw new SettingsError('the public URL must be a scheme and host, like http://localhost:8787');
  }
  return {
    port,
    host: options.host ?? DEFAULT_HOST,
    dataDir: options.dataDir ?? DEFAULT_DATA_DIR,
    publicUrl: options.publicUrl,
    legacyImageHost,
    downloadSession,
    allowedOrigins: options.allowedOrigins ?? '*',
    faults: options.faults ?? false,
    reset: options.reset ?? false,
    demoUser: demoUser.trim(),
    demoPassword,
    catalogue: options.catalogue,
    log: options.log ?? ((line) => console.log(line)),
    ...checkTimeLimits(options),
  };
}

/**
 * The demo login as the start-up lines give it: the password only when it is the built-in one, since
 * one of the operator's own is theirs to know and no log's to keep.
 */
export function demoLogin(user: string, password: string): string {
  return password === DEFAULT_DEMO_PASSWORD
    ? `${user} / ${password}`
    : `${user} (with the password set for it)`;
}

export interface CommandLine {
  options: ServiceOptions;
  help: boolean;
}

type Env = Readonly<Record<string, string | undefined>>;

// Every option, with the variable that stands in for it; on/off flags may carry "=value".
const FLAGS = {
  port: { env: 'SERVICE_PORT', type: 'string' },
  host: { env: 'SERVICE_HOST', type: 'string' },
  'data-dir': { env: 'SERVICE_DATA_DIR', type: 'string' },
  'public-url': { env: 'SERVICE_PUBLIC_URL', type: 'string' },
  'legacy-image-host': { env: 'SERVICE_LEGACY_IMAGE_HOST', type: 'string' },
  'download-session': { env: 'SERVICE_DOWNLOAD_SESSION', type: 'string' },
  'allowed-origins': { env: 'SERVICE_ALLOWED_ORIGINS', type: 'string' },
  'demo-user': { env: 'SERVICE_DEMO_USER', type: 'string' },
  'demo-password': { env: 'SERVICE_DEMO_PASSWORD', type: 'string' },
  faults: { env: 'SERVICE_FAULTS', type: 'boolean' },
  reset: { env: 'SERVICE_RESET', type: 'boolean' },
  help: { env: '', type: 'boolean' },
} as const satisfies Record<string, { env: string; type: 'string' | 'boolean' }>;
type Flag = keyof typeof FLAGS;

export const USAGE = `Usage: tsx service/main.ts [options]
  --port N                  port to listen on (SERVICE_PORT, default ${DEFAULT_PORT})
  --host H                  interface to listen on (SERVICE_HOST, default ${DEFAULT_HOST})
  --data-dir DIR            database and audio folder (SERVICE_DATA_DIR, default .data/service)
  --public-url URL          address the app uses (SERVICE_PUBLIC_URL, default http://localhost:<port>)
  --legacy-image-host H     old image host in some records (SERVICE_LEGACY_IMAGE_HOST, default ${DEFAULT_LEGACY_IMAGE_HOST}:<port>)
  --download-session D      12 digits a download must carry (SERVICE_DOWNLOAD_SESSION, default ${DEFAULT_DOWNLOAD_SESSION})
  --allowed-origins A,B     origins allowed to read answers (SERVICE_ALLOWED_ORIGINS, default *)
  --demo-user NAME          demo account (SERVICE_DEMO_USER, default ${DEFAULT_DEMO_USER})
  --demo-password PW        demo password (SERVICE_DEMO_PASSWORD, default ${DEFAULT_DEMO_PASSWORD})
  --faults[=yes|no]         enable the fault controls for tests (SERVICE_FAULTS=1)
  --reset[=yes|no]          delete the catalogue and seed it again (SERVICE_RESET=1)
On/off values: true/false, 1/0 or yes/no.`;

const ON_OFF: Readonly<Record<string, boolean>> = {
  true: true,
  1: true,
  yes: true,
  false: false,
  0: false,
  no: false,
};

/** An on/off value; anything else is refused, so that a "no" can never read as yes. */
function onOff(value: string | undefined, source: string): boolean {
  if (value === undefined) return false;
  const on = ON_OFF[value.toLowerCase()];
  if (on === undefined) throw new SettingsError(`${source} takes true/false, 1/0 or yes/no, not "${value}"`);
  return on;
}

/** Reads the settings from the arguments after the script name and from the environment. */
export function readCommandLine(args: readonly string[], env: Env): CommandLine {
  // Each value with where it came from, for the messages.
  const given = new Map<Flag, { value: string; source: string }>();
  for (const [flag, { env: name }] of Object.entries(FLAGS) as [Flag, (typeof FLAGS)[Flag]][]) {
    const value = name ? env[name]?.trim() : undefined;
    if (value) given.set(flag, { value, source: name });
  }
  // Not strict: an on/off flag takes "=value", and an unknown option is refused with the usage below.
  const { tokens } = parseArgs({
    args: [...args],
    options: FLAGS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  for (const token of tokens) {
    const raw = token.kind === 'option' ? token.rawName : token.kind === 'positional' ? token.value : '--';
    if (token.kind !== 'option' || !Object.hasOwn(FLAGS, token.name) || raw !== `--${token.name}`) {
      throw new SettingsError(`unknown option ${raw}\n${USAGE}`);
    }
    const flag = token.name as Flag;
    if (FLAGS[flag].type === 'boolean') {
      given.set(flag, { value: token.value ?? 'yes', source: raw });
      continue;
    }
    if (token.value === undefined) throw new SettingsError(`${raw} needs a value`);
    given.set(flag, { value: token.value, source: raw });
  }
  const text = (flag: Flag): string | undefined => given.get(flag)?.value;
  const flag = (name: Flag): boolean => onOff(given.get(name)?.value, given.get(name)?.source ?? `--${name}`);
  const port = text('port');
  const origins = text('allowed-origins');
  return {
    options: {
      port: port === undefined ? undefined : /^\d+$/.test(port) ? Number(port) : Number.NaN,
      host: text('host'),
      dataDir: text('data-dir'),
      publicUrl: text('public-url')?.replace(/\/+$/, ''),
      legacyImageHost: text('legacy-image-host'),
      downloadSession: text('download-session'),
      allowedOrigins:
        origins === undefined || origins === '*'
          ? undefined
          : origins
              .split(',')
              .map((origin) => origin.trim())
              .filter(Boolean),
      demoUser: text('demo-user'),
      demoPassword: text('demo-password'),
      faults: flag('faults'),
      reset: flag('reset'),
    },
    help: flag('help'),
  };
}
