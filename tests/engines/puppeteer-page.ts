/**
 * A page driven over WebDriver BiDi with puppeteer-core, as Firefox speaks it natively: the browser
 * binary is the system's own, launched headless; console errors and uncaught errors arrive as events.
 */
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { EnginePage, InPage } from './engine-page';

export class PuppeteerPage implements EnginePage {
  private readonly errors: string[] = [];

  private constructor(
    readonly engine: string,
    private readonly browser: Browser,
    private readonly page: Page,
  ) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(`console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => this.errors.push(`uncaught: ${String(error)}`));
  }

  /** Launches Firefox at executablePath headless, with env and the given preferences. */
  static async launchFirefox(
    executablePath: string,
    env: NodeJS.ProcessEnv,
    prefs: Record<string, unknown>,
  ): Promise<PuppeteerPage> {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      env,
      extraPrefsFirefox: prefs,
    });
    const [page = await browser.newPage()] = await browser.pages();
    return new PuppeteerPage('Firefox', browser, page);
  }

  async open(address: string): Promise<void> {
    await this.page.goto(address, { waitUntil: 'load' });
  }

  run<A extends unknown[], R>(fn: InPage<A, R>, ...args: A): Promise<Awaited<R>> {
    // Puppeteer's own typing maps page handles in the arguments; these are plain JSON values.
    const plain = fn as unknown as (...values: unknown[]) => unknown;
    return this.page.evaluate(plain, ...args) as Promise<Awaited<R>>;
  }

  async tap(selector: string): Promise<void> {
    await this.page.locator(selector).click();
  }

  async type(selector: string, text: string): Promise<void> {
    await this.page.locator(selector).click();
    await this.page.keyboard.type(text, { delay: 20 });
  }

  async back(): Promise<void> {
    // Puppeteer waits for a navigation after Back, and an address change inside the page never
    // counts as one there: the traversal is sent, and the test waits for what it should bring.
    void this.page.goBack({ timeout: 5_000 }).catch(() => undefined);
  }

  async resize(width: number, height: number): Promise<void> {
    await this.page.setViewport({ width, height });
  }

  takeBrowserErrors(): string[] {
    return this.errors.splice(0);
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
