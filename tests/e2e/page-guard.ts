/**
 * What a page must never show, whatever the service sends or the listener does: a hostile text that
 * ran, a Content-Security-Policy violation, a browser dialog, or markup that came from data. The
 * guard is installed before the app loads and read at any point of a test or a walk.
 */
import type { Page } from '@playwright/test';

export interface PageFindings {
  /** How often a hostile text ran (it counts itself up in `window.__hostile`). */
  hostileRuns: number;
  cspViolations: string[];
  dialogs: string[];
  /** Elements that only markup from data could have made. */
  injected: string[];
}

// Event attributes, frames and script elements the app never draws; a data text turned into markup
// would bring one of them.
const INJECTED = 'body script, iframe, object, embed, details, math, [autofocus], svg[onload]';

export class PageGuard {
  private readonly dialogs: string[] = [];

  private constructor(private readonly page: Page) {
    page.on('dialog', (dialog) => {
      this.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss().catch(() => undefined);
    });
  }

  /** Installs the guard on a page that has not yet loaded the app. */
  static async install(page: Page): Promise<PageGuard> {
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.defineProperty(window, '__cspViolations', { value: seen });
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    return new PageGuard(page);
  }

  async findings(): Promise<PageFindings> {
    const inPage = await this.page.evaluate((injected) => {
      const found = [...document.querySelectorAll(injected)];
      for (const element of document.querySelectorAll('body *')) {
        if ([...element.attributes].some((attribute) => /^on/i.test(attribute.name))) found.push(element);
      }
      const state = window as { __hostile?: number; __cspViolations?: string[] };
      return {
        hostileRuns: state.__hostile ?? 0,
        cspViolations: [...(state.__cspViolations ?? [])],
        injected: found.map((element) => element.outerHTML.slice(0, 120)),
      };
    }, INJECTED);
    return { ...inPage, dialogs: [...this.dialogs] };
  }
}

/** Lets the app handle what has just arrived: a frame, then a task after it. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}
