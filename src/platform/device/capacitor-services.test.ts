/*
 * Checks the phone-side services against doubles of the Capacitor plugins, so no device is needed.
 * The doubles are hoisted, the mock factories hand them to the wrappers in place of the real
 * plugins, and the tests read the recorded calls or play the plugin by calling a listener it was
 * given. `bridge` says which platform and plugins the device reports; it and the call records are
 * put back before each test. Where a method returns nothing but works through promises, the test
 * waits with `settle` before it looks. Tests that need untouched wrapper state load a fresh copy
 * after `vi.resetModules()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../tests/unit/fixtures/fake-fetch';

// Doubles of the device bridge and its plugins: what each native wrapper asks of them.
const bridge = vi.hoisted(() => ({ native: true, platform: 'android', plugins: new Set<string>() }));
/**
 * Every member has to be a mock function: the reset before each test calls `mockClear` on all of
 * them, and the rejection test queues a refusal on all of them.
 */
const admob = vi.hoisted(() => ({
  initialize: vi.fn(() => Promise.resolve()),
  showBanner: vi.fn((_options: unknown) => Promise.resolve()),
  prepareInterstitial: vi.fn((_options: unknown) => Promise.resolve({ adUnitId: '' })),
  showInterstitial: vi.fn(() => Promise.resolve()),
  addListener: vi.fn((_event: string, _listener: (size: { height: number }) => void) =>
    Promise.resolve({ remove: () => Promise.resolve() }),
  ),
}));
const share = vi.hoisted(() => ({
  canShare: vi.fn(() => Promise.resolve({ value: true })),
  share: vi.fn((_options: unknown) => Promise.resolve({})),
}));
const filesystem = vi.hoisted(() => ({
  stat: vi.fn((_options: unknown) => Promise.resolve({})),
  getUri: vi.fn(({ directory, path }: { directory: string; path: string }) =>
    Promise.resolve({ uri: `file:///${directory}/${path}` }),
  ),
  rename: vi.fn((_options: unknown) => Promise.resolve()),
  deleteFile: vi.fn((_options: unknown) => Promise.resolve()),
}));
/**
 * A progress report as the wrapper filters it: `type` and `url` tell whose transfer it is, the
 * other three whether a share of the bytes can be worked out.
 */
type Progress = {
  type: string;
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
};
/**
 * Here `remove` is a mock too, because one test counts how often the progress listener is taken
 * off.
 */
const transfer = vi.hoisted(() => ({
  downloadFile: vi.fn((_options: { url: string; path: string; progress?: boolean }) => Promise.resolve({})),
  addListener: vi.fn((_event: string, _listener: (status: Progress) => void) =>
    Promise.resolve({ remove: vi.fn(() => Promise.resolve()) }),
  ),
}));
const app = vi.hoisted(() => ({
  addListener: vi.fn((_event: string, _listener: (event: { canGoBack: boolean }) => void) =>
    Promise.resolve({ remove: () => Promise.resolve() }),
  ),
  exitApp: vi.fn(() => Promise.resolve()),
}));
/**
 * A press as the plugin reports it; null stands for a callback that brings no press, as after an
 * error.
 */
type PluginAction = { action: string; seekTime?: number | null } | null;
const mediaSession = vi.hoisted(() => ({
  setMetadata: vi.fn((_options: unknown) => Promise.resolve()),
  setPlaybackState: vi.fn((_options: unknown) => Promise.resolve()),
  setPositionState: vi.fn((_options: unknown) => Promise.resolve()),
  setActionHandler: vi.fn((_options: { action: string }, _handler: (pressed: PluginAction) => void) =>
    Promise.resolve(),
  ),
  addListener: vi.fn((_event: string, _listener: (pressed: PluginAction) => void) =>
    Promise.resolve({ remove: () => Promise.resolve() }),
  ),
}));

