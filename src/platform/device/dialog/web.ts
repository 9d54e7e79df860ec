/**
 * The platform's dialog in a browser. The plugin would fall back to `window.alert`, which freezes
 * the page, so the page shows its own: title, message and the one button. It is not one of the
 * toolkit's alerts and waits for none of them: it opens at once, in front of any that is open.
 */
import { openDialog } from '../../toolkit/open-dialog';
import type { NativeDialog } from './definitions';

let shown = 0;

function part<K extends 'h2' | 'p'>(tag: K, id: string, text: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.id = id;
  element.textContent = text;
  return element;
}

export const webDialog: NativeDialog = {
  isAvailable: () => typeof document !== 'undefined',
  alert: (options, pressed) => {
    shown += 1;
    const dialog = document.createElement('dialog');
    dialog.className = 'alert-dialog platform-dialog';
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-labelledby', `platform-dialog-title-${shown}`);
    dialog.setAttribute('aria-describedby', `platform-dialog-message-${shown}`);
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'alert-ok';
    button.textContent = options.buttonTitle;
    button.addEventListener('click', () => {
      dialog.close();
      pressed();
    });
    // Like a phone's alert, it has one way out: its button.
    dialog.addEventListener('cancel', (event) => event.preventDefault());
    dialog.addEventListener('close', () => dialog.remove());
    dialog.append(
      part('h2', `platform-dialog-title-${shown}`, options.title),
      part('p', `platform-dialog-message-${shown}`, options.message),
      button,
    );
    document.body.append(dialog);
    openDialog(dialog);
  },
};
