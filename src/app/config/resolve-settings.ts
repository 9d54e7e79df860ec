/**
 * Turns the build's environment into the app's configuration. The build (vite.config.ts) and the app
 * itself both call this, so the addresses named in the page's Content-Security-Policy are always the
 * ones the app talks to. Nothing here runs at the listener's end beyond reading fixed values.
 */
import type { AdServiceKind } from '../../platform/device/ads/definitions';

export interface AdUnitPair {
  banner: string;
  interstitial: string;
}

export interface ResolvedSettings {
  /** The service site: scheme and host, no trailing "/". */
  baseUrl: string;
  /** Base of the app endpoints, ending in "/". */
  apiBase: string;
  /** The site name as written in the share message. */
  siteLabel: string;
  /** Site that serves the audio streams (scheme and host, no trailing "/"). */
  streamBase: string;
  /** Site that serves the downloads (scheme and host, no trailing "/"). */
  downloadBase: string;
  /** Twelve digits sent as `ses` with every download. */
  downloadSession: string;
  /** Base of the playlist cover images, ending in "/". */
  coverArtBase: string;
  /** Host that song images are served from today. */
  serviceHost: string;
  /** Host that older song records still name in their image address. */
  legacyImageHost: string;
  ads: AdServiceKind;
  /** Whether the footer joins songs on one element where the engine can, with no seam between them. */
  joinSongs: boolean;
  adUnits: { android: AdUnitPair; ios: AdUnitPair; other: AdUnitPair };
}

export type SettingsEnv = Readonly<Record<string, string | undefined>>;

const DEFAULT_BASE_URL = 'http://www.kovramusic.com';
const DEFAULT_SITE_LABEL = 'KovraMusic.com';
const DEFAULT_LEGACY_IMAGE_HOST = 'images.kovramusic.com';
const DEFAULT_DOWNLOAD_SESSION = '482915736014';
// The ad network's public test units: safe to ship in a development build, never billed.
const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';

/** Reads one variable, treating an empty text as not set. */
function read(env: SettingsEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The same site named by its bare domain: "http://www.example.com" gives "http://example.com". */
export function bareDomainSite(baseUrl: string): string {
  const url = new URL(baseUrl);
  const host = url.host.replace(/^www\./i, '');
  return `${url.protocol}//${host}`;
}

function adPair(env: SettingsEnv, platform: 'ANDROID' | 'IOS' | 'OTHER'): AdUnitPair {
  return {
    banner: read(env, `APP_AD_${platform}_BANNER`) ?? TEST_BANNER,
    interstitial: read(env, `APP_AD_${platform}_INTERSTITIAL`) ?? TEST_INTERSTITIAL,
  };
}

function adsMode(value: string | undefined): AdServiceKind {
  if (value === undefined || value === 'native') return 'native';
  if (value === 'demo' || value === 'none') return value;
  throw new Error(`APP_ADS must be native, demo or none, not "${value}"`);
}

function onOff(name: string, value: string | undefined, unset: boolean): boolean {
  if (value === undefined) return unset;
  if (value === 'off') return false;
  if (value === 'on') return true;
  throw new Error(`${name} must be on or off, not "${value}"`);
}

/** The configuration for a build; a malformed variable is a build mistake and throws. */
export function resolveSettings(env: SettingsEnv): ResolvedSettings {
  const baseUrl = withoutTrailingSlash(read(env, 'APP_BASE_URL') ?? DEFAULT_BASE_URL);
  const baseHost = new URL(baseUrl).host;
  const downloadSession = read(env, 'APP_DOWNLOAD_SESSION') ?? DEFAULT_DOWNLOAD_SESSION;
  if (!/^\d{12}$/.test(downloadSession)) {
    throw new Error('APP_DOWNLOAD_SESSION must be exactly 12 decimal digits');
  }
  return {
    baseUrl,
    apiBase: read(env, 'APP_API_BASE') ?? `${baseUrl}/mobile/`,
    siteLabel: read(env, 'APP_SITE_LABEL') ?? DEFAULT_SITE_LABEL,
    streamBase: withoutTrailingSlash(read(env, 'APP_STREAM_BASE') ?? bareDomainSite(baseUrl)),
    downloadBase: withoutTrailingSlash(read(env, 'APP_DOWNLOAD_BASE') ?? baseUrl),
    downloadSession,
    coverArtBase: read(env, 'APP_COVERART_BASE') ?? `${baseUrl}/assets/coverart/`,
    serviceHost: read(env, 'APP_SERVICE_HOST') ?? baseHost,
    legacyImageHost: read(env, 'APP_LEGACY_IMAGE_HOST') ?? DEFAULT_LEGACY_IMAGE_HOST,
    ads: adsMode(read(env, 'APP_ADS')),
    joinSongs: onOff('APP_JOIN_SONGS', read(env, 'APP_JOIN_SONGS'), true),
    adUnits: { android: adPair(env, 'ANDROID'), ios: adPair(env, 'IOS'), other: adPair(env, 'OTHER') },
  };
}

function origin(address: string): string {
  return new URL(address).origin;
}

/** The page's Content-Security-Policy for these settings: scripts only from the app itself. */
export function contentSecurityPolicy(settings: ResolvedSettings): string {
  const unique = (list: string[]): string => [...new Set(list)].join(' ');
  const service = [settings.baseUrl, settings.apiBase].map(origin);
  // Search results, recommendations and the song detail screen show song images as the service
  // sent them, and older records still name the legacy image host there.
  const images = [
    settings.baseUrl,
    settings.coverArtBase,
    ...[settings.serviceHost, settings.legacyImageHost]
      .filter((host) => host !== '')
      .flatMap((host) => [`http://${host}`, `https://${host}`]),
  ].map(origin);
  const [stream, join] = [origin(settings.streamBase), settings.joinSongs];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    // Where songs are joined, streams are fetched and played from a media source's blob address.
    `connect-src ${unique(["'self'", ...service, origin(settings.downloadBase), ...(join ? [stream] : [])])}`,
    `img-src ${unique(["'self'", 'data:', ...images])}`,
    `media-src ${unique(["'self'", ...(join ? ['blob:'] : []), stream])}`,
  ].join('; ');
}
