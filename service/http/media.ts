/**
 * The audio answers: the stream the player loads and the download the app saves, both MP3 files from
 * the data folder, sent whole or as the byte range asked for.
 */
import { stat } from 'node:fs/promises';
import type { OutgoingHttpHeaders } from 'node:http';
import { content, type Answer } from './answers';
import { byteRange } from './byte-range';

export const MP3_TYPE = 'audio/mpeg';

/** The file, or the part of it the Range header asks for. */
export async function audioAnswer(
  path: string,
  range: string | undefined,
  headers: OutgoingHttpHeaders = {},
): Promise<Answer> {
  const { size } = await stat(path);
  const common = { ...headers, 'Accept-Ranges': 'bytes' };
  const wanted = byteRange(range, size);
  if (wanted.kind === 'unsatisfiable') {
    return content('text/plain; charset=utf-8', 'range not satisfiable\n', 416, {
      ...common,
      'Content-Range': `bytes */${size}`,
    });
  }
  if (wanted.kind === 'whole') {
    return {
      kind: 'file',
      status: 200,
      type: MP3_TYPE,
      path,
      start: 0,
      end: size - 1,
      size,
      headers: common,
    };
  }
  return {
    kind: 'file',
    status: 206,
    type: MP3_TYPE,
    path,
    start: wanted.start,
    end: wanted.end,
    size,
    headers: { ...common, 'Content-Range': `bytes ${wanted.start}-${wanted.end}/${size}` },
  };
}

/** Whether the answer sends a file from its first byte to its last. */
export function isWholeFile(answer: Answer): boolean {
  return answer.kind === 'file' && answer.start === 0 && answer.end === answer.size - 1;
}

/** A Content-Disposition naming the download after the song, safe whatever the name holds. */
export function attachment(songName: string): string {
  const ascii = songName.replace(/[^A-Za-z0-9 ._()-]/g, '_').trim() || 'song';
  const encoded = encodeURIComponent(`${songName}.mp3`).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}.mp3"; filename*=UTF-8''${encoded}`;
}
