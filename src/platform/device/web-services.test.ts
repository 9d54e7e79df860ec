import { afterEach, describe, expect, it, vi } from 'vitest';
import { alert as toolkitAlert } from '../toolkit/alert-dialog';
import { webDialog } from './dialog/web';
import { webSharing } from './share/web';
import { settle } from '../../../tests/unit/fixtures/fake-fetch';

const CONTENT = { message: '#NowPlaying - Site: Ama', link: 'https://site.test/music/play/5' };

function givePage(members: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(members)) {
    Object.defineProperty(navigator, name, { value, configurable: true });
  }
}

describe('sharing in a browser', () => {
  afterEach(() => {
    for (const name of ['share', 'canShare', 'clipboard']) Reflect.deleteProperty(navigator, name);
    document.querySelector<HTMLButtonElement>('.alert-dialog .alert-ok')?.click();
  });

  it("uses the page's share sheet where there is one, and ignores its refusal", async () => {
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
    toolkitAlert('An error occured loading song');
    const pressed = vi.fn();
    webDialog.alert(OPTIONS, pressed);
    const [dialog] = platformDialogs();
    expect(dialog?.open).toBe(true);
    expect(dialog?.getAttribute('role')).toBe('alertdialog');
    expect(dialog?.querySelector('h2')?.textContent).toBe('Opps!');
    expect(dialog?.querySelector('p')?.textContent).toBe('No Network connection');
    expect([...(dialog?.querySelectorAll('button') ?? [])].map((button) => button.textContent)).toEqual([
      'Reload',
    ]);
    dialog?.querySelector('button')?.click();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(platformDialogs()).toEqual([]);
    expect(document.querySelector('#alert-dialog-text')?.textContent).toBe('An error occured loading song');
    document.querySelector<HTMLButtonElement>('.alert-dialog .alert-ok')?.click();
  });

  it('shows one dialog per call, each pressed on its own, and Escape closes none', () => {
    const pressed = vi.fn();
    webDialog.alert(OPTIONS, pressed);
    webDialog.alert(OPTIONS, pressed);
    expect(platformDialogs()).toHaveLength(2);
    const cancel = new Event('cancel', { cancelable: true });
    platformDialogs()[0]?.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    platformDialogs()[1]?.querySelector('button')?.click();
    expect(pressed).toHaveBeenCalledTimes(1);
    platformDialogs()[0]?.querySelector('button')?.click();
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(platformDialogs()).toEqual([]);
  });
});
