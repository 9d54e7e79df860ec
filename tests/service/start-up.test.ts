/*
 * Checks how the service starts and how it refuses to: one service per data folder, a 503 while
 * seeding, catalogues whose likes do not fit, the demo login line, and start-up errors. Some tests
 * start the service inside this process through `startTestService`, others run `service/main.ts`
 * as a child process to see its output and exit code. Folders and children are noted in two shared
 * collections, so that `afterAll` can clean up after failed tests too.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databasePath } from '../../service/seed/seed';
import { DEFAULT_DEMO_PASSWORD, SettingsError } from '../../service/settings';
import { FIXTURE, ids, startTestService, type TestService } from './service-fixture';

const folders: string[] = [];
const children = new Set<ChildProcess>();
const newFolder = async () => {
  const folder = await mkdtemp(join(tmpdir(), 'service-start-'));
  folders.push(folder);
  return folder;
};
afterAll(async () => {
  // A service that failed to stop must not outlive the tests.
  for (const child of children) child.kill();
  // Removed only after the children have been told to stop; `force` keeps a folder that is already
  // gone from failing the clean-up.
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

/** Runs the command-line service to its end; its exit code and what it wrote to stderr. */
function runMain(args: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    // Runs the TypeScript source with the same Node through the `tsx` loader. The script's path is
    // relative, so the tests must be run from the project's root folder. Only stderr is piped, as
    // nothing here reads stdout.
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts', ...args], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    children.add(child);
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      children.delete(child);
      resolve({ code, stderr });
    });
  });
}

describe('one service per data folder', () => {
  it('refuses a second service on a fresh folder while the first seeds it, and frees it on close', async () => {
    const dataDir = await newFolder();
    // Both starts are under way before either settles, and either may win, so the outcomes are
    // sorted by status rather than by position.
    const outcomes = await Promise.allSettled([startTestService({ dataDir }), startTestService({ dataDir })]);
    const started = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
    const refused = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [outcome.reason] : []));
    expect(started).toHaveLength(1);
    expect(refused).toEqual([expect.any(SettingsError)]);
    expect((refused[0] as Error).message).toContain(dataDir);
    expect(await ids(started[0].base, '/mobile/get_music?order_by=add_date')).toHaveLength(
      FIXTURE.songs.length,
    );

    // `close` is used rather than `stop`, which would delete the folder. The next start must find
    // the data still there, and `seeded` being null shows that it did not seed again.
    await started[0].close();
    const again = await startTestService({ dataDir });
    expect(again.seeded).toBeNull();
    await again.close();
  });
});

describe('starting', () => {
  it('listens before it seeds, answering 503 meanwhile', async () => {
    let seedingAnswer: Promise<Response> | undefined;
    const service = await startTestService({
      log: (line) => {
        const url = /^Listening at (\S+);/.exec(line)?.[1];
        // `startTestService` resolves only when seeding is over, so the request has to be sent
        // from inside the log callback, as soon as the address is announced. The address ends in
        // "/", hence no slash before `mobile`.
        if (url) seedingAnswer = fetch(`${url}mobile/get_featured?callback=cb`);
      },
    });
    try {
      expect(seedingAnswer).toBeDefined();
      const answer = await seedingAnswer;
      expect(answer?.status).toBe(503);
      expect(await answer?.text()).toMatch(/seeded/);
      expect(await ids(service.base, '/mobile/get_featured')).toEqual([2, 1]);
    } finally {
      await service.stop();
    }
  });
});

describe('a catalogue to seed', () => {
  it.each([
    ['a song no song is named', [{ user: 'demo', song: 'Nowhere Song' }], FIXTURE.songs],
    ['a song two songs are named', [{ user: 'demo', song: 'Delta' }], [...FIXTURE.songs, FIXTURE.songs[4]]],
    ['an unknown listener', [{ user: 'stranger', song: 'Delta' }], FIXTURE.songs],
  ])('is refused when a like names %s', async (_case, likes, songs) => {
    // A refused start returns nothing to call `stop` on, so the folder is made here, where
    // `afterAll` will find it.
    const dataDir = await newFolder();
    await expect(startTestService({ dataDir, catalogue: { ...FIXTURE, songs, likes } })).rejects.toThrow(
      /a like/,
    );
  });
});

describe('the start-up lines', () => {
  /** Starts the command-line service on a seeded folder and gives its demo login line. */
  async function demoLoginLine(password: string): Promise<string> {
    const dataDir = await newFolder();
    // Seeds the folder and releases it, so that the child process can take it over with its data
    // in place.
    await (await startTestService({ dataDir })).close();
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'service/main.ts',
        '--port',
        '0',
        '--data-dir',
        dataDir,
        '--demo-password',
        password,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    children.add(child);
    try {
      let output = '';
      // Output arrives in chunks that may split a line, so it is gathered before matching. The
      // service does not end by itself: returning leaves the loop and the `finally` kills the
      // child. If the child dies early, the loop ends and the error shows what it wrote.
      for await (const chunk of child.stdout) {
        output += String(chunk);
        const line = /^Demo login: .*$/m.exec(output)?.[0];
        if (line) return line;
      }
      throw new Error(`the service ended without a demo login line: ${output}`);
    } finally {
      child.kill();
      children.delete(child);
    }
  }

  it.each([
    ['the built-in password', DEFAULT_DEMO_PASSWORD, `Demo login: demo / ${DEFAULT_DEMO_PASSWORD}`],
    ['a password of the operator', 'operators-own-secret', 'Demo login: demo (with the password set for it)'],
  ])('give the demo login with %s', async (_case, password, line) => {
    // The built-in password is printed in full, but one the operator chose must not appear in the
    // output.
    expect(await demoLoginLine(password)).toBe(line);
  });
});

describe('the command line', () => {
  let running: TestService;
  beforeAll(async () => {
    running = await startTestService();
  });
  afterAll(() => running.stop());

  // The arguments are functions because `running` is set only in `beforeAll`, after this table has
  // been built.
  it.each([
    ['a port in use', () => ['--port', String(running.port)], /port \d+ on 127\.0\.0\.1 is already in use/],
    ['a host that is not known', () => ['--host', 'no-such-host.invalid'], /host "no-such-host\.invalid"/],
    [
      'a folder another service holds',
      () => ['--data-dir', running.dataDir],
      /already using the data folder \//,
    ],
    ['an on/off flag that is neither', () => ['--reset=maybe'], /--reset takes/],
  ])('stops at once on %s, with one line and nothing seeded', async (_case, args, message) => {
    const dataDir = await newFolder();
    // The row's own flags come last and override the defaults before them: `--port 0 ... --port
    // 5000` must try port 5000.
    const { code, stderr } = await runMain(['--port', '0', '--data-dir', dataDir, ...args()]);
    expect(code).toBe(1);
    // Exactly one line is allowed, so a stack trace would fail the test.
    expect(stderr).toMatch(/^Error: [^\n]+\n$/);
    expect(stderr).toMatch(message);
    // Each refusal must come before the database file is created in the new folder.
    expect(existsSync(databasePath(dataDir))).toBe(false);
  });
});
