/*
 * Checks the browser side of sharing, the platform's dialog and the media session by putting fake
 * browser features on `navigator` and reading back what reached them or what the page shows. The
 * sharing cases add members to the existing `navigator` and delete them afterwards; the media
 * session cases replace `navigator` whole and restore it with `unstubAllGlobals`. `share` returns
 * nothing to wait on, so those cases await `settle` before they look at the alert. Alerts and
 * dialogs are real elements in one shared document, so they are pressed away before the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alert as toolkitAlert } from '../toolkit/alert-dialog';
import { webDialog } from './dialog/web';
import { webMediaSession } from './media-session/web';
import { webSharing } from './share/web';
import { settle } from '../../../tests/unit/fixtures/fake-fetch';

const CONTENT = { message: '#NowPlaying - Site: Ama', link: 'https://site.test/music/play/5' };

function givePage(members: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(members)) {
    // A property defined this way is fixed by default. With `configurable: true` a later case can
    // define it again, and `afterEach` can delete it, so that whatever `navigator` inherits under
    // that name shows through once more.
    Object.defineProperty(navigator, name, { value, configurable: true });
  }
}

describe('sharing in a browser', () => {
  afterEach(() => {
    for (const name of ['share', 'canShare', 'clipboard']) Reflect.deleteProperty(navigator, name);
    // The clipboard cases leave the toolkit's alert open, and an open one would upset the check
    // for `.alert-dialog[open]` in another case.
    document.querySelector<HTMLButtonElement>('.alert-dialog .alert-ok')?.click();
  });

  it("uses the page's share sheet where there is one, and ignores its refusal", async () => {
    // `AbortError` is what a browser rejects with when the listener closes the sheet. `share` has
    // to catch it itself, since its caller gets no promise; uncaught, it would surface as an
    // unhandled rejection.
    const share = vi.fn(() => Promise.reject(new DOMException('closed', 'AbortError')));
    givePage({ share, canShare: () => true });
    webSharing.share(CONTENT);
    await settle();
    expect(share).toHaveBeenCalledWith({ text: CONTENT.message, url: CONTENT.link });
    expect(document.querySelector('.alert-dialog[open]')).toBeNull();
  });

  it.each([
    ['takes the text', () => Promise.resolve(), 'Copied to the clipboard: '],
    ['refuses it', () => Promise.reject(new Error('denied')), 'Copy this to share it: '],
  ])('puts message and link on the clipboard and says so, also when it %s', async (_c, write, said) => {
    const writeText = vi.fn(write);
    // Only a clipboard is given, with no `share` function, so `canShareNatively` answers false and
    // the text takes the clipboard route.
    givePage({ clipboard: { writeText } });
    webSharing.share(CONTENT);
    await settle();
    const text = `${CONTENT.message} ${CONTENT.link}`;
    expect(writeText).toHaveBeenCalledWith(text);
    expect(document.querySelector('#alert-dialog-text')?.textContent).toBe(said + text);
  });
});

describe("the platform's dialog in a browser", () => {
  const OPTIONS = { message: 'No Network connection', title: 'Opps!', buttonTitle: 'Reload' };
  const platformDialogs = () => [...document.querySelectorAll<HTMLDialogElement>('.platform-dialog')];

  it('opens at once over an open toolkit alert, with its title, message and one button', () => {
    // The toolkit's alert is opened first, so the case shows that the platform's dialog neither
    // waits for it nor takes over its text, which is read again at the end.
    toolkitAlert('An error occured loading song');
    const pressed = vi.fn();
    webDialog.alert(OPTIONS, pressed);
    const [dialog] = platformDialogs();
    expect(dialog?.open).toBe(true);
    expect(dialog?.getAttribute('role')).toBe('alertdialog');
    expect(dialog?.querySelector('h2')?.textContent).toBe('Opps!');
    expect(dialog?.querySelector('p')?.textContent).toBe('No Network connection');
    // The whole list of buttons is compared, so an additional one, such as a close button, would
    // fail here.
    expect([...(dialog?.querySelectorAll('button') ?? [])].map((button) => button.textContent)).toEqual([
      'Reload',
    ]);
    dialog?.querySelector('button')?.click();
    expect(pressed).toHaveBeenCalledTimes(1);
    // `platformDialogs` finds closed dialogs too, so an empty list means the press removed the
    // element and did not merely close it.
    expect(platformDialogs()).toEqual([]);
    expect(document.querySelector('#alert-dialog-text')?.textContent).toBe('An error occured loading song');
    document.querySelector<HTMLButtonElement>('.alert-dialog .alert-ok')?.click();
  });

  it('shows one dialog per call, each pressed on its own, and Escape closes none', () => {
    const pressed = vi.fn();
    webDialog.alert(OPTIONS, pressed);
    webDialog.alert(OPTIONS, pressed);
    expect(platformDialogs()).toHaveLength(2);
    // A browser reports Escape on a modal dialog as a cancelable `cancel` event and closes the
    // dialog unless that event is prevented. The prevented default is therefore the proof that
    // Escape does nothing.
    const cancel = new Event('cancel', { cancelable: true });
    platformDialogs()[0]?.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    // The later dialog is pressed first and leaves the list, so index 0 still means the earlier
    // one below. The count goes 1, then 2: a press answers for its own dialog alone.
    platformDialogs()[1]?.querySelector('button')?.click();
    expect(pressed).toHaveBeenCalledTimes(1);
    platformDialogs()[0]?.querySelector('button')?.click();
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(platformDialogs()).toEqual([]);
  });
});

describe("the system's media session in a browser", () => {
  type Handler = (details: MediaSessionActionDetails) => void;
  /** The page's Media Session API, as far as the app uses it; a browser may refuse some calls. */
  function pageSession(refuses: { actions?: string[]; positions?: boolean } = {}) {
    const session = {
      handlers: new Map<string, Handler>(),
      metadata: null as unknown,
      playbackState: 'none' as MediaSessionPlaybackState,
      positions: [] as MediaPositionState[],
      setActionHandler(action: string, handler: Handler) {
        // Throws before storing, as a browser does with an action it does not know, so a refused
        // action leaves no entry in `handlers`.
        if (refuses.actions?.includes(action)) throw new TypeError(`no ${action}`);
        this.handlers.set(action, handler);
      },
      setPositionState(state: MediaPositionState) {
        if (refuses.positions) throw new TypeError('position past the end');
        this.positions.push(state);
      },
    };
    vi.stubGlobal('navigator', { mediaSession: session });
    return session;
  }
  const METADATA = {
    title: 'Ama',
    artist: 'Esi <b>',
    artwork: [{ src: 'http://c.test/1.jpg', sizes: '512x512' }],
  };

  beforeEach(() => {
    // This has to be a `function`, since an arrow cannot be called with `new`. It copies the
    // fields onto the new object, so the metadata can be compared with `METADATA` field by field,
    // the "<b>" in the artist unescaped.
    vi.stubGlobal('MediaMetadata', function (this: object, init: MediaMetadataInit) {
      Object.assign(this, init);
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shows the song, whether it plays and where it stands, and hands on each action with its details', () => {
    const session = pageSession();
    expect(webMediaSession.isAvailable()).toBe(true);
    webMediaSession.setMetadata(METADATA);
    webMediaSession.setPlaybackState('playing');
    webMediaSession.setPositionState({ duration: 90, position: 12, playbackRate: 1 });
    const heard: unknown[] = [];
    for (const action of ['seekto', 'seekforward', 'nexttrack'] as const) {
      webMediaSession.setActionHandler(action, (details) => heard.push([action, details]));
    }
    session.handlers.get('seekto')?.({ action: 'seekto', seekTime: 42 });
    session.handlers.get('seekforward')?.({ action: 'seekforward', seekOffset: 30 });
    session.handlers.get('nexttrack')?.({ action: 'nexttrack' });
    expect(session.metadata).toBeInstanceOf(MediaMetadata);
    expect(session.metadata).toEqual(METADATA);
    expect(session.playbackState).toBe('playing');
    expect(session.positions).toEqual([{ duration: 90, position: 12, playbackRate: 1 }]);
    expect(heard).toEqual([
      ['seekto', { seekTime: 42, seekOffset: undefined }],
      ['seekforward', { seekTime: undefined, seekOffset: 30 }],
      ['nexttrack', { seekTime: undefined, seekOffset: undefined }],
    ]);
  });

  it('binds the other actions where the browser refuses one, and throws at no refused position', () => {
    const session = pageSession({ actions: ['seekto'], positions: true });
    for (const action of ['play', 'seekto', 'pause'] as const)
      webMediaSession.setActionHandler(action, vi.fn());
    // The refused "seekto" stands between the two others, so "pause" in the list shows that the
    // refusal did not stop the loop.
    expect([...session.handlers.keys()]).toEqual(['play', 'pause']);
    expect(() =>
      webMediaSession.setPositionState({ duration: 9, position: 20, playbackRate: 1 }),
    ).not.toThrow();
  });

  it.each([
    ['without the API', {}],
    ['with the API but no metadata constructor', { mediaSession: { metadata: null } }],
  ])('does nothing and throws nothing %s', (_case, page) => {
    // With the second page object there is a session but no `setActionHandler`; calling it throws
    // a TypeError, which the `try` in `webMediaSession` swallows. The missing `setPositionState`
    // is skipped by its optional call.
    vi.stubGlobal('navigator', page);
    // Overrides the constructor that `beforeEach` has just put in place; without this line
    // `setMetadata` would find one and fill in the metadata expected to stay null.
    vi.stubGlobal('MediaMetadata', undefined);
    expect(webMediaSession.isAvailable()).toBe('mediaSession' in page);
    expect(() => {
      webMediaSession.setMetadata(METADATA);
      webMediaSession.setPlaybackState('paused');
      webMediaSession.setActionHandler('play', vi.fn());
      webMediaSession.setPositionState({ duration: 9, position: 1, playbackRate: 1 });
    }).not.toThrow();
    if ('mediaSession' in page) expect(page.mediaSession.metadata).toBeNull();
  });
});
