/**
 * The engines the listener paths run in beside the Playwright suite's Chromium, one row each: how
 * its browser is started from the system's own packages and driven, and what it needs around it.
 */
// @ts-expect-error -- a plain module shared with the test script
import { findFirefox, findMiniBrowser } from '../../scripts/find-engines.mjs';
import { ENGINES_WEBDRIVER_PORT } from '../e2e/ports';
import type { EnginePage } from './engine-page';
import { OwnedProcess } from './owned-process';
import { PuppeteerPage } from './puppeteer-page';
import { VirtualDisplay } from './virtual-display';
import { WebDriverPage } from './web-driver-page';

export interface Engine {
  name: string;
  /** Starts the browser with its sound going to the sink at pulseServer; stop ends all it started. */
  launch(pulseServer: string): Promise<{ page: EnginePage; stop(): Promise<void> }>;
}

const program = (found: string | undefined, what: string): string => {
  if (!found) throw new Error(`${what} is missing: run "node scripts/ensure-engines.mjs"`);
  return found;
};

export const ENGINES: readonly Engine[] = [
  {
    // iOS's web view. MiniBrowser has no headless mode, so it draws on a display in memory; its
    // automation sessions keep website data ephemeral, as a private window does.
    name: 'WebKit',
    launch: async (pulseServer) => {
      const miniBrowser = program((findMiniBrowser as () => string | undefined)(), 'MiniBrowser');
      const display = await VirtualDisplay.start();
      const driverUrl = `http://127.0.0.1:${ENGINES_WEBDRIVER_PORT}`;
      const driver = OwnedProcess.start('WebKitWebDriver', [`--port=${ENGINES_WEBDRIVER_PORT}`], {
        ...process.env,
        DISPLAY: display.display,
        PULSE_SERVER: pulseServer,
      });
      try {
        await driver.waitUntil(async () => (await fetch(`${driverUrl}/status`)).ok, 'answer on its port');
        const page = await WebDriverPage.connect('WebKit', driverUrl, {
          'webkitgtk:browserOptions': {
            binary: miniBrowser,
            args: ['--automation', '--autoplay-policy=allow'],
          },
        });
        return {
          page,
          stop: async () => {
            await page.close();
            await driver.stop();
            await display.stop();
          },
        };
      } catch (error) {
        await driver.stop();
        await display.stop();
        throw error;
      }
    },
  },
  {
    // Gecko, driven headless over WebDriver BiDi; puppeteer-core launches the system's Firefox ESR.
    name: 'Firefox',
    launch: async (pulseServer) => {
      const firefox = program((findFirefox as () => string | undefined)(), 'Firefox');
      const page = await PuppeteerPage.launchFirefox(
        firefox,
        { ...process.env, PULSE_SERVER: pulseServer },
        // Media plays without a gesture, as the Chromium tests' flags allow.
        { 'media.autoplay.default': 0 },
      );
      return { page, stop: () => page.close() };
    },
  },
];
