/**
 * The native projects' settings that follow from the build settings: which hosts the app may reach
 * over plain HTTP (Android's network security config, iOS's App Transport Security exceptions) and
 * the ad network's application ids. Computed from the same environment as the web build, so a
 * build for another service gets its own hosts, and written into android/ and ios/ by the sync.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import plist, { type PlistObject } from 'plist';
import { resolveSettings, type SettingsEnv } from '../src/app/config/resolve-settings.ts';

export interface NativeSettings {
  /** Host names the app may reach over plain HTTP; every other host needs HTTPS. */
  cleartextHosts: string[];
  /** The ad network's application id per platform ("ca-app-pub-<publisher>~<app>"). */
  adAppIds: { android: string; ios: string };
}

// The ad network's public test apps: they serve test ads only and are never billed.
const TEST_AD_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/** The ad plugin asks for tracking consent on iOS; the system shows this text with the question. */
const TRACKING_USAGE = 'Kovramusic app uses this identifier to show ads that suit you better.';

export const ANDROID_RES = 'android/app/src/main/res';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

function adAppId(env: SettingsEnv, name: string, fallback: string): string {
  const value = env[name]?.trim() || fallback;
  if (!/^ca-app-pub-\d+~\d+$/.test(value)) {
    throw new Error(`${name} must look like ca-app-pub-<digits>~<digits>, not "${value}"`);
  }
  return value;
}

/**
 * The native settings for a build. The cleartext hosts are those of the service addresses that
 * use http:, and the song image host, which the page's Content-Security-Policy allows over http:
 * too; a malformed setting throws, as it does for the web build.
 */
export function nativeSettings(env: SettingsEnv): NativeSettings {
  const settings = resolveSettings(env);
  const addresses = [
    settings.baseUrl,
    settings.apiBase,
    settings.streamBase,
    settings.downloadBase,
    settings.coverArtBase,
    `http://${settings.serviceHost}`,
  ].map((address) => new URL(address));
  const plain = addresses.filter((url) => url.protocol === 'http:').map((url) => url.hostname);
  return {
    cleartextHosts: [...new Set(plain)],
    adAppIds: {
      android: adAppId(env, 'APP_AD_ANDROID_APP_ID', TEST_AD_APP_IDS.android),
      ios: adAppId(env, 'APP_AD_IOS_APP_ID', TEST_AD_APP_IDS.ios),
    },
  };
}

const GENERATED_NOTE =
  '<!-- Written by npm run native:sync from the build settings: edit those, not this file. -->';

/**
 * Android's network security config: cleartext for the named hosts alone (not their subdomains).
 * Host names come out of URL parsing and app ids are checked, so neither can carry markup.
 */
export function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${host}</domain>`);
  const exceptions = domains.length
    ? ['    <domain-config cleartextTrafficPermitted="true">', ...domains, '    </domain-config>']
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    GENERATED_NOTE,
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...exceptions,
    '</network-security-config>',
    '',
  ].join('\n');
}

/** The Android string resource that the manifest's ad network meta-data names. */
export function adStrings(appId: string): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    GENERATED_NOTE,
    '<resources>',
    `    <string name="admob_app_id" translatable="false">${appId}</string>`,
    '</resources>',
    '',
  ].join('\n');
}

/**
 * The iOS Info.plist with this build's ad network keys and transport exceptions. The whole
 * NSAppTransportSecurity entry is ours, so nothing left in it can open more than these hosts.
 */
export function withIosSettings(info: PlistObject, settings: NativeSettings): PlistObject {
  const { NSAppTransportSecurity: _previous, ...rest } = info;
  const exceptions = Object.fromEntries(
    settings.cleartextHosts.map((host) => [
      host,
      { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    ]),
  );
  return {
    ...rest,
    GADIsAdManagerApp: true,
    GADApplicationIdentifier: settings.adAppIds.ios,
    SKAdNetworkItems: [{ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' }],
    NSUserTrackingUsageDescription: TRACKING_USAGE,
    ...(settings.cleartextHosts.length ? { NSAppTransportSecurity: { NSExceptionDomains: exceptions } } : {}),
  };
}

/** Writes the settings into the Android and iOS projects under `root`. */
export function writeNativeSettings(root: string, settings: NativeSettings): void {
  writeFileSync(
    join(root, ANDROID_RES, 'xml/network_security_config.xml'),
    networkSecurityConfig(settings.cleartextHosts),
  );
  writeFileSync(join(root, ANDROID_RES, 'values/ad_network.xml'), adStrings(settings.adAppIds.android));
  const infoPath = join(root, IOS_INFO_PLIST);
  const info = plist.parse(readFileSync(infoPath, 'utf8')) as PlistObject;
  writeFileSync(infoPath, `${plist.build(withIosSettings(info, settings), { indent: '\t' })}\n`);
}
