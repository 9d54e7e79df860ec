/*
 * Clicks the three footer buttons in a small page and checks what the song actions ask of the
 * device and the service. `setUp` lays out the footer, builds real stored values over a simulated
 * device and passes recording doubles for the rest, so results are read from spies, the `alerts`
 * list or the store. The music service is real apart from `likeSong`, so it builds the expected
 * links itself. A like happens inside the click, whereas sharing and downloading go through
 * promises and need `settle()` before their outcome can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatedDevice } from '../../../tests/unit/simulated-device';
import type { DataFiles, TransferOutcome } from '../../platform/device/files/definitions';
import type { Sharing } from '../../platform/device/share/definitions';
import { MusicService } from '../wire/music-service';
import type { ServiceClient } from '../wire/service-client';
import { StoredKey, StoredValues } from '../store/stored-values';
import {
  ALREADY_DOWNLOADED,
  DOWNLOAD_COMPLETE,
  LOGIN_TO_LIKE,
  SongActions,
  type SongActionsDependencies,
} from './song-actions';
import { settle } from '../../../tests/unit/fixtures/fake-fetch';

/**
 * The `.song-items` row is required: the `SongActions` constructor looks it up and listens for
 * taps there, so this markup must be in the page before the actions are built.
 */
const FOOTER = `
  <div id="sw-song-name"></div>
  <div class="song-items">
    <button class="likeSong">Favourite</button><button class="downloadSong">Download</button>
    <button class="shareSong">Share</button>
  </div>`;

/**
 * One instance serves all the tests. Its client is an empty object, enough for building addresses
 * but not for sending a request, so `setUp` replaces `likeSong` with a spy that does nothing.
 */
const service = new MusicService({} as ServiceClient, {
  apiBase: 'https://site.test/mobile/',
  baseUrl: 'https://site.test',
  streamBase: 'https://stream.test',
  downloadBase: 'https://files.test',
  downloadSession: '123456789012',
  coverArtBase: 'https://site.test/cover/',
});

/** A data directory that holds the names it is given; a transfer ends as the test says. */
function dataDirectory(outcome: TransferOutcome = { ok: true }) {
  const names = new Set<string>();
  const files = {
    isAvailable: () => true,
    exists: vi.fn((name: string) => Promise.resolve(names.has(name))),
    download: vi.fn((_source: string, name: string) => {
      // A failed transfer leaves no name behind, so `exists` goes on answering false for it.
      if (outcome.ok) names.add(name);
      return Promise.resolve(outcome);
    }),
  } satisfies DataFiles;
  return { files, names };
}

interface SetUpOptions {
  /**
   * Left out, this gives a fresh, empty data directory; `null` means the facility is absent.
   * `setUp` compares with `undefined` because `??` would turn `null` into the default as well.
   */
  files?: DataFiles | null;
  sharing?: Sharing | null;
  /** Stored texts by key, as this run finds them. */
  values?: Record<string, string>;
}

/** The song the footer player names, as the actions ask for it. */
let footerSong: { name: string; id: string } | null = null;

/**
 * Each call replaces the page body and forgets the footer song, so a test may call it twice and
 * the new actions get buttons of their own. Call `playInFooter` afterwards, or the song is lost.
 */
function setUp(options: SetUpOptions = {}) {
  document.body.innerHTML = FOOTER;
  footerSong = null;
  const device = simulatedDevice();
  const store = device.start();
  for (const [key, text] of Object.entries(options.values ?? {})) store.write(key, text);
  const stored = new StoredValues(store);
  const likeSong = vi.spyOn(service, 'likeSong').mockImplementation(() => undefined);
  // An alert stays open until the test calls `close`, which runs the follow-up if one was passed.
  // A test can thus look at the state before and after the message is dismissed.
  const alerts: { text: string; close: () => void }[] = [];
  const devices = {
    stored,
    service,
    siteLabel: 'Site.test',
    sharing: () => Promise.resolve(options.sharing ?? null),
    dataFiles: () => Promise.resolve(options.files === undefined ? dataDirectory().files : options.files),
    alert: vi.fn((text: string, next?: () => void) => void alerts.push({ text, close: () => next?.() })),
    navigate: vi.fn(),
    verifyNetwork: vi.fn(),
    showInterstitial: vi.fn(),
    log: vi.fn(),
    footerSong: () => footerSong,
  } satisfies SongActionsDependencies;
  const actions = new SongActions(devices);
  return { actions, devices, stored, device, likeSong, alerts };
}

