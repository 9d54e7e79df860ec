/**
 * The monkey walk: a seeded random walk through the app as a restless listener would take it (taps on
 * whatever is tappable, address changes, Back, typing, going offline and online) while the service
 * answers late or badly now and then. After every step the page must hold a screen, and nothing may
 * have run, thrown, been refused by the CSP or logged an error; at the end the app must still play a
 * song. The same seed gives the same walk, so a failure can be replayed from its seed.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { AppPage } from './app-page';
import { pick, randomInt, seededRandom, type Random } from '../../service/seed/random';
import { CALLBACK_ENDPOINTS } from '../../service/http/endpoints';
import { networkDialogs, toolkitAlert } from './dialogs';
import { PageGuard, settle } from './page-guard';
import { ADDRESSES } from './screens';

export interface WalkOptions {
  seed: number;
  steps: number;
  /** The service's address, whose fault mode the walk uses. */
  serviceUrl: string;
  /** Stops and starts the service itself, where the caller owns it. */
  service?: { stop(): Promise<void>; start(): Promise<void> };
}

export interface WalkResult {
  ok: boolean;
  /** What went wrong, with the step it went wrong at. */
  failure?: string;
  /** The last steps taken, oldest first. */
  lastSteps: string[];
}

const KEPT_STEPS = 25;
// Messages of requests that the walk itself makes fail (error statuses, dropped connections, offline).
const EXPECTED_CONSOLE = /^Failed to load resource/;
const TAPPABLE = 'a[href], button, [role="button"], [role="slider"], [tabindex="0"], input';
// Bodies that leave an answer unusable, as a late or broken service would send them.
const BAD_ANSWERS = ['wrong-callback', 'trailing-script', 'html', 'malformed', 'drop', 'wrong-types'];
const TYPED = ['a', 'love', '<img src=x onerror=alert(1)>', 'ñandú', ' ', '%', 'zz'];

type Step = (page: Page) => Promise<string>;

export class MonkeyWalk {
  private readonly random: Random;
  private readonly steps: string[] = [];
  private readonly errors: string[] = [];
  private offline = false;
  private serviceStopped = false;
  // A start at an address without a screen (junk, or a restart there) draws none, and rightly so.
  private screenSinceLoad = false;
  private appOrigin = '';

  constructor(
    private readonly context: BrowserContext,
    private readonly options: WalkOptions,
  ) {
    this.random = seededRandom(options.seed);
  }

