/**
 * Makes sure the browser tests have a Chromium: Debian's package, installed here when it is missing
 * and we may (as root); otherwise one line saying how to install it, and a failing exit.
 */
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt && !process.env.CHROMIUM_PATH) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package for the browser tests.');
    const install = spawnSync('sh', ['-c', 'apt-get update -qq && apt-get install -y -qq chromium'], {
      stdio: 'inherit',
    });
    if (install.status !== 0 || !findChromium()) {
      console.error(
        'Could not install Chromium: run "apt-get install -y chromium" as root, or set CHROMIUM_PATH.',
      );
      process.exit(1);
    }
  } else {
    console.error(
      'The browser tests need Chromium: install it ("sudo apt-get install -y chromium") or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}
