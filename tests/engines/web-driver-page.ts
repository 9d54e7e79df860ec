/**
 * A page driven over classic W3C WebDriver (HTTP), as WebKitWebDriver speaks it: one session, one
 * window. Clicks are WebDriver's own element clicks, which the browser receives as real input.
 */
import type { EnginePage, InPage } from './engine-page';

interface WebDriverAnswer {
  value: { error?: string; message?: string } & Record<string, unknown>;
}

// Errors that mean "not yet": the element is still moving in, covered by a closing layer, or redrawn.
const NOT_YET = new Set([
  'element not interactable',
  'element click intercepted',
  'stale element reference',
  'no such element',
]);
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export class WebDriverPage implements EnginePage {
  private constructor(
    readonly engine: string,
    private readonly session: string,
    private readonly readConsole: () => string[],
  ) {}

  /** Opens a session at the WebDriver listening at driverUrl with the given capabilities. */
  static async connect(
    engine: string,
    driverUrl: string,
    capabilities: Record<string, unknown>,
    readConsole: () => string[] = () => [],
  ): Promise<WebDriverPage> {
    const answer = await WebDriverPage.send(driverUrl, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverPage(engine, `${driverUrl}/session/${String(answer.sessionId)}`, readConsole);
  }

  private static async send(
    base: string,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<Record<string, unknown>> {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { value } = (await response.json()) as WebDriverAnswer;
    if (value?.error)
      throw Object.assign(new Error(`WebDriver ${path}: ${value.error} ${value.message ?? ''}`), {
        code: value.error,
      });
    return value ?? {};
  }

  private command(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
    return WebDriverPage.send(this.session, method, path, body);
  }

  async open(address: string): Promise<void> {
    await this.command('POST', '/url', { url: address });
  }

  async run<A extends unknown[], R>(fn: InPage<A, R>, ...args: A): Promise<Awaited<R>> {
    // The answer goes through an envelope so that a rejection in the page arrives as one here.
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
        .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`;
    const answer = (await this.command('POST', '/execute/async', { script, args })) as {
      value?: Awaited<R>;
      error?: string;
    };
    if (answer.error) throw new Error(`in the page: ${answer.error}`);
    return answer.value as Awaited<R>;
  }

  async tap(selector: string): Promise<void> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      try {
        const found = await this.command('POST', '/element', { using: 'css selector', value: selector });
        await this.command('POST', `/element/${String(found[ELEMENT_KEY])}/click`, {});
        return;
      } catch (error) {
        const code = (error as { code?: string }).code ?? '';
        if (!NOT_YET.has(code) || Date.now() > deadline) throw error;
        await new Promise((done) => setTimeout(done, 100));
      }
    }
  }

  async type(selector: string, text: string): Promise<void> {
    const found = await this.command('POST', '/element', { using: 'css selector', value: selector });
    await this.command('POST', `/element/${String(found[ELEMENT_KEY])}/value`, { text });
  }

  async back(): Promise<void> {
    await this.command('POST', '/back', {});
  }

  async resize(width: number, height: number): Promise<void> {
    // The window rect includes the browser's own frame: size once, then correct by what the frame took.
    await this.command('POST', '/window/rect', { width, height });
    const inner = await this.run(() => [window.innerWidth, window.innerHeight]);
    const [innerWidth = width, innerHeight = height] = inner;
    if (innerWidth !== width || innerHeight !== height) {
      await this.command('POST', '/window/rect', {
        width: 2 * width - innerWidth,
        height: 2 * height - innerHeight,
      });
    }
  }

  takeBrowserErrors(): string[] {
    return this.readConsole();
  }

  async close(): Promise<void> {
    await this.command('DELETE', '').catch(() => undefined);
  }
}
