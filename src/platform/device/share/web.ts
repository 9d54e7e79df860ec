/**
 * Sharing in a browser: the page's own share sheet where the browser has one; otherwise the message
 * and link go to the clipboard, and an alert says so (or shows them to copy by hand when the
 * clipboard refuses).
 */
import { alert } from '../../toolkit/alert-dialog';
import type { Sharing } from './definitions';

function canShareNatively(data: ShareData): boolean {
  if (typeof navigator.share !== 'function') return false;
  return typeof navigator.canShare === 'function' ? navigator.canShare(data) : true;
}

function copyToClipboard(text: string): void {
  const writing = navigator.clipboard?.writeText
    ? navigator.clipboard.writeText(text)
    : Promise.reject(new Error('no clipboard'));
  writing.then(
    () => alert(`Copied to the clipboard: ${text}`),
    () => alert(`Copy this to share it: ${text}`),
  );
}

export const webSharing: Sharing = {
  isAvailable: () => typeof navigator !== 'undefined',
  share: ({ message, link }) => {
    const data = { text: message, url: link };
    // A listener who closes the share sheet rejects the promise; that is no fault.
    if (canShareNatively(data)) navigator.share(data).catch(() => undefined);
    else copyToClipboard(`${message} ${link}`);
  },
};
