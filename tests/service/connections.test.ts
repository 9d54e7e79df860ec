import { readdir, readlink, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoldedLog } from '../../service/http/folded-log';
import { rawRequest, startTestService, type TestService } from './service-fixture';

let service: TestService;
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
  const targets = await Promise.all(fds.map((fd) => readlink(`/proc/self/fd/${fd}`).catch(() => '')));
  return targets.filter((target) => target.startsWith(service.dataDir) && target.endsWith('.mp3')).length;
}

/** Asks for the stream and hangs up as soon as the first of its bytes arrive. */
function abortedStream(): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(service.port, '127.0.0.1', () => {
      socket.write('GET /Serve/file?song_id=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    socket.once('data', () => socket.destroy());
    socket.once('close', () => resolve());
  });
}

describe('a client that hangs up', () => {
  it('mid-stream leaves no audio file open', async () => {
    const before = await openAudioFiles();
    for (let batch = 0; batch < 6; batch += 1) {
      await Promise.all(Array.from({ length: 50 }, abortedStream));
    }
    await vi.waitFor(async () => expect(await openAudioFiles()).toBe(before), { timeout: 5000 });
    const rest = await fetch(`${service.base}/Serve/file?song_id=2`);
    expect([rest.status, (await rest.arrayBuffer()).byteLength > 0]).toEqual([200, true]);
  });

  it.each([
    ['/mobile/likesong?myid=1&user=demo', 'activ'],
    ['/__faults', '{"endpoint'],
  ])('while sending the body of POST %s is logged as aborted, in one line', async (path, part) => {
    const socket = connect(service.port, '127.0.0.1', () => {
      socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n${part}`, () =>
        socket.destroy(),
      );
    });
    await vi.waitFor(() => expect(logged).toHaveLength(1));
    expect(logged[0]).toMatch(new RegExp(`^Aborted POST ${path.split('?')[0]}\\b[^\\n]*$`));
  });
});

describe('a request that does not parse', () => {
  const HOST = 'Host: 127.0.0.1\r\nConnection: close\r\n\r\n';
  it.each([
    ['a target no URL parser takes, with a query', `GET //[?name=demo&password=x HTTP/1.1\r\n${HOST}`],
    [
      'a target no URL parser takes, with path parameters',
      `GET //[;name=demo;password=x HTTP/1.1\r\n${HOST}`,
    ],
    ['a raw space in the target', `GET /mobile/login?name=demo&password=x y HTTP/1.1\r\n${HOST}`],
    ['an unknown method', `BREW /mobile/login;name=demo;password=x HTTP/1.1\r\n${HOST}`],
    [
      'HTTP/1.1 without a Host',
      'GET /mobile/login;password=x?name=demo HTTP/1.1\r\nConnection: close\r\n\r\n',
    ],
  ])(
    'is refused for %s with 400 and a JSON reason, logged in one line without the rest of the target',
    async (_case, text) => {
      const answer = await rawRequest(service.port, text);
      expect(answer).toMatch(/^HTTP\/1\.1 400 /);
      expect(answer).toMatch(/\r\n\r\n\{"error":"[^"]+"\}$/);
      expect(logged).toHaveLength(1);
      expect(logged[0]).not.toMatch(/password|name=|[;?]/);
    },
  );
});

describe('hang-ups that repeat', () => {
  it('are logged once, and counted when the service closes', async () => {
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
      await own.stop();
    }
    expect(logged[2]).toBe(
      'Aborted POST /mobile/likesong: the client went away mid-request (4 more in the last 60 s)',
    );
    expect(logged).toHaveLength(3);
  });

  it('are folded per interval, distinct lines up to a bound', () => {
    vi.useFakeTimers();
    try {
      const written: string[] = [];
      const log = new FoldedLog((line) => written.push(line), 10_000);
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
