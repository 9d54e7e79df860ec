/**
 * In-page modal alerts: a text and one "OK" button. The caller's next step runs only after the
 * listener has dismissed the alert; alerts raised while one is open wait their turn.
 */
import { openDialog } from './open-dialog';

interface PendingAlert {
  text: string;
  next?: () => void;
}

const queue: PendingAlert[] = [];
let dialog: HTMLDialogElement | null = null;

function dialogElement(): HTMLDialogElement {
  if (dialog?.isConnected) return dialog;
  dialog = document.createElement('dialog');
  dialog.className = 'alert-dialog';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-labelledby', 'alert-dialog-text');
  const text = document.createElement('p');
  text.id = 'alert-dialog-text';
  const ok = document.createElement('button');
  ok.type = 'button';
  ok.className = 'alert-ok';
  ok.textContent = 'OK';
  const box = dialog;
  ok.addEventListener('click', () => box.close());
  dialog.append(text, ok);
  dialog.addEventListener('close', onClose);
  document.body.append(dialog);
  return dialog;
}

function showFirst(): void {
  const first = queue[0];
  if (!first) return;
  const box = dialogElement();
  (box.querySelector('#alert-dialog-text') as HTMLElement).textContent = first.text;
  // The platform's own dialog stays in front, as a phone's native alert does over the page: an alert
  // raised while it is open waits behind it instead of covering its only button.
  const platformDialogOpen = document.querySelector('dialog.platform-dialog[open]') !== null;
  openDialog(box, !platformDialogOpen);
}

function onClose(): void {
  const done = queue.shift();
  if (queue.length > 0) showFirst();
  done?.next?.();
}

/** Shows text in a modal alert; next runs once the listener has pressed OK (or escaped it). */
export function alert(text: string, next?: () => void): void {
  queue.push({ text, next });
  if (queue.length === 1) showFirst();
}

/** Closes the alert on show as its OK would (its next step runs); false when none is shown. */
export function dismissAlert(): boolean {
  if (!dialog?.open) return false;
  dialog.close();
  return true;
}

/** Whether an alert is waiting for the listener. */
export function isAlertOpen(): boolean {
  return queue.length > 0;
}
