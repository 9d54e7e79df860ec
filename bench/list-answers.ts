/**
 * Song list answers of any length, served over loopback HTTP as the service serves its lists:
 * gzipped, callback-wrapped, open to every origin. The runner sends a page's list requests here, so
 * a long answer reaches the page as a real response does - not through the browser tool, whose own
 * path for a body grows with its size and would weigh on long lists alone.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { LATEST_SONGS, serviceAnswer } from './service-answer';

/** The song ids of an answer of `count` songs, in answer order. */
export const listAnswerIds = (count: number): number[] =>
  Array.from({ length: count }, (_, index) => 100_000 + index);

export interface ListAnswers {
  url: string;
  close(): Promise<void>;
}

/** The catalogue's own records, repeated under fresh ids up to `count`, as JSON. */
async function songsJson(serviceUrl: string, count: number): Promise<string> {
  const records = await serviceAnswer<Record<string, unknown>[]>(serviceUrl, `get_music?${LATEST_SONGS}`);
  const ids = listAnswerIds(count);
  return JSON.stringify(ids.map((myid, index) => ({ ...records[index % records.length], myid })));
}

/** Answers `/list?songs=N&callback=NAME` with N songs in that callback. */
export async function serveListAnswers(serviceUrl: string): Promise<ListAnswers> {
  const lists = new Map<number, Promise<string>>();
  // Compressed once per answer, as a host that caches its compressed answers would send them.
  const bodies = new Map<string, { plain: Buffer; gzip: Buffer }>();
  const server = createServer((request, response) => {
    const query = new URL(request.url ?? '/', 'http://x').searchParams;
    const count = Number(query.get('songs'));
    const callback = query.get('callback') ?? '';
    if (!Number.isInteger(count) || count < 0 || !/^\w+$/.test(callback)) {
      response.writeHead(400).end();
      return;
    }
    if (!lists.has(count)) lists.set(count, songsJson(serviceUrl, count));
    void (lists.get(count) as Promise<string>).then(
      (json) => {
        const key = `${count} ${callback}`;
        let body = bodies.get(key);
        if (!body) {
          const plain = Buffer.from(`${callback}(${json})`);
          bodies.set(key, (body = { plain, gzip: gzipSync(plain) }));
        }
        const gzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
        response.writeHead(200, {
          'Content-Type': 'text/javascript; charset=utf-8',
          'Access-Control-Allow-Origin': '*',
          'Cache-Control': 'no-store',
          ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
        });
        response.end(gzip ? body.gzip : body.plain);
      },
      () => response.writeHead(502).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
