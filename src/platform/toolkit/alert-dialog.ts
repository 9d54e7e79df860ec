/**
 * In-page modal alerts: a text and one "OK" button. The caller's next step runs only after the
 * listener has dismissed the alert; alerts raised while one is open wait their turn.
 */
import { openDialog } from './open-dialog';
import { PageSingleton } from './page-singleton';

interface PendingAlert {
  text: string;
  next?: () => void;
}

const queue: PendingAlert[] = [];

const dialog = new PageSingleton(() => {
  const box = document.createElement('dialog');
  box.className = 'alert-dialog';
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-labelledby', 'alert-dialog-text');
  const text = document.createElement('p');
  text.id = 'alert-dialog-text';
  const ok = document.createElement('button');
  ok.type = 'button';
  ok.className = 'alert-ok';
  ok.textContent = 'OK';
  ok.addEventListener('click', () => box.close());
  box.append(text, ok);
  box.addEventListener('close', onClose);
  return box;
});

function showFirst(): void {
  const first = queue[0];
  if (!first) return;
  const box = dialog.get();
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
  const box = dialog.find();
  if (!box?.open) return false;
  box.close();
  return true;
}

/** Whether an alert is waiting for the listener. */
export function isAlertOpen(): boolean {
  return queue.length > 0;
}
