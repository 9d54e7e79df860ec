/*
 * Checks the hosts and ad app ids computed from a build's environment, and the Android XML and iOS
 * property list made from them. The functions under test take and return plain values, so the
 * projects on disk stay untouched. Environments go through nativeSettings, while the two writers
 * get hand-made hosts and ids and are checked on their own.
 */
import plist, { type PlistObject } from 'plist';
import { describe, expect, it } from 'vitest';
import { nativeSettings, networkSecurityConfig, withIosSettings } from './native-settings.ts';

/**
 * Matches only domains that exclude their subdomains, so an entry written any other way goes
 * missing from the list and fails the comparison.
 */
const domainsOf = (xml: string): string[] =>
  [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((match) => match[1] ?? '');

describe('the hosts the phone may reach over plain HTTP', () => {
  it.each([
    ['the default service, by its www. and bare names', {}, ['www.kovramusic.com', 'kovramusic.com']],
    [
      'an HTTPS service: only the image host, which the page may load over http: as well',
      { APP_BASE_URL: 'https://www.tunes.test', APP_SERVICE_HOST: 'img.tunes.test' },
      ['img.tunes.test'],
    ],
    ['a service on a port, named without it', { APP_BASE_URL: 'http://127.0.0.1:8787' }, ['127.0.0.1']],
    [
      'a stream site of its own',
      { APP_BASE_URL: 'https://tunes.test', APP_STREAM_BASE: 'http://media.cdn.test' },
      ['media.cdn.test', 'tunes.test'],
    ],
  ])('are %s', (_case, env, expected) => {
    // Both sides are sorted because the order of the hosts is no part of this check; the row's own
    // array is copied first, as sort works in place.
    expect(nativeSettings(env).cleartextHosts.sort()).toEqual([...expected].sort());
  });

  it('are written as Android domains without their subdomains, and nothing else in cleartext', () => {
    const xml = networkSecurityConfig(['www.tunes.test', 'tunes.test']);
    expect(domainsOf(xml)).toEqual(['www.tunes.test', 'tunes.test']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
  });

  it('leave out the domain list when there are none, as Android refuses an empty one', () => {
    expect(networkSecurityConfig([])).not.toContain('domain-config');
  });
});

describe('the ad network app ids', () => {
  it('are the public test apps unless the build names others', () => {
    expect(nativeSettings({}).adAppIds).toEqual({
      android: 'ca-app-pub-3940256099942544~3347511713',
      ios: 'ca-app-pub-3940256099942544~1458002511',
    });
    // The spaces around the iOS id must be trimmed before the id is checked, or the pattern would
    // refuse it.
    const env = { APP_AD_ANDROID_APP_ID: 'ca-app-pub-1~2', APP_AD_IOS_APP_ID: ' ca-app-pub-3~4 ' };
    expect(nativeSettings(env).adAppIds).toEqual({ android: 'ca-app-pub-1~2', ios: 'ca-app-pub-3~4' });
  });

  it.each([
    [
      'an ad unit in place of the app id',
      { APP_AD_ANDROID_APP_ID: 'ca-app-pub-3940256099942544/6300978111' },
    ],
    ['markup', { APP_AD_IOS_APP_ID: 'ca-app-pub-1~2</string>' }],
  ])('refuse %s', (_case, env) => {
    // The ad unit fails for its slash where the pattern wants a tilde, the markup because nothing
    // may follow the last digits.
    expect(() => nativeSettings(env)).toThrow(/APP_AD_(ANDROID|IOS)_APP_ID/);
  });
});

describe('the iOS Info.plist', () => {
  const earlier: PlistObject = {
    CFBundleDisplayName: 'Kovramusic app',
    GADApplicationIdentifier: 'ca-app-pub-9~9',
    NSAppTransportSecurity: {
      NSAllowsArbitraryLoads: true,
      NSExceptionDomains: { 'old.host.test': { NSExceptionAllowsInsecureHTTPLoads: true } },
    },
  };

  it('takes this build’s exceptions and app id in place of earlier ones, keeping its other keys', () => {
    const settings = {
      cleartextHosts: ['tunes.test'],
      adAppIds: { android: 'ca-app-pub-1~2', ios: 'ca-app-pub-3~4' },
    };
    const info = plist.parse(plist.build(withIosSettings(earlier, settings))) as PlistObject;
    expect(info).toMatchObject({
      CFBundleDisplayName: 'Kovramusic app',
      GADApplicationIdentifier: 'ca-app-pub-3~4',
    });
    // Compares the whole entry, so a leftover NSAllowsArbitraryLoads or old.host.test would fail
    // here.
    expect(info.NSAppTransportSecurity).toEqual({
      NSExceptionDomains: {
        'tunes.test': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    });
  });

  it('has no transport exceptions at all when no host needs them', () => {
    const settings = { cleartextHosts: [], adAppIds: { android: 'ca-app-pub-1~2', ios: 'ca-app-pub-3~4' } };
    expect(withIosSettings(earlier, settings)).not.toHaveProperty('NSAppTransportSecurity');
  });
});