// These read `bridge` at the moment of the call, so a test can turn an already imported wrapper
// from phone to browser.
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => bridge.platform,
    isNativePlatform: () => bridge.native,
    isPluginAvailable: (name: string) => bridge.plugins.has(name),
  },
}));
vi.mock('@capacitor-community/admob', () => ({
  AdMob: admob,
  BannerAdPluginEvents: { SizeChanged: 'bannerAdSizeChanged' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
}));
vi.mock('@capacitor/share', () => ({ Share: share }));
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: vi.fn(() => Promise.resolve()) } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Filesystem: filesystem,
}));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: transfer }));
vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('@capgo/capacitor-media-session', () => ({ MediaSession: mediaSession }));

/**
 * These copies serve all tests that do not load their own, so state kept inside a wrapper module,
 * such as the transfer counter, carries over from one test to the next.
 */
const { adMobService } = await import('./ads/capacitor');
const { capacitorSharing } = await import('./share/capacitor');
const { capacitorDataFiles } = await import('./files/capacitor');
const { capacitorDialog } = await import('./dialog/capacitor');
const { capacitorBackButton } = await import('./back-button/capacitor');
const { capacitorMediaSession } = await import('./media-session/capacitor');

// `mockClear` forgets calls and results but not queued one-time answers, so a refusal that a test
// queues and does not use up stays in line for a later call.
beforeEach(() => {
  bridge.native = true;
  bridge.platform = 'android';
  // `App` is not in the set: the Back tests call `listen` directly, and `listen` does not ask
  // whether the plugin is there.
  bridge.plugins = new Set(['AdMob', 'Share', 'Filesystem', 'FileTransfer', 'Dialog', 'MediaSession']);
  for (const double of [admob, share, filesystem, transfer, app, mediaSession]) {
    for (const method of Object.values(double)) method.mockClear();
  }
});

describe('the native wrappers', () => {
  const ALL_PLUGINS = ['AdMob', 'Share', 'Filesystem', 'FileTransfer', 'Dialog', 'MediaSession'];
  // The browser row has all the plugins and still expects false, so a wrapper that checked only
  // for its plugin would fail here.
  it.each([
    ['in a browser', false, ALL_PLUGINS, false],
    ['on a phone without the plugins', true, [], false],
    ['on a phone with the plugins', true, ALL_PLUGINS, true],
  ])('count as there %s: %s', (_case, native, plugins, there) => {
    bridge.native = native;
    bridge.plugins = new Set(plugins);
    const services = [
      adMobService,
      capacitorSharing,
      capacitorDataFiles,
      capacitorDialog,
      capacitorMediaSession,
    ];
    for (const service of services) {
      expect(service.isAvailable()).toBe(there);
    }
  });

  // A download needs both plugins, one to fetch into the cache and the other to move the file, so
  // having either alone must not count.
  it('files count as absent when either the file system or the transfer is missing', () => {
    bridge.plugins = new Set(['Filesystem']);
    expect(capacitorDataFiles.isAvailable()).toBe(false);
    bridge.plugins = new Set(['FileTransfer']);
    expect(capacitorDataFiles.isAvailable()).toBe(false);
  });
});