function playInFooter(name: string, id: string): void {
  footerSong = { name, id };
}

const tap = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();

describe('Favourite', () => {
  // The last column says whether the like goes out. It takes both the flag `'true'` and a numeric
  // user id other than 0; a missing flag, a missing id, `0` or `1x` is enough to refuse.
  it.each([
    ['logged in', { logged_in: 'true', user_id: '12', username: 'ann' }, true],
    ['remembered from an earlier run', { user_id: '12', username: 'ann' }, false],
    ['logged out', { logged_in: 'false', user_id: '0', username: '' }, false],
    ['flagged in but with user id 0', { logged_in: 'true', user_id: '0', username: 'ann' }, false],
    ['flagged in without a user id', { logged_in: 'true', username: 'ann' }, false],
    [
      'flagged in with a user id that is no number',
      { logged_in: 'true', user_id: '1x', username: 'ann' },
      false,
    ],
  ])('when %s, likes the last played song or asks for a login', (_state, values, posts) => {
    const { stored, devices, likeSong } = setUp({ values: { ...values, lastPlayed: '7' } });
    tap('.likeSong');
    if (posts) {
      expect(likeSong).toHaveBeenCalledWith('7', 'ann');
      expect(devices.alert).not.toHaveBeenCalled();
      expect(devices.navigate).not.toHaveBeenCalled();
    } else {
      expect(likeSong).not.toHaveBeenCalled();
      expect(devices.alert).toHaveBeenCalledWith(LOGIN_TO_LIKE);
      expect(devices.navigate).toHaveBeenCalledWith('login');
      // This holds even for the rows that began with `logged_in: 'true'`, because refusing the
      // like also stores the listener as not logged in.
      expect(stored.isLoggedIn()).toBe(false);
    }
  });

  it('likes the stored last played song, not the one in the footer', () => {
    const { actions, stored, likeSong } = setUp();
    stored.storeLogin('ann', 12);
    stored.storeLastPlayed('30');
    playInFooter('Another song', '31');
    tap('.likeSong');
    expect(likeSong).toHaveBeenCalledWith('30', 'ann');
    actions.likeSong('44');
    expect(likeSong).toHaveBeenLastCalledWith('44', 'ann');
  });

  it('sends nothing for a last played song of an earlier run, which this run does not keep', () => {
    const { device, devices, likeSong } = setUp();
    const earlier = new StoredValues(device.start());
    earlier.storeLastPlayed('7');
    const thisRun = new StoredValues(device.start());
    thisRun.storeLogin('ann', 12);
    // Called directly rather than tapped, since the actions from `setUp` listen on the same
    // buttons. The login is valid but the id is `undefined`, so the like is dropped without asking
    // for a login.
    new SongActions({ ...devices, stored: thisRun }).likeSong(thisRun.lastPlayed());
    expect(thisRun.lastPlayed()).toBeUndefined();
    expect(likeSong).not.toHaveBeenCalled();
    expect(devices.alert).not.toHaveBeenCalled();
    expect(device.entries.has(`value:${StoredKey.lastPlayed}`)).toBe(false);
  });
});

