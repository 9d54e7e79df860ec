/**
 * Runs `npm run native:sync` into the committed Android and iOS projects, first for another service
 * and then with the default settings, and checks that each run leaves the current build and that
 * build's native settings in both projects, and the committed files as they were.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist, { type PlistObject } from 'plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANDROID_RES, IOS_INFO_PLIST } from './native-settings.ts';

/**
 * The folder above scripts/. The paths given to read and filesUnder start from it, and git and npm
 * run in it.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const WEB_COPIES = ['android/app/src/main/assets/public', 'ios/App/App/public'];
// Capacitor adds its Cordova shims beside the build.
const ADDED_BY_CAPACITOR = ['cordova.js', 'cordova_plugins.js'];

const read = (path: string): string => readFileSync(join(root, path), 'utf8');

/** The attributes of each `<tag …>` in an XML text, comments left out. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Comments go first, so a commented-out tag is not counted. Attributes may stand on separate
  // lines: a service tag with android:exported="false" gives an object with that name and value.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((match) =>
    Object.fromEntries(
      [...(match[1] ?? '').matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    ),
  );
}

/**
 * Keys are relative to the folder asked for, so the build and its copies can be compared key by
 * key. Reading as latin1 keeps one character per byte; utf8 would turn different invalid bytes of
 * a binary file into the same replacement character.
 */
