/*
 * Checks how logins are limited and how password checks take turns, both over HTTP and on the
 * classes directly. HTTP tests share one service whose failure counts outlive a test, so they send
 * from different loopback addresses to stay out of each other's way. `LoginThrottle` is driven by
 * a hand-set clock, and `FairQueue` by tasks that finish only when the test releases them, which
 * makes their order exact. The remaining tests load the real hashing and compare how much of it
 * was done when something else finished.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FAILED_LOGINS_ALLOWED,
  FAILED_LOGIN_WINDOW_MS,
  LoginThrottle,
} from '../../service/storage/login-throttle';
import { WAITING_LOGINS_ALLOWED } from '../../service/storage/passwords';
import { FairQueue, QueueFull } from '../../service/storage/fair-queue';
import { hashPassword, verifyPassword } from '../../service/storage/passwords';
import { DEMO, callJsonFrom, startTestService, type TestService } from './service-fixture';

/**
 * A refused login arrives as an ordinary result, so the tests tell a wrong password from a limit
 * by the message.
 */
type LoginResult = { result: { status: string; user_id: number; message: string } };

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

/**
 * Encoding matters for the user `a&b`: left raw, the ampersand would end the name and begin
 * another parameter.
 */
const login = (client: string, name: string, password: string) =>
  callJsonFrom<LoginResult>(
    service.base,
    `/mobile/login?name=${encodeURIComponent(name)}&password=${encodeURIComponent(password)}`,
    client,
  ).then(({ result }) => result);