describe('Share', () => {
  function sharingDouble(available = true) {
    return { isAvailable: () => available, share: vi.fn() } satisfies Sharing;
  }

  it('hands over the now-playing message and the link of the song now in the footer', async () => {
    const sharing = sharingDouble();
    setUp({ sharing });
    // Two songs in a row show that the footer is asked at the tap: the link must end in `52`, not
    // `1`. The second name must also arrive unescaped.
    playInFooter('First', '1');
    playInFooter('Ama <Live> & more', '52');
    tap('.shareSong');
    await settle();
    expect(sharing.share).toHaveBeenCalledWith({
      message: '#NowPlaying - Site.test: Ama <Live> & more',
      link: 'https://site.test/music/play/52',
    });
  });

  it('stops the tap at the button', () => {
    setUp({ sharing: sharingDouble() });
    const beyond = vi.fn();
    // The body lies outside `.song-items`, where the tap is stopped. Propagation is over when
    // `tap` returns, so no `settle()` is needed.
    document.body.addEventListener('click', beyond);
    tap('.shareSong');
    expect(beyond).not.toHaveBeenCalled();
  });

  it('does nothing when sharing is absent or not available at this time', async () => {
    const absent = setUp({ sharing: null });
    playInFooter('Song', '5');
    tap('.shareSong');
    await settle();
    expect(absent.devices.alert).not.toHaveBeenCalled();
    const unavailable = sharingDouble(false);
    setUp({ sharing: unavailable });
    tap('.shareSong');
    await settle();
    expect(unavailable.share).not.toHaveBeenCalled();
  });

  // Without a footer song, name and id fall back to empty strings, so the message ends after the
  // colon and space and the link after its slash.
  it('with nothing in the footer shares the bare message and link, as it stands', async () => {
    const sharing = sharingDouble();
    setUp({ sharing });
    tap('.shareSong');
    await settle();
    expect(sharing.share).toHaveBeenCalledWith({
      message: '#NowPlaying - Site.test: ',
      link: 'https://site.test/music/play/',
    });
  });
});

