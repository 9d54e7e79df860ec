/**
 * The two kinds of modal dialog the app shows in a browser: the toolkit's alert, one at a time with
 * its "OK", and the platform's no-network dialog with its "Reload", one per check that found no
 * network, each opened in front of whatever is open.
 */
import type { Locator, Page } from '@playwright/test';

/** The platform's no-network dialogs; the last is in front. */
export const networkDialogs = (page: Page): Locator => page.getByRole('alertdialog', { name: 'Opps!' });

/** The toolkit's alert, apart from any platform dialog in front of it. */
export const toolkitAlert = (page: Page): Locator =>
  page.getByRole('alertdialog').and(page.locator(':not(.platform-dialog)'));
