/*
 * Checks over real sockets how the service copes with clients that hang up, send requests that do
 * not parse, or send and read too slowly. The service runs inside the test process, so spies on
 * the console catch its log lines and /proc/self/fd shows the files it holds open. Several groups
 * share one service; the tests that need short time limits or watch a shutdown start their own. On
 * the shared one, a line logged for the same request within the minute is folded, so the requests
 * of different tests must differ.
 */
import { readdir, readlink, writeFile } from 'node:fs/promises';
import { get, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoldedLog } from '../../service/http/folded-log';
import { callJson, rawRequest, startTestService, type TestService } from './service-fixture';

let service: TestService;
/**
 * Holds one entry per console call since the current test began, so its length counts calls, not
 * lines of text.
 */
let logged: string[];

beforeAll(async () => {
  service = await startTestService({ faults: true });
  // Far more than the connection buffers hold, so a stream is cut off long before its end.
  await writeFile(join(service.dataDir, 'audio', 'song-1.mp3'), Buffer.alloc(8 * 1024 * 1024, 0xff));
});
afterAll(() => service.stop());
beforeEach(() => {
  logged = [];
  for (const level of ['error', 'warn', 'log'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map(String).join(' '));
    });
  }
});
afterEach(() => vi.restoreAllMocks());

/** The audio files of this service that this process holds open. */
async function openAudioFiles(): Promise<number> {
  const fds = await readdir('/proc/self/fd');
  // A descriptor can close between the listing and the readlink, as the one used for the listing
  // itself may; it then becomes an empty name, which the filter drops.
  const targets = await Promise.all(fds.map((fd) => readlink(`/proc/self/fd/${fd}`).catch(() => '')));
  return targets.filter((target) => target.startsWith(service.dataDir) && target.endsWith('.mp3')).length;
}

/** Asks for the stream and hangs up as soon as the first of its bytes arrive. */
function abortedStream(): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(service.port, '127.0.0.1', () => {
      socket.write('GET /Serve/file?song_id=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    // The first chunk is a small part of the 8 MiB, so the service is still sending when the
    // socket goes.
    socket.once('data', () => socket.destroy());
    socket.once('close', () => resolve());
  });
}