describe('Download', () => {
  const SOURCE = 'https://files.test/downloadmp3/mobiledownload?file_id=52&ses=123456789012';

  it('saves the file, says "complete" and shows an interstitial once that is closed', async () => {
    const { files, names } = dataDirectory();
    const { devices, alerts } = setUp({ files });
    playInFooter('Ama', '52');
    tap('.downloadSong');
    expect(devices.verifyNetwork).toHaveBeenCalledTimes(1);
    await settle();
    expect(files.download).toHaveBeenCalledWith(SOURCE, 'Ama', expect.any(Function));
    expect([...names]).toEqual(['Ama']);
    expect(alerts.map((alert) => alert.text)).toEqual([DOWNLOAD_COMPLETE]);
    expect(devices.log.mock.calls).toEqual([['About to start transfer'], ['Success!']]);
    expect(devices.showInterstitial).not.toHaveBeenCalled();
    alerts[0]?.close();
    expect(devices.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it('finds the file of a second download and only says "About to download"', async () => {
    const { files } = dataDirectory();
    const { devices, alerts } = setUp({ files });
    playInFooter('Ama', '52');
    tap('.downloadSong');
    await settle();
    alerts[0]?.close();
    tap('.downloadSong');
    await settle();
    expect(files.download).toHaveBeenCalledTimes(1);
    expect(alerts.map((alert) => alert.text)).toEqual([DOWNLOAD_COMPLETE, ALREADY_DOWNLOADED]);
    // This alert has no follow-up, so the count stays at the one interstitial from the first
    // download.
    alerts[1]?.close();
    expect(devices.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it('shows the error report of a failed transfer and no interstitial', async () => {
    const error = { code: 'OS-PLUG-FLTR-0010', source: SOURCE, target: 'file:///data/Ama' };
    const { files } = dataDirectory({ ok: false, error });
    const { devices, alerts } = setUp({ files });
    playInFooter('Ama', '52');
    tap('.downloadSong');
    await settle();
    expect(alerts).toHaveLength(1);
    for (const part of [error.code, SOURCE, error.target]) expect(alerts[0]?.text).toContain(part);
    alerts[0]?.close();
    expect(devices.showInterstitial).not.toHaveBeenCalled();
    // Entry 0 is the "About to start transfer" line, so the failure is entry 1.
    const [word, report] = devices.log.mock.calls[1] ?? [];
    expect(word).toBe('Error');
    expect(JSON.parse(String(report))).toEqual({
      ...error,
      source: 'https://files.test/downloadmp3/mobiledownload',
    });
  });

  // The columns are the case, the song's name and the expected file name. An empty name becomes
  // `_`, each of the four slashes becomes `_` while the dots stay, and 300 characters are cut to
  // 255.
  it.each([
    ['an empty name', '', '_'],
    ['a name of "../" and slashes', '../../..//', '.._.._..__'],
    ['a name of 300 characters', 'a'.repeat(300), 'a'.repeat(255)],
  ])('tests for and saves %s under the same safe name', async (_case, name, safe) => {
    const { files } = dataDirectory();
    setUp({ files });
    playInFooter(name, '9');
    tap('.downloadSong');
    await settle();
    // If the two calls used different names, a saved file would not be found again and would be
    // fetched anew.
    expect(files.exists).toHaveBeenCalledWith(safe);
    expect(files.download).toHaveBeenCalledWith(expect.any(String), safe, expect.any(Function));
  });

  it.each([
    ['absent', null],
    ['not available at this time', { ...dataDirectory().files, isAvailable: () => false }],
  ])('still checks the network but does nothing else when the data directory is %s', async (_c, files) => {
    const { devices } = setUp({ files });
    playInFooter('Ama', '52');
    tap('.downloadSong');
    await settle();
    expect(devices.verifyNetwork).toHaveBeenCalledTimes(1);
    expect(devices.alert).not.toHaveBeenCalled();
    expect(devices.log).not.toHaveBeenCalled();
  });

  it('fills the Download button as the transfer reports progress, and clears it at the end', async () => {
    let finish: (outcome: TransferOutcome) => void = () => undefined;
    let report: (fraction: number) => void = () => undefined;
    const files = {
      isAvailable: () => true,
      exists: () => Promise.resolve(false),
      download: (_source: string, _name: string, onProgress?: (fraction: number) => void) => {
        report = onProgress ?? report;
        // The promise stays open until the test calls `finish`, which keeps the transfer running
        // while progress is reported.
        return new Promise<TransferOutcome>((resolve) => (finish = resolve));
      },
    } satisfies DataFiles;
    setUp({ files });
    playInFooter('Ama', '52');
    tap('.downloadSong');
    // Lets `exists` answer first; until then `download` has not been called and `report` still
    // does nothing.
    await settle();
    const button = document.querySelector<HTMLElement>('.downloadSong');
    const look = () => [
      button?.getAttribute('aria-busy'),
      button?.style.getPropertyValue('--download-progress'),
    ];
    // 0.426 times 100 is 42.6, which rounds to `43%`.
    report(0.426);
    expect(look()).toEqual(['true', '43%']);
    finish({ ok: true });
    await settle();
    expect(look()).toEqual([null, '']);
  });

  it('keeps a data directory that rejects from reaching the page', async () => {
    const files = {
      isAvailable: () => true,
      // This rejection comes first, so `download` is not reached. One that escaped would be an
      // unhandled rejection, which Vitest counts as a failure of the run.
      exists: () => Promise.reject(new Error('bridge gone')),
      download: () => Promise.reject(new Error('bridge gone')),
    } satisfies DataFiles;
    const { devices } = setUp({ files });
    playInFooter('Ama', '52');
    tap('.downloadSong');
    await settle();
    expect(devices.alert).not.toHaveBeenCalled();
  });
});

// Registered at the top level, this runs before each test above despite its place at the end. It
// takes the `likeSong` spy off the shared service, so calls from one test are not counted in the
// next.
beforeEach(() => vi.restoreAllMocks());