describe('the ad plugin', () => {
  // The banner and the interstitial are asked for in the same turn, before the first `initialize`
  // can resolve, so a single call shows that both share one attempt.
  it('initialises once, puts the banner at the bottom centre and keeps its height free', async () => {
    adMobService.createBanner('pub/banner');
    adMobService.prepareInterstitial('pub/interstitial');
    await settle();
    expect(admob.initialize).toHaveBeenCalledTimes(1);
    expect(admob.showBanner).toHaveBeenCalledWith(
      expect.objectContaining({ adId: 'pub/banner', position: 'BOTTOM_CENTER' }),
    );
    expect(admob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'pub/interstitial' });
    const [event, resized] = admob.addListener.mock.calls[0] ?? [];
    expect(event).toBe('bannerAdSizeChanged');
    // A height of 56.4 must reserve 57 pixels; rounded to the nearest, 56 would be less than the
    // banner takes up.
    resized?.({ height: 56.4 });
    expect(document.documentElement.style.getPropertyValue('--ad-banner-height')).toBe('57px');
    adMobService.showInterstitial();
    await settle();
    expect(admob.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it('swallows every rejection of the plugin and tries a failed initialisation again', async () => {
    // The shared wrapper was already initialised by the test above. The fresh one starts without
    // that, yet still talks to the same hoisted doubles.
    vi.resetModules();
    const { adMobService: fresh } = await import('./ads/capacitor');
    for (const method of Object.values(admob) as { mockRejectedValueOnce(error: Error): void }[]) {
      method.mockRejectedValueOnce(new Error('no fill'));
    }
    fresh.createBanner('pub/banner');
    fresh.prepareInterstitial('pub/interstitial');
    await settle();
    expect(admob.showBanner).not.toHaveBeenCalled();
    fresh.showInterstitial();
    await settle();
    // A refused first attempt must not be kept for good: the interstitial can only be reached
    // through a second `initialize`, which has no refusal queued.
    expect(admob.initialize).toHaveBeenCalledTimes(2);
    expect(admob.showInterstitial).toHaveBeenCalledTimes(1);
  });
});

describe('the share plugin', () => {
  it('hands the message as text and the link as url, once the device says it can share', async () => {
    capacitorSharing.share({ message: '#NowPlaying - Site: Ama', link: 'https://site.test/music/play/5' });
    await settle();
    expect(share.share).toHaveBeenCalledWith({
      text: '#NowPlaying - Site: Ama',
      url: 'https://site.test/music/play/5',
    });
  });

  // Each row holds a function rather than a prepared answer, so the one-time answer is queued
  // inside its own test and not while the table is being built.
  it.each([
    ['cannot share', () => share.canShare.mockResolvedValueOnce({ value: false })],
    ['rejects', () => share.canShare.mockRejectedValueOnce(new Error('bridge'))],
  ])('shares nothing and throws nothing when the device %s', async (_case, arrange) => {
    arrange();
    capacitorSharing.share({ message: 'm', link: 'l' });
    await settle();
    expect(share.share).not.toHaveBeenCalled();
  });
});

describe('the file system and transfer plugins', () => {
  const SOURCE = 'https://files.test/get?file_id=5&ses=1';

  it('tests for a file in the data directory, a failed test counting as not found', async () => {
    expect(await capacitorDataFiles.exists('Ama')).toBe(true);
    expect(filesystem.stat).toHaveBeenCalledWith({ directory: 'DATA', path: 'Ama' });
    filesystem.stat.mockRejectedValueOnce(new Error('File does not exist'));
    expect(await capacitorDataFiles.exists('Ama')).toBe(false);
  });

  it('transfers into the cache and moves the complete file into the data directory', async () => {
    expect(await capacitorDataFiles.download(SOURCE, 'Ama')).toEqual({ ok: true });
    const { url, path } = transfer.downloadFile.mock.calls[0]?.[0] ?? { url: '', path: '' };
    expect(url).toBe(SOURCE);
    expect(path).toMatch(/^file:\/\/\/CACHE\/.+/);
    // The transfer takes a full address but the move takes a name relative to its directory, so
    // the prefix is cut off to compare the two. The name holds the time and a counter and cannot
    // be written out here.
    const partial = path.replace('file:///CACHE/', '');
    expect(filesystem.rename).toHaveBeenCalledWith({
      from: partial,
      directory: 'CACHE',
      to: 'Ama',
      toDirectory: 'DATA',
    });
    // A successful move leaves nothing in the cache, so the clean-up belongs to failures alone.
    expect(filesystem.deleteFile).not.toHaveBeenCalled();
  });

  // The two refusals carry their code in different places, one directly and one under `data`, and
  // both must come out as the reported code.
  it.each([
    ['the transfer', () => transfer.downloadFile.mockRejectedValueOnce({ code: 'OS-PLUG-FLTR-0010' })],
    ['the move', () => filesystem.rename.mockRejectedValueOnce({ data: { code: 'OS-PLUG-FILE-0013' } })],
  ])('reports a failure of %s and leaves no partial file behind', async (_case, arrange) => {
    arrange();
    const outcome = await capacitorDataFiles.download(SOURCE, 'Ama');
    expect(outcome).toEqual({
      ok: false,
      error: expect.objectContaining({
        code: expect.stringMatching(/^OS-PLUG-/),
        source: SOURCE,
        target: 'file:///DATA/Ama',
      }),
    });
    // The call is recorded even when it is refused, so the partial name can be read in both cases.
    // After a failed move the whole file is still in the cache and has to go as well.
    const partial = transfer.downloadFile.mock.calls[0]?.[0].path.replace('file:///CACHE/', '');
    expect(filesystem.deleteFile).toHaveBeenCalledWith({ directory: 'CACHE', path: partial });
  });

  // Both downloads may start within the same millisecond, when the time in the partial name is
  // equal and only the counter keeps the names apart.
  it('gives each transfer its own partial file, so two at once do not mix', async () => {
    await Promise.all([
      capacitorDataFiles.download(SOURCE, 'Ama'),
      capacitorDataFiles.download(SOURCE, 'Ama'),
    ]);
    const paths = transfer.downloadFile.mock.calls.map(([options]) => options.path);
    expect(new Set(paths).size).toBe(2);
  });

  it("hands on this transfer's progress where the size is known, and stops listening at the end", async () => {
    const heard: number[] = [];
    // The reports are sent from inside the transfer, when the wrapper has already registered its
    // listener.
    transfer.downloadFile.mockImplementationOnce(async () => {
      const listener = transfer.addListener.mock.calls[0]?.[1];
      const status = {
        type: 'download',
        url: SOURCE,
        bytes: 300,
        contentLength: 1200,
        lengthComputable: true,
      };
      listener?.(status);
      listener?.({ ...status, url: 'https://elsewhere.test/other.mp3', bytes: 900 });
      listener?.({ ...status, bytes: 600, lengthComputable: false });
      listener?.({ ...status, bytes: 1200 });
      return {};
    });
    await capacitorDataFiles.download(SOURCE, 'Ama', (fraction) => heard.push(fraction));
    await settle();
    // 300 of 1200 bytes gives 0.25 and 1200 of 1200 gives 1. The report for the other address and
    // the one without a known length are dropped, so neither 0.75 nor 0.5 appears.
    expect(heard).toEqual([0.25, 1]);
    expect(transfer.downloadFile.mock.calls[0]?.[0].progress).toBe(true);
    // The wrapper removes its listener without making the download wait for it, which is why the
    // test settles before counting.
    const handle = await transfer.addListener.mock.results[0]?.value;
    expect(handle.remove).toHaveBeenCalledTimes(1);
  });
});

describe('the Back button plugin', () => {
  // A taken press ends there even with history behind it; otherwise `canGoBack` chooses between
  // one step back and leaving the app, never both.
  it.each([
    ['taken by the app', true, true, { back: 0, exit: 0 }],
    ['left to the platform with history behind', false, true, { back: 1, exit: 0 }],
    ['left to the platform on the first entry', false, false, { back: 0, exit: 1 }],
  ])('a press %s', async (_case, taken, canGoBack, expected) => {
    // The step back is stubbed so that the test page's own history does not move.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    capacitorBackButton.listen(() => taken);
    app.addListener.mock.calls[0]?.[1]({ canGoBack });
    expect({ back: back.mock.calls.length, exit: app.exitApp.mock.calls.length }).toEqual(expected);
  });
});

describe('the media session plugin', () => {
  const METADATA = {
    title: 'Ama',
    artist: 'Esi',
    artwork: [{ src: 'http://c.test/1.jpg', sizes: '512x512' }],
  };

  /** Binds a handler per action that notes what it hears. */
  function bindAll(session: typeof capacitorMediaSession) {
    const heard: unknown[] = [];
    for (const action of ['play', 'seekto', 'seekforward', 'nexttrack'] as const) {
      session.setActionHandler(action, (details) => heard.push([action, details]));
    }
    return heard;
  }
  // Finds the callback the wrapper gave the plugin for this action. If there is none, the optional
  // call does nothing and the missing entry shows up in what was heard.
  const handlerFor = (action: string) =>
    mediaSession.setActionHandler.mock.calls.find(([options]) => options.action === action)?.[1];

  it('hands the song, the playback state and the position to the plugin as they are', () => {
    capacitorMediaSession.setMetadata(METADATA);
    capacitorMediaSession.setPlaybackState('paused');
    capacitorMediaSession.setPositionState({ duration: 90, position: 12, playbackRate: 0 });
    expect(mediaSession.setMetadata).toHaveBeenCalledWith(METADATA);
    expect(mediaSession.setPlaybackState).toHaveBeenCalledWith({ playbackState: 'paused' });
    expect(mediaSession.setPositionState).toHaveBeenCalledWith({
      duration: 90,
      position: 12,
      playbackRate: 0,
    });
  });

  it("on Android takes each press from the action's own callback, skips by the notification's 30 seconds and ignores an error", async () => {
    vi.resetModules();
    const { capacitorMediaSession: fresh } = await import('./media-session/capacitor');
    const heard = bindAll(fresh);
    handlerFor('seekto')?.({ action: 'seekto', seekTime: 42 });
    handlerFor('seekforward')?.({ action: 'seekforward' });
    // The null callback must add nothing, so no `play` entry appears below.
    handlerFor('play')?.(null);
    expect(heard).toEqual([
      ['seekto', { seekTime: 42, seekOffset: 30 }],
      ['seekforward', { seekTime: undefined, seekOffset: 30 }],
    ]);
  });

  it('on iOS takes the presses from the one action event it listens to, each press once', async () => {
    vi.resetModules();
    bridge.platform = 'ios';
    const { capacitorMediaSession: fresh } = await import('./media-session/capacitor');
    const heard = bindAll(fresh);
    // Four actions are bound, yet one listener must serve them all; a listener for each binding
    // would deliver a press several times.
    expect(mediaSession.addListener).toHaveBeenCalledTimes(1);
    const [event, listener] = mediaSession.addListener.mock.calls[0] ?? [];
    expect(event).toBe('actionHandler');
    listener?.({ action: 'nexttrack' });
    listener?.({ action: 'seekto', seekTime: 7.5 });
    // No handler was bound for `stop`, so this press is dropped without an error.
    listener?.({ action: 'stop' });
    expect(heard).toEqual([
      ['nexttrack', { seekTime: undefined, seekOffset: undefined }],
      ['seekto', { seekTime: 7.5, seekOffset: undefined }],
    ]);
  });

  it('swallows every rejection of the plugin, and listens again after a failed attempt', async () => {
    vi.resetModules();
    const { capacitorMediaSession: fresh } = await import('./media-session/capacitor');
    // Plain functions, not mocks: a mock takes up the promises it returns, so a rejection left
    // unhandled would go unseen.
    const doubles = { ...mediaSession };
    const refuse = () => Promise.reject(new Error('bridge'));
    let listens = 0;
    // The methods are swapped on the hoisted object itself, because that is the object the wrapper
    // holds.
    for (const name of Object.keys(doubles)) Reflect.set(mediaSession, name, refuse);
    Reflect.set(mediaSession, 'addListener', () => ((listens += 1), refuse()));
    try {
      fresh.setMetadata(METADATA);
      fresh.setPlaybackState('playing');
      fresh.setPositionState({ duration: 90, position: 1, playbackRate: 1 });
      fresh.setActionHandler('play', vi.fn());
      // The first refusal has to arrive before the next binding, since only then can the wrapper
      // know that it must listen again.
      await settle();
      fresh.setActionHandler('pause', vi.fn());
      await settle();
    } finally {
      // Restored even when a call throws: later tests share this object, and the reset before each
      // test needs `mockClear`, which the plain functions lack.
      Object.assign(mediaSession, doubles);
    }
    expect(listens).toBe(2);
  });
});
