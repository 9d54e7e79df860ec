import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FAILED_LOGINS_ALLOWED,
  FAILED_LOGIN_WINDOW_MS,
  LoginThrottle,
} from '../../service/storage/login-throttle';
import { WAITING_LOGINS_ALLOWED } from '../../service/http/api';
import { FairQueue } from '../../service/storage/fair-queue';
import { hashPassword, verifyPassword } from '../../service/storage/passwords';
import { DEMO, callJsonFrom, startTestService, type TestService } from './service-fixture';

type LoginResult = { result: { status: string; user_id: number; message: string } };

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

const login = (client: string, name: string, password: string) =>
  callJsonFrom<LoginResult>(
    service.base,
    `/mobile/login?name=${encodeURIComponent(name)}&password=${encodeURIComponent(password)}`,
    client,
  ).then(({ result }) => result);

describe('the failed-login limit', () => {
  it('refuses a burst of wrong passwords beyond the limit without checking them', async () => {
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login('127.0.0.2', 'listener', `wrong-${i}`)),
    );
    const messages = results.map((result) => result.message);
    expect(results.every((result) => result.status !== 'success' && result.user_id === 0)).toBe(true);
    expect(messages.filter((message) => /too many/i.test(message))).toHaveLength(20 - FAILED_LOGINS_ALLOWED);
    // The right password too waits out the window, from another client as well.
    expect((await login('127.0.0.3', 'listener', 'listener-pw')).message).toMatch(/too many/i);
    expect((await login('127.0.0.3', 'a&b', 'ampersand')).status).toBe('success');
  });

  it('counts by client across user names', async () => {
    for (let i = 0; i < FAILED_LOGINS_ALLOWED; i += 1) {
      expect((await login('127.0.0.4', `nobody-${i}`, 'guess')).message).not.toMatch(/too many/i);
    }
    expect((await login('127.0.0.4', DEMO.name, DEMO.password)).message).toMatch(/too many/i);
    expect((await login('127.0.0.5', DEMO.name, DEMO.password)).status).toBe('success');
  });

  it('never holds back a listener who logs in rightly, however often', async () => {
    for (let i = 0; i < 3 * FAILED_LOGINS_ALLOWED; i += 1) {
      expect((await login('127.0.0.6', DEMO.name, DEMO.password)).status).toBe('success');
    }
  });

  it('forgets attempts once the window has passed', () => {
    let now = 0;
    const throttle = new LoginThrottle(() => now);
    for (let i = 0; i < FAILED_LOGINS_ALLOWED; i += 1)
      expect(throttle.attempt('ama', `client-${i}`)).not.toBeNull();
    expect(throttle.attempt('AMA', 'client-new')).toBeNull();
    now += FAILED_LOGIN_WINDOW_MS - 1;
    expect(throttle.attempt('ama', 'client-new')).toBeNull();
    now += 1;
    expect(throttle.attempt('ama', 'client-new')).not.toBeNull();
  });
});

describe('password hashing', () => {
  it('leaves file reads a thread while many hashes wait', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'hashing-'));
    try {
      const file = join(folder, 'audio.mp3');
      await writeFile(file, 'bytes');
      const stored = await hashPassword('right');
      let checked = 0;
      const checks = Array.from({ length: 24 }, () =>
        verifyPassword('wrong', stored).then((match) => {
          checked += 1;
          return match;
        }),
      );
      await readFile(file);
      // Sharing the pool with every hash, the read would wait behind nearly all of them.
      expect(checked).toBeLessThan(12);
      expect(await Promise.all(checks)).toEqual(Array(24).fill(false));
      expect(await verifyPassword('right', stored)).toBe(true);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('the turns of password checks', () => {
  it('go round the networks, then the addresses of each, then the order of arrival', async () => {
    const queue = new FairQueue(1);
    const started: string[] = [];
    const running: (() => void)[] = [];
    const tasks = [
      ['10.0.0.1', 'a1'],
      ['10.0.0.1', 'a2'],
      ['10.0.0.1', 'a3'],
      ['10.0.0.2', 'b1'],
      ['10.0.1.1', 'c1'],
      ['::ffff:10.0.1.2', 'd1'],
      ['2001:db8::1', 'e1'],
      ['2001:db8:0:0:1::2', 'e2'],
    ].map(([client, label]) =>
      queue.run(client, () => {
        started.push(label);
        return new Promise<void>((resolve) => running.push(resolve));
      }),
    );
    expect(queue.waiting('10.0.0.1')).toBe(2);
    while (running.length > 0) {
      running.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(tasks);
    expect(started).toEqual(['a1', 'a2', 'c1', 'e1', 'b1', 'd1', 'e2', 'a3']);
    expect(queue.waiting('10.0.0.1')).toBe(0);
  });

  describe('while another network keeps the hashing busy', () => {
    const BUSY = 24;
    let stored: string;
    beforeAll(async () => {
      stored = await hashPassword('right');
    });
    /** Checks from one address elsewhere, and how many of them have finished. */
    const busy = () => {
      let finished = 0;
      const all = Array.from({ length: BUSY }, () =>
        verifyPassword('wrong', stored, '10.9.9.9').then(() => {
          finished += 1;
        }),
      );
      return { finished: () => finished, all: Promise.all(all) };
    };

    it('lets a right login through after a few of their checks, not after all of them', async () => {
      const checks = busy();
      const { status } = await login('127.0.0.7', DEMO.name, DEMO.password);
      const finishedBefore = checks.finished();
      await checks.all;
      expect(status).toBe('success');
      expect(finishedBefore).toBeLessThan(BUSY / 3);
    });

    it('refuses a client the logins beyond those it may have waiting', async () => {
      const checks = busy();
      const results = await Promise.all(
        Array.from({ length: FAILED_LOGINS_ALLOWED }, (_, i) => login('127.0.0.8', `nobody-${i}`, 'guess')),
      );
      await checks.all;
      const refused = results.filter((result) => /at once/.test(result.message));
      expect(refused).toHaveLength(FAILED_LOGINS_ALLOWED - WAITING_LOGINS_ALLOWED);
      expect(refused.every((result) => result.status !== 'success' && result.user_id === 0)).toBe(true);
    });
  });
});
