import { nextTask } from '../core/next-task';

/** An answer with its body read, so that it can be handed on and read again without waiting. */
export interface ReadAnswer {
  ok: boolean;
  status: number;
  /** The body of a success; a failure's body is not read. */
  body: string;
}

/** The bytes of a body decoded in one task at most; a longer body is decoded over several tasks. */
export const DECODED_BYTES_PER_TASK = 128 * 1024;

/**
 * The body as text, decoded as `text()` decodes it (UTF-8, a leading byte order mark dropped, bad
 * bytes replaced). `text()` decodes a body of megabytes in one task at its end, holding the page
 * for as long; this decodes it as its pieces come, a task for each 128 KB.
 */
async function bodyText(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  const texts: string[] = [];
  let decodedThisTask = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    const bytes = read.value;
    for (let at = 0; at < bytes.length; at += DECODED_BYTES_PER_TASK) {
      if (decodedThisTask >= DECODED_BYTES_PER_TASK) {
        await nextTask();
        decodedThisTask = 0;
      }
      const slice = bytes.subarray(at, at + DECODED_BYTES_PER_TASK);
      texts.push(decoder.decode(slice, { stream: true }));
      decodedThisTask += slice.length;
    }
  }
  texts.push(decoder.decode());
  return texts.join('');
}

/** Reads a success's body; rejects where the platform's read fails (a connection dropped mid-body). */
export async function readAnswer(response: Response): Promise<ReadAnswer> {
  const { ok, status } = response;
  return { ok, status, body: ok ? await bodyText(response) : '' };
}
