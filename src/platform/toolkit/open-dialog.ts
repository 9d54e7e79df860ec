/**
 * Opens a `<dialog>`: modally where the platform can (focus trapped, the page behind inert), else,
 * or when asked not to be modal, simply as an open element.
 */
export function openDialog(dialog: HTMLDialogElement, modal = true): void {
  if (modal && typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}