function filesUnder(dir: string): Map<string, string> {
  const entries = readdirSync(join(root, dir), { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
  return new Map(files.map((file) => [relative(join(root, dir), file), readFileSync(file, 'latin1')]));
}

function git(...args: string[]): string {
  return spawnSync('git', args, { cwd: root, encoding: 'utf8' }).stdout;
}

/** What git sees of the native projects: status (tracked and untracked) and the tracked changes. */
const projectState = (): string =>
  git('status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios') +
  git('diff', '--', 'android', 'ios');

/**
 * Drops the caller's own APP_ variables first, so that an empty settings object really means the
 * defaults.
 */
function sync(settings: Record<string, string>): void {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('APP_')));
  const result = spawnSync('npm', ['run', 'native:sync'], {
    cwd: root,
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
  // The command's output is the assertion's message, as a bare exit status would not tell what
  // failed.
  expect(result.status, `${result.stdout}\n${result.stderr}`).toBe(0);
}

interface Written {
  androidHosts: string[];
  androidAppId: string | undefined;
  iosHosts: string[];
  iosAppId: unknown;
}

/**
 * Reads the settings back from the files on disk. Hosts keep the order they were written in, so
 * the expected lists depend on order; without a transport entry the iOS list is empty.
 */
function writtenSettings(): Written {
  const security = read(`${ANDROID_RES}/xml/network_security_config.xml`);
  const info = plist.parse(read(IOS_INFO_PLIST)) as PlistObject;
  const transport = info.NSAppTransportSecurity as { NSExceptionDomains?: PlistObject } | undefined;
  return {
    androidHosts: [...security.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((match) => match[1] ?? ''),
    androidAppId: /name="admob_app_id"[^>]*>([^<]+)</.exec(read(`${ANDROID_RES}/values/ad_network.xml`))?.[1],
    iosHosts: Object.keys(transport?.NSExceptionDomains ?? {}),
    iosAppId: info.GADApplicationIdentifier,
  };
}

/**
 * Takes dist as the truth, so it must run after a sync and before the next one replaces that
 * build.
 */
function expectCurrentBuildInBothProjects(): void {
  const build = filesUnder('dist');
  expect(build.has('index.html')).toBe(true);
  for (const copy of WEB_COPIES) {
    const copied = filesUnder(copy);
    expect(read(`${copy}/index.html`), copy).toBe(read('dist/index.html'));
    // Every file of the build, and nothing left over from an earlier one.
    expect([...copied.keys()].sort(), copy).toEqual([...build.keys(), ...ADDED_BY_CAPACITOR].sort());
    // Compares to a boolean, so a failure names the file instead of printing its whole content.
    for (const [file, content] of build) expect(copied.get(file) === content, `${copy}/${file}`).toBe(true);
  }
}

describe('npm run native:sync', () => {
  let before = '';
  let restored = false;
  beforeAll(() => {
    // Taken before the first sync. The later check compares with this state, not with an empty
    // one, so uncommitted edits that the sync leaves alone do not fail it.
    before = projectState();
  });
  afterAll(() => {
    // Leaves the projects as committed also when a check failed before the default sync ran.
    if (!restored) sync({});
  });

  it('writes the build for another service into both projects, with that service’s hosts and app ids', () => {
    sync({
      APP_BASE_URL: 'http://www.tunes.test',
      APP_AD_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
      APP_AD_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
    });
    // The native files are only half of it: the web build must have been made for the same
    // service, and copied into both projects.
    expectCurrentBuildInBothProjects();
    expect(read('dist/index.html')).toContain("connect-src 'self' http://www.tunes.test");
    expect(writtenSettings()).toEqual({
      androidHosts: ['www.tunes.test', 'tunes.test'],
      androidAppId: 'ca-app-pub-1111111111111111~2222222222',
      iosHosts: ['www.tunes.test', 'tunes.test'],
      iosAppId: 'ca-app-pub-1111111111111111~3333333333',
    });
  });

  it('with the default settings writes the default build and leaves the committed projects unchanged', () => {
    sync({});
    // Set before the checks below, since the projects are back to the defaults already; a failing
    // check then costs no second sync.
    restored = true;
    expectCurrentBuildInBothProjects();
    expect(read('dist/index.html')).toContain('http://www.kovramusic.com');
    expect(writtenSettings()).toEqual({
      androidHosts: ['www.kovramusic.com', 'kovramusic.com'],
      androidAppId: 'ca-app-pub-3940256099942544~3347511713',
      iosHosts: ['www.kovramusic.com', 'kovramusic.com'],
      iosAppId: 'ca-app-pub-3940256099942544~1458002511',
    });
    // Holds only after the default sync, as the other service's hosts and ids differ from the
    // committed ones. The state includes the diff because the status alone reads the same for a
    // file that was already modified.
    expect(projectState()).toBe(before);
  });

  it('leaves a manifest that uses the written cleartext rules and app id', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // The resource name is the name of the written file without its extension; renaming either one
    // alone breaks the link.
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="@string\/admob_app_id"/,
    );
  });

  describe('leaves the projects set up to play on with the screen off', () => {
    const PLUGIN_PACKAGE = '@capgo/capacitor-media-session';
    const SERVICE = 'com.capgo.mediasession.MediaSessionService';

    it('iOS: declares background audio and sets the playback category at launch', () => {
      const info = plist.parse(read(IOS_INFO_PLIST)) as PlistObject;
      expect(info.UIBackgroundModes).toEqual(['audio']);
      const delegate = read('ios/App/App/AppDelegate.swift');
      expect(delegate).toMatch(/^import AVFoundation$/m);
      // Cuts out the launch method up to its first "return true", so a category set elsewhere in
      // the delegate does not count.
      const launch =
        /func application\(_ application: UIApplication, didFinishLaunchingWithOptions[\s\S]*?return true/.exec(
          delegate,
        );
      expect(launch?.[0]).toMatch(
        /AVAudioSession\.sharedInstance\(\)\.setCategory\(\.playback, mode: \.default\)/,
      );
    });

    it('Android: has the media-playback foreground service, unexported, and the permissions it needs', () => {
      const manifest = read('android/app/src/main/AndroidManifest.xml');
      const permissions = elements(manifest, 'uses-permission').map((element) => element['android:name']);
      // Other permissions may stand beside these two, in any order.
      expect(permissions).toEqual(
        expect.arrayContaining([
          'android.permission.FOREGROUND_SERVICE',
          'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        ]),
      );
      // Exactly one service may be declared, though it may carry more attributes. The
      // tools:replace entry makes the app's android:exported win over the plugin's value when the
      // manifests are merged.
      expect(elements(manifest, 'service')).toEqual([
        expect.objectContaining({
          'android:name': SERVICE,
          'android:foregroundServiceType': 'mediaPlayback',
          'android:exported': 'false',
          'tools:replace': 'android:exported',
        }),
      ]);
      // The build merges in the plugin module's own manifest: the same service, of the same type.
      const module = /project\(':capgo-capacitor-media-session'\)\.projectDir = new File\('([^']+)'\)/.exec(
        read('android/capacitor.settings.gradle'),
      )?.[1];
      // Gradle's path starts from android/, so the reads below put that folder in front of it and
      // the ".." leads back to the root.
      expect(module).toBe(`../node_modules/${PLUGIN_PACKAGE}/android`);
      const pluginService = elements(read(`android/${module}/src/main/AndroidManifest.xml`), 'service');
      expect(pluginService).toEqual([
        expect.objectContaining({
          'android:name': '.MediaSessionService',
          'android:foregroundServiceType': 'mediaPlayback',
        }),
      ]);
      // The class name doubles as the source path: its dots become slashes, ending in
      // com/capgo/mediasession/MediaSessionService.java.
      const source = read(`android/${module}/src/main/java/${SERVICE.replaceAll('.', '/')}.java`);
      expect(source).toContain('FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK');
    });

    it('registers the media session plugin in both projects', () => {
      const androidPlugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as {
        pkg: string;
        classpath: string;
      }[];
      expect(androidPlugins).toContainEqual({
        pkg: PLUGIN_PACKAGE,
        classpath: 'com.capgo.mediasession.MediaSessionPlugin',
      });
      expect(read('android/app/capacitor.build.gradle')).toContain(
        "implementation project(':capgo-capacitor-media-session')",
      );
      // The Swift package needs the plugin twice: as a package found by its path, three folders up
      // from CapApp-SPM, and as a product that a target depends on.
      const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');
      expect(swiftPackage).toContain(
        `.package(name: "CapgoCapacitorMediaSession", path: "../../../node_modules/${PLUGIN_PACKAGE}")`,
      );
      expect(swiftPackage).toContain(
        '.product(name: "CapgoCapacitorMediaSession", package: "CapgoCapacitorMediaSession")',
      );
      const iosConfig = JSON.parse(read('ios/App/App/capacitor.config.json')) as {
        packageClassList: string[];
      };
      expect(iosConfig.packageClassList).toContain('MediaSessionPlugin');
      // The class the bridge looks up by that name, and the name the app's code reaches it by.
      const swift = read(
        `node_modules/${PLUGIN_PACKAGE}/ios/Sources/MediaSessionPlugin/MediaSessionPlugin.swift`,
      );
      expect(swift).toContain('@objc(MediaSessionPlugin)');
      expect(swift).toContain('jsName = "MediaSession"');
    });
  });
});
