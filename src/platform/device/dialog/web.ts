/**
 * In a browser the plugin would fall back to `window.alert`, which freezes the page; the in-page
 * modal serves instead, with the title and the message in its text.
 */
import { alert } from '../../toolkit/alert-dialog';
import type { NativeDialog } from './definitions';

export const webDialog: NativeDialog = {
  alert: (options, pressed) => alert(`${options.title} ${options.message}`, pressed),
};
