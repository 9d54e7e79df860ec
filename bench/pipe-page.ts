/**
 * A phone-sized page in a Chromium of its own, driven over DevTools' pipe with only the commands
 * sent here. The browser tool enables DevTools' network agent on every page it drives, with its
 * default buffers, and that agent keeps each response body for the tool and decodes it on the
 * page's main thread at its end: for a 10,000-song answer (2.1 MB) one task of 110-250 ms at 4×
 * that no listener's phone runs. Here the network agent is enabled with a buffer too small to keep
 * a body (so a long answer reaches the page as it would on a phone) and only to turn the HTTP cache
 * off; requests are redirected by the browser process's own interception.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PHONE } from './browser';
import { PROBE_DONE, probeScript } from './probe';

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

interface Evaluated {
  result?: { value?: unknown };
  exceptionDetails?: { text: string; exception?: { description?: string } };
}

/**
 * The switches the browser tool starts Chromium with for the bench's other pages, those that bear
 * on a page's work (paint holding, backgrounding, scroll bars, hover and pointer kinds), so that a
 * page here runs as they do; and the bench's own.
 */
const SWITCHES = [
  '--headless=new',
  // As the browser tool launches it: this machine runs the bench as root.
  '--no-sandbox',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-ipc-flooding-protection',
  '--disable-hang-monitor',
  '--disable-extensions',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-features=PaintHolding,MediaRouter,OptimizationHints,AvoidUnnecessaryBeforeUnloadCheckSync',
  '--allow-pre-commit-input',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--no-service-autorun',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--autoplay-policy=no-user-gesture-required',
];

/** Ends the browser and every helper process it started. */
function endGroup(chrome: ChildProcess): void {
  if (chrome.pid === undefined || chrome.exitCode !== null) return;
  try {
    process.kill(-chrome.pid, 'SIGTERM');
  } catch {
    chrome.kill('SIGTERM');
  }
}

export interface Redirect {
  pattern: string;
  to(url: string): string;
}

/** How often a wait looks at the page: each look is a small task of the page's own. */
const POLL_MS = 50;
const WAIT_MS = 60_000;

export class PipePage {
  private nextId = 0;
  private readonly replies = new Map<number, (message: Message) => void>();
  private readonly listeners = new Set<(message: Message) => void>();
  private sessionId = '';
  /** Requests in flight but streams, for `networkIdle`. */
  private readonly loading = new Set<string>();
  private lastLoad = 0;