/** A login sent from the address, with when its request had gone out and when its answer came. */
function timedLogin(client: string, name: string, password: string) {
  const query = new URLSearchParams({ name, password, callback: 'cb' });
  // A placeholder until the promise below is built. Its executor runs at once, so `sent` is the
  // real resolver by the time the request is ended.
  let sent: () => void = () => {};
  const wentOut = new Promise<void>((resolve) => {
    sent = resolve;
  });
  const answer = new Promise<{ message: string; status: string; at: number }>((resolve, reject) => {
    // Binding the local address makes the service see a different client for each caller, and
    // `agent: false` gives each request a connection of its own instead of one from a shared pool.
    const outgoing = request(
      `${service.base}/mobile/login?${query}`,
      { localAddress: client, agent: false },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          body += chunk;
        });
        response.on('end', () => {
          // Strips the callback wrapper: three characters for `cb(` in front and the closing
          // parenthesis at the end.
          const { result } = JSON.parse(body.slice(3, -1)) as LoginResult;
          resolve({ ...result, at: performance.now() });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(sent);
  });
  return { wentOut, answer };
}

describe('a login among many from elsewhere', () => {
  // The index is split over two octets, so 1000 logins get 1000 networks: login 999 has 999 >> 8 =
  // 3 and 999 & 255 = 231, which gives 127.103.231.1.
  it('is answered before a flood of wrong logins from a thousand networks that came first', async () => {
    // One address in each of a thousand /24 networks, every one with a name of its own.
    const flood = Array.from({ length: 1000 }, (_, i) =>
      timedLogin(`127.${100 + (i >> 8)}.${i & 255}.1`, `made-up-${i}`, 'guess'),
    );
    // Waits until the requests have gone out, not for their answers, so the right login is sent
    // last while the flood is still being worked off.
    await Promise.all(flood.map((one) => one.wentOut));
    const right = await timedLogin('127.200.0.1', DEMO.name, DEMO.password).answer;
    const answers = await Promise.all(flood.map((one) => one.answer));
    expect(right.status).toBe('success');
    expect(answers.every((answer) => answer.status === 'error')).toBe(true);
    // Only the slowest answer of the flood has to come later. Both times are read from the same
    // clock in this process, so they can be compared.
    expect(right.at).toBeLessThan(Math.max(...answers.map((answer) => answer.at)));
  }, 60_000);
});

describe('the failed-login limit', () => {
  it('holds a name back only from the networks that failed for it', async () => {
    const networks = Array.from({ length: FAILED_LOGINS_ALLOWED }, (_, i) => `127.10.${i}`);
    // Each network fails once, so the name collects as many failures as the limit while no single
    // network comes near it. All must be answered as wrong passwords, not as refusals.
    const failed = await Promise.all(networks.map((network) => login(`${network}.1`, 'a&b', 'wrong')));
    expect(failed.map((result) => result.message)).toEqual(
      Array(FAILED_LOGINS_ALLOWED).fill('Wrong user name or password.'),
    );
    // Each network may try a few more times, and the right password works from anywhere else.
    expect((await login('127.10.0.2', 'a&b', 'ampersand')).status).toBe('success');
    expect((await login('127.11.0.1', 'a&b', 'ampersand')).status).toBe('success');
    // The network that failed as often as it may is held back, whatever address of it asks.
    await Promise.all(
      Array.from({ length: FAILED_LOGINS_ALLOWED - 1 }, (_, i) => login(`127.10.0.${3 + i}`, 'a&b', 'wrong')),
    );
    expect((await login('127.10.0.9', 'a&b', 'ampersand')).message).toMatch(/too many failed/i);
    expect((await login('127.10.1.9', 'a&b', 'ampersand')).status).toBe('success');
  });

  it('refuses a burst of wrong passwords beyond the limit without checking them', async () => {
    // The logins are sent together, so an attempt has to count when it begins. Counting only after
    // the hash was checked would let more than the limit through.
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login('127.0.0.2', 'listener', `wrong-${i}`)),
    );
    const messages = results.map((result) => result.message);
    expect(results.every((result) => result.status !== 'success' && result.user_id === 0)).toBe(true);
    // With a limit of 5, say, 15 of the 20 would have to be refused.
    expect(messages.filter((message) => /too many/i.test(message))).toHaveLength(20 - FAILED_LOGINS_ALLOWED);
    // The right password too waits out the window, from another client as well.
    expect((await login('127.0.0.3', 'listener', 'listener-pw')).message).toMatch(/too many/i);
    // The same client gets in under another name, so it was the name that was held back on this
    // network and not the address.
    expect((await login('127.0.0.3', 'a&b', 'ampersand')).status).toBe('success');
  });

  it('counts by client across user names', async () => {
    // Every guess uses a new name, so no name reaches the limit and only the count of the address
    // can fill up.
    const guesses = await Promise.all(
      Array.from({ length: FAILED_LOGINS_ALLOWED }, (_, i) => login('127.0.0.4', `nobody-${i}`, 'guess')),
    );
    expect(guesses.filter((result) => /too many failed/i.test(result.message))).toEqual([]);
    expect((await login('127.0.0.4', DEMO.name, DEMO.password)).message).toMatch(/too many/i);
    // A neighbour in the same /24 is let in, so this count goes by the single address, unlike the
    // count for a name, which covers the network.
    expect((await login('127.0.0.5', DEMO.name, DEMO.password)).status).toBe('success');
  });

  it('never holds back a listener who logs in rightly, however often', async () => {
    for (let i = 0; i < 3 * FAILED_LOGINS_ALLOWED; i += 1) {
      expect((await login('127.0.0.6', DEMO.name, DEMO.password)).status).toBe('success');
    }
  });

  it('forgets attempts once the window has passed', () => {
    let now = 0;
    // The throttle reads the time through this function, so changing `now` moves its clock without
    // any waiting.
    const throttle = new LoginThrottle(() => now);
    for (let i = 0; i < FAILED_LOGINS_ALLOWED; i += 1)
      expect(throttle.attempt('ama', `10.0.0.${i}`)).not.toBeNull();
    // The attempts came from different addresses of one network, so the name's count is what is
    // full, and the capital letters show that case makes no difference to it.
    expect(throttle.attempt('AMA', '10.0.0.99')).toBeNull();
    // All counted attempts happened at time 0. One millisecond before the window's length they
    // still count, at exactly its length they no longer do, and the refused attempts in between
    // must not prolong it.
    now += FAILED_LOGIN_WINDOW_MS - 1;
    expect(throttle.attempt('ama', '10.0.0.99')).toBeNull();
    now += 1;
    expect(throttle.attempt('ama', '10.0.0.99')).not.toBeNull();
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
      // The checks are started without awaiting them, so they are already queued when the file is
      // read.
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
      // Shows that the 24 refusals above mean a wrong password and not a check that fails for
      // everything.
      expect(await verifyPassword('right', stored)).toBe(true);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('the turns of password checks', () => {
  it('go round the networks, then the addresses of each, then the order of arrival', async () => {
    // With a single slot the first task starts at once and the others queue up, so the order of
    // starting shows the queue's choices alone.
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
        // The task stays unfinished until the test calls its resolver, which is what keeps the
        // slot occupied.
        return new Promise<void>((resolve) => running.push(resolve));
      }),
    );
    // a1 is running and does not count as waiting, which leaves a2 and a3.
    expect(queue.waiting('10.0.0.1')).toBe(2);
    while (running.length > 0) {
      running.shift()?.();
      // Gives the queue a turn to start the next task and put its resolver into `running`. Without
      // it the loop could find the list empty and stop with tasks still waiting.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(tasks);
    // After a1, one task from each network starts: a2, c1, e1. In the next round 10.0.0 moves on
    // to its other address with b1, then come d1 and e2, and a3 is left. The mapped address of d1
    // counts as IPv4 in the network of c1, and the two IPv6 addresses share one network.
    expect(started).toEqual(['a1', 'a2', 'c1', 'e1', 'b1', 'd1', 'e2', 'a3']);
    expect(queue.waiting('10.0.0.1')).toBe(0);
  });

  it('are refused beyond the shares of an address and a network, and in all push out the fullest', async () => {
    const queue = new FairQueue(1, { perAddress: 2, perNetwork: 3, total: 5 });
    const running: (() => void)[] = [];
    const outcomes: string[] = [];
    // Both outcomes are turned into a label, so these promises do not reject and the final wait
    // covers refused tasks too.
    const task = (client: string, label: string) =>
      queue
        .run(client, () => new Promise<void>((resolve) => running.push(resolve)))
        .then(
          () => outcomes.push(`${label} ran`),
          (error: unknown) => outcomes.push(`${label} ${error instanceof QueueFull ? 'refused' : 'failed'}`),
        );
    const tasks = [
      // The first runs; a2 and a3 wait, a4 is over the address's share.
      task('10.0.0.1', 'a1'),
      task('10.0.0.1', 'a2'),
      task('10.0.0.1', 'a3'),
      task('10.0.0.1', 'a4'),
      // b1 waits, b2 is over the network's share.
      task('10.0.0.2', 'b1'),
      task('10.0.0.3', 'b2'),
      task('10.0.1.1', 'c1'),
      task('10.0.2.1', 'd1'),
      // The queue is full: a newcomer pushes out the next task of the network with the most waiting,
      // as long as that is more than its own network has; otherwise it is refused.
      task('10.0.3.1', 'e1'),
      task('10.0.3.2', 'e2'),
      task('10.0.3.3', 'e3'),
    ];
    await new Promise((resolve) => setImmediate(resolve));
    // Nothing has been released yet, so only refusals can be recorded; they are sorted because
    // their order is not the point. When e1 comes, 10.0.0 has three waiting and loses a2. When e2
    // comes, it has two against one and loses a3. For e3 its own network already has two, as many
    // as any other, so e3 itself is refused.
    expect([...outcomes].sort()).toEqual([
      'a2 refused',
      'a3 refused',
      'a4 refused',
      'b2 refused',
      'e3 refused',
    ]);
    while (running.length > 0) {
      running.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(tasks);
    // The first five outcomes are the refusals, so the slice leaves the tasks that ran, in the
    // order they finished.
    expect(outcomes.slice(5)).toEqual(['a1 ran', 'b1 ran', 'c1 ran', 'd1 ran', 'e1 ran', 'e2 ran']);
  });

  it('let stand-ins hold no one up, and refuse them where a real task of theirs would be', async () => {
    const queue = new FairQueue(1, { perAddress: 1, perNetwork: 2, total: 4 });
    // A flood of stand-ins while the slot is free: none is refused and a real task runs at once.
    const flood = Array.from({ length: 50 }, (_, i) => queue.standIn(`10.1.${i}.1`, 50));
    let release = () => {};
    let ran = false;
    const real = queue.run('10.9.0.1', () => {
      ran = true;
      return new Promise<void>((resolve) => (release = resolve));
    });
    // The task has to have started before `release` is called, since only then does it hold the
    // real resolver.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ran).toBe(true);
    // With the slot busy, a stand-in counts as waiting for its address and its network.
    const waiting = queue.standIn('10.2.0.1', 50);
    await expect(queue.standIn('10.2.0.1', 50)).rejects.toBeInstanceOf(QueueFull);
    await expect(queue.run('10.2.0.1', () => Promise.resolve())).rejects.toBeInstanceOf(QueueFull);
    const neighbour = queue.standIn('10.2.0.2', 50);
    // This address has nothing waiting, but the first two fill the network's share of two.
    await expect(queue.standIn('10.2.0.3', 50)).rejects.toBeInstanceOf(QueueFull);
    release();
    await Promise.all([real, waiting, neighbour, ...flood]);
  });

  describe('while another network keeps the hashing busy', () => {
    const BUSY = 24;
    let stored: string;
    beforeAll(async () => {
      stored = await hashPassword('right');
    });
    /** Checks of the service's own, which no limit refuses, and how many of them have finished. */
    const busy = () => {
      let finished = 0;
      const all = Array.from({ length: BUSY }, () =>
        verifyPassword('wrong', stored).then(() => {
          finished += 1;
        }),
      );
      // The count is handed out as a function because a plain number would stay at the value it
      // had on return, which is 0.
      return { finished: () => finished, all: Promise.all(all) };
    };

    it('lets a right login through after a few of their checks, not after all of them', async () => {
      const checks = busy();
      const { status } = await login('127.0.0.7', DEMO.name, DEMO.password);
      // Read before waiting for the rest, since afterwards it would always be 24.
      const finishedBefore = checks.finished();
      // Waiting here, before the assertions, keeps leftover hashing from slowing the next test
      // even if one of them fails.
      await checks.all;
      expect(status).toBe('success');
      // A third of 24 is 8, so at most seven checks may have finished before the login was
      // answered.
      expect(finishedBefore).toBeLessThan(BUSY / 3);
    });

    it('refuses a client the logins beyond those it may have waiting', async () => {
      const checks = busy();
      // As many logins as the failure limit allows are sent at once from one address, so a refusal
      // comes from the limit on waiting and not from the one on failures.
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
