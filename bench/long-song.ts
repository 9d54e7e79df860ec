/**
 * A song of a minute, served over loopback HTTP with byte ranges as the service serves its streams.
 * The catalogue's songs last well under a minute; the idle benchmark wants one that plays on through
 * its whole reading, for the app (whose stream requests are sent here) and for its floors alike. It
 * is synthesised and encoded as the catalogue's are, once, at its first request.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { byteRange } from '../service/http/byte-range';
import { MP3_TYPE } from '../service/http/media';
import { songMp3 } from '../service/seed/mp3';

export const LONG_SONG_SECONDS = 60;

export interface LongSong {
  /** The song's address. */
  url: string;
  close(): Promise<void>;
}

/** Serves the song at `/song.mp3`, whole or the one range asked for. */
export async function serveLongSong(): Promise<LongSong> {
  let song: Buffer | undefined;
  const server = createServer((request, response) => {
    if (!request.url?.startsWith('/song.mp3')) {
      response.writeHead(404).end();
      return;
    }
    song ??= Buffer.from(songMp3({ seed: 7, seconds: LONG_SONG_SECONDS }));
    const size = song.length;
    const wanted = byteRange(request.headers.range, size);
    const common = { 'Content-Type': MP3_TYPE, 'Accept-Ranges': 'bytes', 'Access-Control-Allow-Origin': '*' };
    if (wanted.kind === 'unsatisfiable') {
      response.writeHead(416, { ...common, 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    const [start, end] = wanted.kind === 'part' ? [wanted.start, wanted.end] : [0, size - 1];
    response.writeHead(wanted.kind === 'part' ? 206 : 200, {
      ...common,
      'Content-Length': end - start + 1,
      ...(wanted.kind === 'part' ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : song.subarray(start, end + 1));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/song.mp3`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
