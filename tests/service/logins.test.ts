import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAILED_LOGINS_ALLOWED, FAILED_LOGIN_WINDOW_MS, LoginThrottle } from '../../service/login-throttle';
import { hashPassword, verifyPassword } from '../../service/passwords';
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
