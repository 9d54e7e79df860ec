import { afterEach, describe, expect, it, vi } from 'vitest';
import { adService } from '../../platform/device/ads';
import type { AdService } from '../../platform/device/ads/definitions';
import { FooterPlayer } from '../footer-player/footer-player';
import { chooseAdUnits } from './ad-unit-choice';
import { Advertising } from './advertising';

const UNITS = {
  android: { banner: 'a/1', interstitial: 'a/2' },
  ios: { banner: 'i/1', interstitial: 'i/2' },
  other: { banner: 'o/1', interstitial: 'o/2' },
};

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

describe('the ad unit choice', () => {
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
    expect(chooseAdUnits(userAgent, UNITS)).toBe(pair);
  });
});

function adDouble(available = true) {
  const calls: string[] = [];
  const service: AdService = {
    isAvailable: () => available,
    createBanner: (id) => void calls.push(`banner ${id}`),
    prepareInterstitial: (id) => void calls.push(`prepare ${id}`),
    showInterstitial: () => void calls.push('show'),
  };
  return { service, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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

  it.each([
    ['no service', () => Promise.resolve(null)],
    ['a service that is not there at this time', () => Promise.resolve(adDouble(false).service)],
    ['a service whose code fails to load', () => Promise.reject(new Error('chunk failed'))],
    [
      'a service that throws',
      () =>
        Promise.resolve({
          ...adDouble().service,
          createBanner: () => {
            throw new Error('no');
          },
        }),
    ],
  ])('with %s shows nothing and throws nothing', async (_case, service) => {
    const advertising = new Advertising(service as () => Promise<AdService | null>, UNITS.other);
    expect(() => {
      advertising.setUp();
      advertising.showInterstitial();
    }).not.toThrow();
    await settle();
  });

  it.each([
    ['none', 'in any browser'],
    ['native', 'outside a phone'],
  ] as const)('has no service with APP_ADS=%s %s', async (kind, _where) => {
    expect(await adService(kind)).toBeNull();
  });

  it('shows an interstitial at the 5th, 10th and 15th song start of a run, and at no other', async () => {
    document.body.innerHTML = `
      <div id="sound-player"></div>
      <div id="player-controls"><span id="repeat-song">0</span><div id="sw-song-name"></div>
      <button id="prev-button"></button><button id="next-button"></button></div>`;
    const { service, calls } = adDouble();
    const advertising = new Advertising(() => Promise.resolve(service), UNITS.other);
    const player = new FooterPlayer({
      service: { getSong: vi.fn(), loadRandom: vi.fn(), updatePlay: vi.fn(), streamAddress: (id) => id },
      stored: {
        volume: () => '0.5',
        storeVolume: vi.fn(),
        lastPlayed: () => undefined,
        storeLastPlayed: vi.fn(),
      },
      createMediaPlayer: (_host, options) => {
        // An interstitial shows once the song's stream has been asked for.
        queueMicrotask(() => options.onLoadStart?.());
        return {
          setMedia: vi.fn(),
          play: vi.fn(),
          destroy: vi.fn(),
          seekTo: vi.fn(),
          seekBy: vi.fn(),
          muted: false,
        };
      },
      verifyNetwork: vi.fn(),
      alert: vi.fn(),
      showInterstitial: () => advertising.showInterstitial(),
    });
    const shownAt: number[] = [];
    for (let start = 1; start <= 16; start += 1) {
      player.playSong(`song ${start}`, String(start));
      await settle();
      if (calls.length > shownAt.length) shownAt.push(start);
    }
    expect(shownAt).toEqual([5, 10, 15]);
  });
});

describe('the in-page stand-in', () => {
  afterEach(() => {
    document.body.replaceChildren();
    document.documentElement.style.removeProperty('--ad-banner-height');
  });

  it('puts one banner below the page and keeps its height free', async () => {
    const demo = await adService('demo');
    demo?.createBanner('unit/1');
    demo?.createBanner('unit/1');
    const banners = document.querySelectorAll('#ad-banner');
    expect(banners).toHaveLength(1);
    expect(banners[0]?.parentElement).toBe(document.body);
    expect(document.documentElement.style.getPropertyValue('--ad-banner-height')).toBe('50px');
  });

  it('shows the prepared interstitial full screen until its close button is pressed', async () => {
    const demo = (await adService('demo')) as AdService;
    demo.showInterstitial();
    expect(document.getElementById('ad-interstitial')).toBeNull();
    demo.prepareInterstitial('unit/2');
    demo.showInterstitial();
    demo.showInterstitial();
    expect(document.querySelectorAll('#ad-interstitial')).toHaveLength(1);
    document.querySelector<HTMLElement>('#ad-interstitial .ad-close')?.click();
    expect(document.getElementById('ad-interstitial')).toBeNull();
  });
});
