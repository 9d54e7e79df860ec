/*
 * Checks three things in turn: which ad unit pair a user agent text leads to, how `Advertising`
 * drives an ad service, and what the in-page service does to the document. The `Advertising` tests
 * pass in a loader and a double that writes its calls to a list. Since the loader answers with a
 * promise, calls reach the double after `settle()`, so expectations on the list come after that
 * wait. The in-page tests share one document, which is emptied after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adService } from '../../platform/device/ads';
import type { AdService } from '../../platform/device/ads/definitions';
import { chooseAdUnits } from './ad-unit-choice';
import { Advertising } from './advertising';
import { settle } from '../../../tests/unit/fixtures/fake-fetch';

const UNITS = {
  android: { banner: 'a/1', interstitial: 'a/2' },
  ios: { banner: 'i/1', interstitial: 'i/2' },
  other: { banner: 'o/1', interstitial: 'o/2' },
};

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

describe('the ad unit choice', () => {
  // The order of the checks matters for the text naming both systems: it contains "iphone" and
  // "android", and gets `a/1` and `a/2` because Android is looked for first.
  it.each([
    ['an Android phone', ANDROID, UNITS.android],
    ['an iPhone', IPHONE, UNITS.ios],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X)', UNITS.ios],
    ['an iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5)', UNITS.ios],
    ['a text naming Android and an iPhone', `${IPHONE} Android`, UNITS.android],
    ['letters in any case', 'SOMETHING ANDROID', UNITS.android],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130.0', UNITS.other],
    ['an empty text', '', UNITS.other],
  ])('gives %s its pair', (_case, userAgent, pair) => {
    // `toBe` compares identity, so the very pair from `UNITS` must come back, not an equal copy.
    expect(chooseAdUnits(userAgent, UNITS)).toBe(pair);
  });
});

/**
 * Calls go into one list, so a test can check their order as well as their number.
 * `dismissInterstitial` answers true even with nothing shown; whether "dismiss" is in the list
 * tells if the service or `Advertising` itself gave the answer.
 */
function adDouble(available = true) {
  const calls: string[] = [];
  const service: AdService = {
    isAvailable: () => available,
    createBanner: (id) => void calls.push(`banner ${id}`),
    prepareInterstitial: (id) => void calls.push(`prepare ${id}`),
    showInterstitial: () => void calls.push('show'),
    dismissInterstitial: () => {
      calls.push('dismiss');
      return true;
    },
  };
  return { service, calls };
}