  private constructor(
    private readonly chrome: ChildProcess,
    private readonly profile: string,
  ) {
    let pending = '';
    // A browser that ends leaves its pipe reset; the waits already in flight say what was lost.
    for (const end of [chrome.stdio[3], chrome.stdio[4]]) end?.on('error', () => undefined);
    (chrome.stdio[4] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
        this.received(JSON.parse(pending.slice(0, end)) as Message);
        pending = pending.slice(end + 1);
      }
    });
  }

  /**
   * A page at CPU throttling `rate` with the probe installed, the HTTP cache off, and the requests
   * whose address matches `redirect.pattern` (DevTools' wildcards) sent to `redirect.to` of it.
   */
  static async open(chromePath: string, rate: number, redirect: Redirect): Promise<PipePage> {
    const profile = mkdtempSync(join(tmpdir(), 'bench-pipe-'));
    const chrome = spawn(
      chromePath,
      ['--remote-debugging-pipe', ...SWITCHES, `--user-data-dir=${profile}`, 'about:blank'],
      // A group of its own, so that its helpers end with it.
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true },
    );
    // A runner that fails ends its browsers too.
    const orphaned = () => endGroup(chrome);
    process.once('exit', orphaned);
    chrome.once('exit', () => process.off('exit', orphaned));
    const page = new PipePage(chrome, profile);
    const target = await page.send('Target.createTarget', { url: 'about:blank' }, false);
    const attached = await page.send(
      'Target.attachToTarget',
      { targetId: target.targetId, flatten: true },
      false,
    );
    page.sessionId = String(attached.sessionId);
    await page.prepare(rate, redirect);
    return page;
  }

  private async prepare(rate: number, redirect: Redirect): Promise<void> {
    const { width, height } = PHONE.viewport;
    await this.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await this.send('Page.enable');
    await this.send('Runtime.enable');
    for (const source of ['globalThis.__name = (f) => f;', probeScript(null)])
      await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
    await this.send('Emulation.setCPUThrottlingRate', { rate });
    await this.send('Network.enable', { maxTotalBufferSize: 1024, maxResourceBufferSize: 1024 });
    await this.send('Network.setCacheDisabled', { cacheDisabled: true });
    this.followRequests();
    await this.send('Fetch.enable', { patterns: [{ urlPattern: redirect.pattern }] });
    this.listeners.add((message) => {
      if (message.method !== 'Fetch.requestPaused') return;
      const params = message.params as { requestId: string; request: { url: string } };
      void this.send('Fetch.continueRequest', {
        requestId: params.requestId,
        url: redirect.to(params.request.url),
      });
    });
  }

  // Media streams aside: a playing song's may stay open.
  private followRequests(): void {
    this.listeners.add(({ method, params }) => {
      const request = params as { requestId: string; type?: string } | undefined;
      if (!request) return;
      if (method === 'Network.requestWillBeSent' && request.type !== 'Media')
        this.loading.add(request.requestId);
      else if (method === 'Network.loadingFinished' || method === 'Network.loadingFailed') {
        if (this.loading.delete(request.requestId)) this.lastLoad = Date.now();
      }
    });
  }

  private received(message: Message): void {
    const reply = message.id === undefined ? undefined : this.replies.get(message.id);
    if (reply) {
      this.replies.delete(message.id as number);
      reply(message);
    } else for (const listener of this.listeners) listener(message);
  }

  private send(method: string, params: object = {}, toPage = true): Promise<Record<string, unknown>> {
    const id = (this.nextId += 1);
    const message = { id, method, params, ...(toPage ? { sessionId: this.sessionId } : {}) };
    return new Promise((resolve, reject) => {
      this.replies.set(id, (reply) =>
        reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve(reply.result ?? {}),
      );
      (this.chrome.stdio[3] as NodeJS.WritableStream).write(`${JSON.stringify(message)}\0`);
    });
  }

  /**
   * Goes to the address and waits for the page's load; one that differs only in its hash is a
   * move within the page, as the listener's own, with no load to wait for.
   */
  async goto(url: string): Promise<void> {
    const load = this.event('Page.loadEventFired');
    const { loaderId } = await this.send('Page.navigate', { url });
    if (loaderId) await load.happened;
    else load.cancel();
  }

  /** The value of `fn(arg)` in the page, awaited there; both must survive JSON. */
  async evaluate<A, T>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    const evaluated = (await this.send('Runtime.evaluate', {
      expression: `(${fn.toString()})(${JSON.stringify(arg ?? null)})`,
      awaitPromise: true,
      returnByValue: true,
    })) as Evaluated;
    if (evaluated.exceptionDetails)
      throw new Error(evaluated.exceptionDetails.exception?.description ?? evaluated.exceptionDetails.text);
    return evaluated.result?.value as T;
  }

  /** Waits until `fn()` holds in the page, looking every POLL_MS. */
  async waitFor(fn: () => boolean): Promise<void> {
    const until = Date.now() + WAIT_MS;
    while (!(await this.evaluate(fn))) {
      if (Date.now() > until) throw new Error(`waited ${WAIT_MS} ms for ${fn.toString()}`);
      await new Promise((done) => setTimeout(done, POLL_MS));
    }
  }

  /** Waits until no request but streams has been in flight for half a second. */
  async networkIdle(): Promise<void> {
    const until = Date.now() + WAIT_MS;
    while (this.loading.size > 0 || Date.now() - this.lastLoad < 500) {
      if (Date.now() > until) throw new Error(`requests still in flight after ${WAIT_MS} ms`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  /**
   * Does `act`, then waits for the probe's message, with nothing asked of the page meanwhile, and
   * reads its moment.
   */
  async probeDone(act: () => Promise<unknown>): Promise<number> {
    const message = this.event(
      'Runtime.consoleAPICalled',
      (params) => (params.args as { value?: unknown }[] | undefined)?.[0]?.value === PROBE_DONE,
    );
    await act();
    await message.happened;
    return this.evaluate(() => window.benchProbe?.done as number);
  }

  /** The page's next event of that kind that `wanted` accepts, and a way to stop waiting for it. */
  private event(method: string, wanted: (params: Record<string, unknown>) => boolean = () => true) {
    let cancel: () => void = () => undefined;
    const happened = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        cancel();
        reject(new Error(`no ${method} within ${WAIT_MS} ms`));
      }, WAIT_MS);
      const listener = (message: Message) => {
        if (message.method !== method || message.sessionId !== this.sessionId) return;
        if (!wanted(message.params ?? {})) return;
        cancel();
        resolve();
      };
      cancel = () => {
        clearTimeout(timer);
        this.listeners.delete(listener);
      };
      this.listeners.add(listener);
    });
    return { happened, cancel: () => cancel() };
  }

  /** Ends the page's browser. */
  async close(): Promise<void> {
    const exited = new Promise((done) => this.chrome.once('exit', done));
    endGroup(this.chrome);
    await exited;
    // Its helpers may still be writing the profile for a moment after it ends.
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}
