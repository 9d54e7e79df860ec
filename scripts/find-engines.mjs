/**
 * Finds the programs the WebKit and Firefox tests drive, all of them Debian's packages: WebKitGTK's
 * WebDriver and MiniBrowser, Xvfb for the display MiniBrowser needs, Firefox ESR, and PulseAudio for
 * a sound output. WEBKIT_MINIBROWSER and FIREFOX_PATH name a browser elsewhere. GStreamer's good
 * plugins carry WebKitGTK's MP3 decoding and its PulseAudio output; where dpkg is there they are
 * checked as a package, having no program of their own.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const onPath = (name, env = process.env) =>
  (env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, name))
    .find(executable);

/** MiniBrowser lives in WebKitGTK's library folder, which names the architecture and the API version. */
export function findMiniBrowser(env = process.env) {
  if (env.WEBKIT_MINIBROWSER) return executable(env.WEBKIT_MINIBROWSER) ? env.WEBKIT_MINIBROWSER : undefined;
  const roots = ['/usr/lib', '/usr/libexec'];
  for (const root of roots) {
    const dirs = [root, ...safeList(root).map((name) => join(root, name))];
    for (const dir of dirs) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const path = join(dir, api, 'MiniBrowser');
        if (executable(path)) return path;
      }
    }
  }
  return undefined;
}

function safeList(dir) {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/** Firefox ESR, or the Firefox that FIREFOX_PATH names. */
export function findFirefox(env = process.env) {
  if (env.FIREFOX_PATH) return executable(env.FIREFOX_PATH) ? env.FIREFOX_PATH : undefined;
  return onPath('firefox-esr', env) ?? onPath('firefox', env);
}

function packageInstalled(name) {
  const query = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  if (query.error) return true; // No dpkg: only the programs can be checked.
  return query.status === 0 && query.stdout.includes('install ok installed');
}

/** What each engine test needs: the Debian package and how to find what it brings. */
export const ENGINE_NEEDS = [
  { package: 'webkit2gtk-driver', find: () => onPath('WebKitWebDriver') },
  { package: 'libwebkit2gtk-4.1-0', find: findMiniBrowser, override: 'WEBKIT_MINIBROWSER' },
  { package: 'xvfb', find: () => onPath('Xvfb') },
  { package: 'firefox-esr', find: () => findFirefox(), override: 'FIREFOX_PATH' },
  { package: 'pulseaudio', find: () => onPath('pulseaudio') },
  {
    package: 'gstreamer1.0-plugins-good',
    find: () => (packageInstalled('gstreamer1.0-plugins-good') ? 'installed' : undefined),
  },
];

/** What is missing: its package, and the variable that named a program that is not there, if one did. */
export const missingEngineNeeds = () =>
  ENGINE_NEEDS.filter((need) => !need.find()).map((need) => ({
    package: need.package,
    badOverride: need.override && process.env[need.override] ? need.override : undefined,
  }));