  /** Walks the given number of steps from the home screen; never throws for what it finds. */
  async run(page: Page): Promise<WalkResult> {
    page.on('console', (message) => {
      if (message.type() === 'error' && !EXPECTED_CONSOLE.test(message.text())) {
        this.errors.push(`console: ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => this.errors.push(`uncaught: ${error.message}`));
    page.on('load', () => {
      this.screenSinceLoad = false;
      this.record('(the page loaded)');
    });
    const guard = await PageGuard.install(page);
    try {
      await this.fault({ endpoint: '*', delayMs: 0 });
      await page.goto('./');
      this.appOrigin = new URL(page.url()).origin;
      for (let index = 0; index < this.options.steps; index += 1) {
        this.record(`${index + 1}: ${await this.step(page)}`);
        const problem = await this.checkWhenSteady(page, guard);
        if (problem) return this.failed(`step ${index + 1}: ${problem}`);
      }
      this.record('end: back to normal, then play a song');
      const played = await this.stillPlays(page);
      if (this.errors.length > 0) return this.failed(`at the end: ${this.errors.join('; ')}`);
      return played
        ? { ok: true, lastSteps: this.lastSteps() }
        : this.failed('the app no longer plays a song');
    } catch (error) {
      return this.failed(`the walk broke: ${(error as Error).message.split('\n')[0]}`);
    } finally {
      await this.backToNormal();
    }
  }

  private async step(page: Page): Promise<string> {
    // A modal alert takes every tap; the listener reads it and presses its button.
    if (await this.alertOpen(page)) return this.answerAlert(page);
    const steps: [weight: number, step: Step][] = [
      [50, (p) => this.tap(p)],
      [14, (p) => this.changeAddress(p)],
      [8, (p) => this.back(p)],
      [6, (p) => this.type(p)],
      [4, () => this.toggleNetwork()],
      [10, () => this.delays()],
      [6, () => this.badAnswer()],
      [this.options.service ? 2 : 0, () => this.toggleService()],
    ];
    let roll = this.random() * steps.reduce((sum, [weight]) => sum + weight, 0);
    for (const [weight, step] of steps) {
      roll -= weight;
      if (roll < 0) return step(page);
    }
    return this.tap(page);
  }

  private async alertOpen(page: Page): Promise<boolean> {
    return (await page.getByRole('alertdialog').count()) > 0;
  }

  /** Answers the alert in front: a no-network dialog before the toolkit's alert it covers. */
  private async answerAlert(page: Page): Promise<string> {
    const network = networkDialogs(page);
    if ((await network.count()) > 0) {
      // Its button restarts the app, which needs a network and a service to start again.
      await this.backOnline();
      const loaded = page.waitForEvent('load');
      await network.last().getByRole('button', { name: 'Reload' }).click({ timeout: 5_000 });
      await loaded;
      return 'pressed Reload on the no-network dialog';
    }
    const alert = toolkitAlert(page);
    const text = (await alert.textContent()) ?? '';
    const pressed = await alert
      .getByRole('button', { name: 'OK' })
      .click({ timeout: 5_000 })
      .then(
        () => true,
        // A check made half a second ago may open its dialog in front meanwhile: answer that first.
        async (error: unknown) => {
          if ((await network.count()) > 0) return false;
          throw error;
        },
      );
    if (!pressed) return this.answerAlert(page);
    return `pressed OK on the alert "${text.replace(/OK$/, '')}"`;
  }

  private async tap(page: Page): Promise<string> {
    const targets = await page.locator(TAPPABLE).evaluateAll((elements) =>
      elements.flatMap((element) => {
        // Only what a finger can reach: on screen and not covered by a panel or a dialog.
        const box = element.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        const hit = box.width > 0 && box.height > 0 ? document.elementFromPoint(x, y) : null;
        if (!hit || !(hit === element || element.contains(hit))) return [];
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        return [{ x, y, label: `${element.tagName.toLowerCase()} "${name.trim().slice(0, 40)}"` }];
      }),
    );
    if (targets.length === 0) {
      // Mid-slide the side panel is out of reach and its shade covers the rest: the listener waits.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
      );
      return 'waited for the screen to stand still';
    }
    const target = pick(this.random, targets);
    await page.mouse.click(target.x, target.y);
    return `tap ${target.label}`;
  }

  private async changeAddress(page: Page): Promise<string> {
    const address = pick(this.random, ADDRESSES);
    await page.evaluate((hash) => (window.location.hash = hash), `#${address}`);
    return `address #${address}`;
  }

  private async back(page: Page): Promise<string> {
    // Back from the first screen leaves the page, and the evaluation with it.
    await page
      .evaluate(() => history.back())
      .catch((error: Error) => {
        if (!/context was destroyed/.test(error.message)) throw error;
      });
    return 'Back';
  }

  private async type(page: Page): Promise<string> {
    const inputs = page.locator('#content input:visible, #content textarea:visible');
    const count = await inputs.count();
    if (count === 0) return 'nothing to type into';
    const text = pick(this.random, TYPED);
    await inputs
      .nth(randomInt(this.random, 0, count - 1))
      .pressSequentially(text, { timeout: 2_000 })
      .catch(() => undefined);
    if (this.random() < 0.3) await page.keyboard.press('Enter');
    return `typed ${JSON.stringify(text)}`;
  }

  private async toggleNetwork(): Promise<string> {
    this.offline = !this.offline;
    await this.context.setOffline(this.offline);
    return this.offline ? 'offline' : 'online';
  }

  private async delays(): Promise<string> {
    const delayMs = pick(this.random, [0, 0, 20, 80, 250, 600]);
    if (!(await this.fault({ endpoint: '*', delayMs }))) return 'no delay: the service is stopped';
    return `every answer ${delayMs} ms late`;
  }

  private async badAnswer(): Promise<string> {
    const endpoint = pick(this.random, [...CALLBACK_ENDPOINTS, 'Serve/file']);
    const rule =
      this.random() < 0.25
        ? { endpoint, status: pick(this.random, [404, 500, 503]), times: 1 }
        : {
            endpoint,
            body: pick(this.random, endpoint === 'Serve/file' ? ['html', 'malformed', 'drop'] : BAD_ANSWERS),
            times: 1,
          };
    if (!(await this.fault(rule))) return 'no bad answer: the service is stopped';
    return `next ${endpoint} answer: ${JSON.stringify(rule)}`;
  }

  private async toggleService(): Promise<string> {
    this.serviceStopped = !this.serviceStopped;
    await (this.serviceStopped ? this.options.service?.stop() : this.options.service?.start());
    // A fresh service forgets its rules; the walk's delays go on.
    if (!this.serviceStopped) await this.fault({ endpoint: '*', delayMs: 0 });
    return this.serviceStopped ? 'service stopped' : 'service started again';
  }

  private async problem(page: Page, guard: PageGuard): Promise<string | undefined> {
    if (this.errors.length > 0) return this.errors.join('; ');
    const findings = await guard.findings();
    if (findings.hostileRuns > 0) return 'a hostile text ran';
    if (findings.cspViolations.length > 0) return `CSP violation: ${findings.cspViolations.join(', ')}`;
    if (findings.dialogs.length > 0) return `browser dialog: ${findings.dialogs.join(', ')}`;
    if (findings.injected.length > 0) return `markup from data: ${findings.injected.join(', ')}`;
    // Every address shows a screen: its own, or for one with no route the one before it.
    const screens = await page.evaluate(() => {
      const content = document.getElementById('content');
      return content ? [...content.children].map((child) => child.className) : null;
    });
    if (screens === null) return 'the page lost its frame';
    if (screens.length === 0 && !this.screenSinceLoad) return undefined;
    this.screenSinceLoad = true;
    if (screens.length !== 1 || !/cv-component-/.test(screens[0] ?? '')) {
      return `the content area holds ${JSON.stringify(screens)} instead of one screen`;
    }
    return undefined;
  }

  private async stillPlays(page: Page): Promise<boolean> {
    await this.backToNormal();
    while (await this.alertOpen(page)) await this.answerAlert(page);
    // The panel's own state, not its place: mid-slide it is already closed but still in view.
    const panelOpen = await page.evaluate(
      () => document.getElementById('left-panel')?.classList.contains('open') === true,
    );
    if (panelOpen) await new AppPage(page).panel.close.click({ timeout: 10_000 });
    let tapped = false;
    // A late answer may still put its screen in place of the list (a song's detail screen is drawn
    // when the song's record comes, wherever the listener is by then): the listener goes back to it.
    for (let attempt = 1; attempt <= 2 && !tapped; attempt += 1) {
      await page.evaluate(() => (window.location.hash = '#browse-songs'));
      await page.evaluate(() => (window.location.hash = '#songs?latest'));
      const entry = new AppPage(page).songs.nth(1);
      tapped = await entry.click({ timeout: 10_000 }).then(
        () => true,
        () => false,
      );
    }
    if (!tapped) {
      const state = await page.evaluate(() => ({
        address: location.hash,
        screen: document.getElementById('content')?.firstElementChild?.className,
        alert: document.querySelector('dialog[open]')?.textContent,
        panel: document.getElementById('left-panel')?.className,
      }));
      this.errors.push(`no song item to tap at the end: ${JSON.stringify(state)}`);
      return false;
    }
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      await this.settle(page);
      if (this.errors.length > 0) return false;
      if (await this.alertOpen(page)) return false;
      const playing = await page.evaluate(
        () => document.querySelector<HTMLAudioElement>('#sound-player audio')?.paused === false,
      );
      if (playing) return true;
    }
    return false;
  }

  /**
   * Where the app was left, the listener starts it again: the no-network dialog's button reloads
   * the page, which offline gives the browser's own error page; Back from the first screen leaves
   * the page, as it closes the app on a phone.
   */
  private async restartIfLeft(page: Page): Promise<void> {
    const address = page.url();
    if (address.startsWith('chrome-error:')) {
      this.record('(the app was left offline; started again online)');
      await this.backOnline();
    } else if (new URL(address).origin !== this.appOrigin) {
      this.record('(Back left the app; started again)');
    } else return;
    await page.goto('./');
  }

  /**
   * The step's findings once the page stands still. A step may have started a reload (the network
   * alert's button), which tears down the page being read: then wait for the new one and read again.
   */
  private async checkWhenSteady(page: Page, guard: PageGuard): Promise<string | undefined> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.settle(page);
        await this.restartIfLeft(page);
        return await this.problem(page, guard);
      } catch (error) {
        if (attempt >= 3 || !/context was destroyed|navigat/i.test((error as Error).message)) throw error;
        await page.waitForLoadState('load');
      }
    }
  }