describe('a client that hangs up', () => {
  it('mid-stream leaves no audio file open', async () => {
    const before = await openAudioFiles();
    // 6 batches of 50 make 300 aborted streams; a single descriptor left open would break the
    // comparison with `before`.
    for (let batch = 0; batch < 6; batch += 1) {
      await Promise.all(Array.from({ length: 50 }, abortedStream));
    }
    await vi.waitFor(async () => expect(await openAudioFiles()).toBe(before), { timeout: 5000 });
    const rest = await fetch(`${service.base}/Serve/file?song_id=2`);
    expect([rest.status, (await rest.arrayBuffer()).byteLength > 0]).toEqual([200, true]);
  });

  // The parts are 5 and 10 bytes long against a Content-Length of 100, so the service is still
  // waiting for the body when the socket goes.
  it.each([
    ['/mobile/likesong?myid=1&user=demo', 'activ'],
    ['/__faults', '{"endpoint'],
  ])('while sending the body of POST %s is logged as aborted, in one line', async (path, part) => {
    const socket = connect(service.port, '127.0.0.1', () => {
      // Hanging up in the write callback lets the bytes leave first; destroying the socket right
      // after the write could drop them, and no request would arrive to be logged.
      socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n${part}`, () =>
        socket.destroy(),
      );
    });
    await vi.waitFor(() => expect(logged).toHaveLength(1));
    // Without the m flag, ^ and $ span the whole entry, so [^\n]* also rules out a second line
    // within one console call.
    expect(logged[0]).toMatch(new RegExp(`^Aborted POST ${path.split('?')[0]}\\b[^\\n]*$`));
  });
});

describe('a download', () => {
  const downloads = async () =>
    (await callJson<{ downloads: number }>(service.base, '/mobile/get_song?myid=1')).downloads;
  /** Asks for the whole download and hangs up at once, or as soon as the first of its bytes arrive. */
  const abortedDownload = (when: 'at once' | 'after the first bytes') =>
    new Promise<void>((resolve) => {
      const socket = connect(service.port, '127.0.0.1', () => {
        socket.write(
          `GET /downloadmp3/mobiledownload?file_id=1&ses=${service.downloadSession} HTTP/1.1\r\nHost: a\r\n\r\n`,
          () => {
            if (when === 'at once') socket.destroy();
          },
        );
      });
      socket.once('data', () => socket.destroy());
      socket.once('close', () => resolve());
    });

  it.each(['at once', 'after the first bytes'] as const)(
    'is not counted when the client hangs up %s',
    async (when) => {
      const before = await downloads();
      const files = await openAudioFiles();
      await Promise.all(Array.from({ length: 20 }, () => abortedDownload(when)));
      // Whatever the service began to send has ended by the time it closes the file again.
      await vi.waitFor(async () => expect(await openAudioFiles()).toBe(files), { timeout: 5000 });
      // Read only after the files are closed, or a count made late, at the end of a transfer,
      // would slip past. The 20 hang-ups must add 0.
      expect(await downloads()).toBe(before);
      const whole = await fetch(
        `${service.base}/downloadmp3/mobiledownload?file_id=1&ses=${service.downloadSession}`,
      );
      expect((await whole.arrayBuffer()).byteLength).toBe(8 * 1024 * 1024);
      await vi.waitFor(async () => expect(await downloads()).toBe(before + 1));
    },
  );
});

describe('a request that does not parse', () => {
  // Ends the header block and asks the service to close, since rawRequest resolves only when the
  // connection ends.
  const HOST = 'Host: 127.0.0.1\r\nConnection: close\r\n\r\n';
  // Each target carries a name and a password behind a ?, ; or #, the parts that must not reach
  // the log.
  it.each([
    ['a target no URL parser takes, with a query', `GET //[?name=demo&password=x HTTP/1.1\r\n${HOST}`],
    [
      'a target no URL parser takes, with path parameters',
      // Another target than the case above: a repeat of the same line within the minute is folded.
      `GET //[:;name=demo;password=x HTTP/1.1\r\n${HOST}`,
    ],
    ['a raw space in the target', `GET /mobile/login?name=demo&password=x y HTTP/1.1\r\n${HOST}`],
    ['an unknown method', `BREW /mobile/login;name=demo;password=x HTTP/1.1\r\n${HOST}`],
    [
      'HTTP/1.1 without a Host',
      'GET /mobile/login;password=x?name=demo HTTP/1.1\r\nConnection: close\r\n\r\n',
    ],
    [
      'HTTP/1.1 without a Host, with a fragment',
      'GET /mobile/logout#name=demo&password=x HTTP/1.1\r\nConnection: close\r\n\r\n',
    ],
  ])(
    'is refused for %s with 400 and a JSON reason, logged in one line without the rest of the target',
    async (_case, text) => {
      const answer = await rawRequest(service.port, text);
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      expect(answer).toMatch(/\r\n\r\n\{"error":"[^"]+"\}$/);
      // No polling here: the line must be logged by the time the connection has ended.
      expect(logged).toHaveLength(1);
      expect(logged[0]).not.toMatch(/password|name=|[;?#]/);
    },
  );
});

describe('refusals that repeat', () => {
  // A path near the length a request line may have, different in each request.
  const longPath = (i: number) => `/${String(i).padStart(6, '0')}${'x'.repeat(15_000)}`;
  // A path is 15,007 characters long, which fits Node's default limit of 16 KiB for the headers;
  // the last case goes over it, with 15,007 + 2,000 = 17,007 characters in one header.
  it.each([
    ['HTTP/1.1 without a Host', (i: number) => `GET ${longPath(i)} HTTP/1.1\r\nConnection: close\r\n\r\n`],
    [
      'a target that does not parse',
      (i: number) => `GET //[${longPath(i)} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`,
    ],
    ['an unknown method', (i: number) => `BREW ${longPath(i)} HTTP/1.1\r\nHost: a\r\n\r\n`],
    [
      'headers over the limit',
      (i: number) => `GET /health HTTP/1.1\r\nHost: a\r\nX-Long: ${longPath(i)}${'y'.repeat(2_000)}\r\n\r\n`,
    ],
  ])('are logged in a few short lines for a thousand requests with %s', async (_case, text) => {
    // 20 batches of 50 give the numbers 0 to 999, so no two requests are alike and folding equal
    // lines would not be enough to keep the log short.
    for (let batch = 0; batch < 20; batch += 1) {
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) => rawRequest(service.port, text(batch * 50 + i))),
      );
      expect(answers.every((answer) => /^HTTP\/1\.1 4\d\d /.test(answer))).toBe(true);
    }
    expect(logged.join('\n').length).toBeLessThan(32_000);
    expect(logged.join('\n')).not.toContain('x'.repeat(200));
  });
});

describe('a request that arrives slowly', () => {
  let slow: TestService;
  beforeAll(async () => {
    slow = await startTestService({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    await writeFile(join(slow.dataDir, 'audio', 'song-1.mp3'), Buffer.alloc(8 * 1024 * 1024, 0xff));
  });
  afterAll(() => slow.stop());

  /** Sends the start, then the rest a byte every 50 ms, for 4 s at most; what came back meanwhile. */
  const dribble = (start: string, rest: string) =>
    new Promise<string>((resolve) => {
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      const socket = connect(slow.port, '127.0.0.1', () => {
        socket.write(start);
        let sent = 0;
        timer = setInterval(() => {
          // 80 bytes at 50 ms each make the 4 s, so a 200-byte rest is never sent whole; after
          // that each tick calls end until the socket closes.
          if (sent < rest.length && sent < 80) socket.write(rest[sent]);
          else socket.end();
          sent += 1;
        }, 50);
      });
      socket.on('data', (chunk: Buffer) => {
        answer += chunk.toString('latin1');
      });
      // Writing to a connection the service has already closed can raise an error, which would be
      // thrown without a listener. Close follows and settles the promise.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        resolve(answer);
      });
    });

  const slowBody = [
    'POST /mobile/likesong?myid=1&user=demo HTTP/1.1\r\nHost: a\r\nContent-Length: 200\r\n\r\n',
    'a'.repeat(200),
  ] as const;

  // At 50 ms a byte either rest would need at least 10 s, against a headersTimeoutMs of 300 and a
  // requestTimeoutMs of 600.
  it.each([
    ['headers take', 'GET /health HTTP/1.1\r\nHost: a\r\n', `X-Slow: ${'s'.repeat(200)}\r\n\r\n`],
    ['body takes', ...slowBody],
  ])('is answered 408 with a JSON reason once its %s too long', async (_case, start, rest) => {
    const answer = await dribble(start, rest);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toMatch(/\r\n\r\n\{"error":"[^"]+"\}$/);
  });

  it('still has its answer sent in full, however long the client takes to read it', async () => {
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      const outgoing = get(`${slow.base}/Serve/file?song_id=1`, resolve);
      outgoing.on('error', reject);
    });
    // Nobody reads from here on, so the buffers fill and the service can send no more until the
    // loop below reads.
    response.pause();
    // Two requests, one after the other, each answered 408 once past the longest time limit: the
    // first outlasts the moment the answer stalls in the connection's buffers, the second holds it
    // stalled past every limit the service has.
    expect(await dribble(...slowBody)).toMatch(/^HTTP\/1\.1 408 /);
    expect(await dribble(...slowBody)).toMatch(/^HTTP\/1\.1 408 /);
    let length = 0;
    for await (const chunk of response) length += (chunk as Buffer).length;
    expect(length).toBe(8 * 1024 * 1024);
  });
});

describe('hang-ups that repeat', () => {
  it('are logged once, and counted when the service closes', async () => {
    // A service of its own, because the test must stop it to see the closing summary.
    const own = await startTestService();
    const abortedPost = (path: string) =>
      new Promise<void>((resolve) => {
        const socket = connect(own.port, '127.0.0.1', () => {
          socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\nactiv`, () =>
            socket.destroy(),
          );
        });
        socket.once('close', () => resolve());
      });
    try {
      for (let i = 0; i < 5; i += 1) await abortedPost('/mobile/likesong?myid=1&user=demo');
      await abortedPost('/mobile/logout');
      await vi.waitFor(() => expect(logged).toHaveLength(2));
      expect(logged).toEqual([
        'Aborted POST /mobile/likesong: the client went away mid-request',
        'Aborted POST /mobile/logout: the client went away mid-request',
      ]);
    } finally {
      // Closing writes the pending summary, so logged[2] exists only after this; in finally, it
      // also runs when an expectation fails.
      await own.stop();
    }
    expect(logged[2]).toBe(
      'Aborted POST /mobile/likesong: the client went away mid-request (4 more in the last 60 s)',
    );
    expect(logged).toHaveLength(3);
  });

  it('are folded per interval, distinct lines up to a bound', () => {
    // Must come before the log is created, so that the interval it times runs on the fake clock.
    vi.useFakeTimers();
    try {
      const written: string[] = [];
      const log = new FoldedLog((line) => written.push(line), 10_000);
      // The first a and the b go out at once; the other two a are only counted.
      for (const line of ['a', 'a', 'b', 'a']) log.line(line);
      expect(written).toEqual(['a', 'b']);
      vi.advanceTimersByTime(10_000);
      expect(written).toEqual(['a', 'b', 'a (2 more in the last 10 s)']);
      log.line('a');
      expect(written).toHaveLength(4);
      for (let i = 0; i < 200; i += 1) log.line(`line ${i}`);
      log.flush();
      expect(written.slice(-2)).toEqual(['line 98', '101 other lines in the last 10 s']);
    } finally {
      vi.useRealTimers();
    }
  });
});
