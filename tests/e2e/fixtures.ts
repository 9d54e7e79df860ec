/**
 * The browser tests' fixtures: every page fails its test on an uncaught error, an error event the
 * browser raises at the page, or a console error (CSP violations included) unless the test names
 * the message it expects; the service's fault mode is cleared around every test. `app` is the page
 * seen through its song lists, footer player and side panel.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { AppPage } from './app-page';
import { SERVICE_URL } from './ports';

export interface ConsoleWatch {
  /** Messages matching this are expected by the test and do not fail it. */
  allow(pattern: RegExp): void;
  errors: string[];
}

export const test = base.extend<{ consoleWatch: ConsoleWatch; page: Page; app: AppPage }>({
  // Playwright reads a fixture's dependencies from its first parameter; this one has none.
  // eslint-disable-next-line no-empty-pattern
  consoleWatch: async ({}, use) => {
    const allowed: RegExp[] = [];
    const watch: ConsoleWatch = { allow: (pattern) => void allowed.push(pattern), errors: [] };
    await use(watch);
    const unexpected = watch.errors.filter((text) => !allowed.some((pattern) => pattern.test(text)));
    expect(unexpected, 'console errors').toEqual([]);
  },
  page: async ({ page, consoleWatch }, use) => {
    page.on('console', (message) => {
      if (message.type() === 'error') consoleWatch.errors.push(message.text());
    });
    page.on('pageerror', (error) => consoleWatch.errors.push(`uncaught: ${error.message}`));
    // An error the browser raises at the page without a thrown value, such as a resize observer's
    // loop, reaches the page's error listeners but neither the console nor pageerror in Chromium.
    await page.addInitScript(() =>
      window.addEventListener('error', (event) => {
        if (event.error == null && event.message) console.error(`page error event: ${event.message}`);
      }),
    );
    await clearFaults();
    await use(page);
    await clearFaults();
  },
  app: async ({ page }, use) => use(new AppPage(page)),
});

export { expect };

/** Asks the local service to misbehave for one endpoint (see the service's fault mode). */
export async function setFault(fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${SERVICE_URL}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`fault mode refused: ${response.status}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${SERVICE_URL}/__faults`, { method: 'DELETE' }).catch(() => undefined);
}