  private async settle(page: Page): Promise<void> {
    await page.waitForLoadState('load');
    await settle(page);
  }

  private async backOnline(): Promise<void> {
    if (this.offline) await this.toggleNetwork();
    if (this.serviceStopped) await this.toggleService();
  }

  private async backToNormal(): Promise<void> {
    await this.backOnline().catch(() => undefined);
    await fetch(`${this.options.serviceUrl}/__faults`, { method: 'DELETE' }).catch(() => undefined);
  }

  /** Sets a fault rule; false when the service is stopped and so has none. */
  private async fault(rule: Record<string, unknown>): Promise<boolean> {
    if (this.serviceStopped) return false;
    const response = await fetch(`${this.options.serviceUrl}/__faults`, {
      method: 'POST',
      body: JSON.stringify(rule),
    });
    if (!response.ok) throw new Error(`fault mode refused ${JSON.stringify(rule)}: ${response.status}`);
    return true;
  }

  private record(step: string): void {
    this.steps.push(step);
    if (this.steps.length > KEPT_STEPS) this.steps.shift();
  }

  private lastSteps(): string[] {
    return [...this.steps];
  }

  private failed(failure: string): WalkResult {
    return { ok: false, failure, lastSteps: this.lastSteps() };
  }
}

/** A walk's outcome as lines to print: the seed first, so the walk can be replayed. */
export function describeWalk(options: WalkOptions, result: WalkResult): string {
  const head = `monkey walk, seed ${options.seed}, ${options.steps} steps: ${result.ok ? 'passed' : 'FAILED'}`;
  if (result.ok) return head;
  return [
    head,
    `  ${result.failure}`,
    '  last steps:',
    ...result.lastSteps.map((step) => `    ${step}`),
  ].join('\n');
}