describe('the advertising', () => {
  it('creates the banner, then prepares one interstitial, and shows it when asked', async () => {
    const { service, calls } = adDouble();
    const advertising = new Advertising(() => Promise.resolve(service), UNITS.ios);
    advertising.setUp();
    await settle();
    advertising.showInterstitial();
    await settle();
    expect(calls).toEqual(['banner i/1', 'prepare i/2', 'show']);
  });

  it('lets Back close the interstitial only through a service that has loaded and is there', async () => {
    const { service, calls } = adDouble();
    const advertising = new Advertising(() => Promise.resolve(service), UNITS.ios);
    // Before `setUp` no service has been loaded, so the answer is false without a call to the
    // double.
    expect(advertising.dismissInterstitial()).toBe(false);
    advertising.setUp();
    await settle();
    expect(advertising.dismissInterstitial()).toBe(true);
    // Changes the same object that `Advertising` holds, which shows that availability is asked
    // anew at each call. The second Back therefore adds no further "dismiss".
    service.isAvailable = () => false;
    expect(advertising.dismissInterstitial()).toBe(false);
    expect(calls).toEqual(['banner i/1', 'prepare i/2', 'dismiss']);
  });

  const ask = (advertising: Advertising) => advertising.showInterstitial();
  it.each([
    [
      'said to be coming, then asked for',
      (advertising: Advertising) => advertising.expectInterstitial(),
      ask,
    ],
    ['asked for, its code still on the way', ask, () => undefined],
  ])('lets Back close an interstitial %s, which then never shows', async (_case, coming, later) => {
    const { service, calls } = adDouble();
    // The loader reads this variable at each call, so `setUp` gets the service promptly while a
    // later request gets the slow promise put here afterwards.
    let load = Promise.resolve(service);
    const advertising = new Advertising(() => load, UNITS.ios);
    advertising.setUp();
    await settle();
    // Its code is slow to answer from now on.
    let arrive: () => void = () => undefined;
    // The executor runs at once, so `arrive` already holds the resolver when it is called below.
    load = new Promise<void>((resolve) => (arrive = resolve)).then(() => service);
    coming(advertising);
    // In the first case Back marks the expected interstitial as dropped, and the later request
    // uses up that mark and returns. In the second it clears the pending request, so the callback
    // finds its token gone when the service arrives.
    expect(advertising.dismissInterstitial()).toBe(true);
    later(advertising);
    arrive();
    await settle();
    // Neither "show" nor "dismiss" is listed: the true above came from `Advertising`, without the
    // service.
    expect(calls).toEqual(['banner i/1', 'prepare i/2']);
    // Nothing is on its way any more: the next Back goes to the service, which closes what it shows.
    expect(advertising.dismissInterstitial()).toBe(true);
    expect(calls.at(-1)).toBe('dismiss');
  });

  // The loader's promise stays pending, so no service is ever held: the announcement is ignored,
  // and the pending request alone does not let Back claim anything.
  it('has nothing on its way where no service has been found', () => {
    const advertising = new Advertising(() => new Promise(() => undefined), UNITS.ios);
    advertising.expectInterstitial();
    advertising.showInterstitial();
    expect(advertising.dismissInterstitial()).toBe(false);
  });

  it.each([
    ['no service', () => Promise.resolve(null)],
    ['a service that is not there at this time', (service: AdService) => Promise.resolve(service)],
    ['a service whose code fails to load', () => Promise.reject(new Error('chunk failed'))],
  ])('with %s shows nothing and throws nothing', async (_case, load) => {
    // The double reports itself unavailable; the second row alone hands it on, the others ignore
    // it.
    const { service, calls } = adDouble(false);
    const advertising = new Advertising(() => load(service), UNITS.other);
    expect(() => {
      advertising.setUp();
      advertising.showInterstitial();
    }).not.toThrow();
    await settle();
    expect(calls).toEqual([]);
  });

  it('keeps a failing call of the service to itself: the next call still reaches it', async () => {
    const { service, calls } = adDouble();
    // The copied methods still write to the same list. The throw leaves the set-up callback before
    // `prepareInterstitial`, which is why "prepare" is missing from the expected calls.
    const failing: AdService = {
      ...service,
      createBanner: () => {
        throw new Error('no');
      },
    };
    const advertising = new Advertising(() => Promise.resolve(failing), UNITS.other);
    expect(() => advertising.setUp()).not.toThrow();
    await settle();
    advertising.showInterstitial();
    await settle();
    expect(calls).toEqual(['show']);
  });

  // `as const` keeps each kind a literal type, as `adService` needs; the second text serves the
  // title alone.
  it.each([
    ['none', 'in any browser'],
    ['native', 'outside a phone'],
  ] as const)('has no service with APP_ADS=%s %s', async (kind, _where) => {
    expect(await adService(kind)).toBeNull();
  });
});

describe('the in-page stand-in', () => {
  // The height is set on the root element, outside the body, so emptying the body would leave it
  // for the next test.
  afterEach(() => {
    document.body.replaceChildren();
    document.documentElement.style.removeProperty('--ad-banner-height');
  });

  it('puts one banner below the page and keeps its height free', async () => {
    const demo = await adService('demo');
    // Should the service be null, these calls do nothing and the count below fails.
    demo?.createBanner('unit/1');
    demo?.createBanner('unit/1');
    const banners = document.querySelectorAll('#ad-banner');
    expect(banners).toHaveLength(1);
    expect(banners[0]?.parentElement).toBe(document.body);
    expect(document.documentElement.style.getPropertyValue('--ad-banner-height')).toBe('50px');
  });

  it('shows the prepared interstitial full screen until its close button is pressed', async () => {
    const demo = (await adService('demo')) as AdService;
    // Showing before preparing must add nothing to the page; after preparing, a second show must
    // not add a second element.
    demo.showInterstitial();
    expect(document.getElementById('ad-interstitial')).toBeNull();
    demo.prepareInterstitial('unit/2');
    demo.showInterstitial();
    demo.showInterstitial();
    expect(document.querySelectorAll('#ad-interstitial')).toHaveLength(1);
    document.querySelector<HTMLElement>('#ad-interstitial .ad-close')?.click();
    expect(document.getElementById('ad-interstitial')).toBeNull();
  });

  it('closes its open interstitial when Back asks, and says when none was open', async () => {
    const demo = (await adService('demo')) as AdService;
    demo.prepareInterstitial('unit/2');
    // A prepared interstitial is not yet an open one, so Back is told that nothing was closed.
    expect(demo.dismissInterstitial()).toBe(false);
    demo.showInterstitial();
    expect(demo.dismissInterstitial()).toBe(true);
    expect(document.getElementById('ad-interstitial')).toBeNull();
  });
});
