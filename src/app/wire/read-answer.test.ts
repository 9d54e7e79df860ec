/*
 * Checks the piecewise decoding of an answer's body against the platform's own `text()`, and
 * counts how often it gives way to another task. Bodies are built as streams cut at chosen byte
 * offsets, so characters and size limits fall across piece borders.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTask } from '../core/next-task';
import { DECODED_BYTES_PER_TASK, readAnswer } from './read-answer';

// Resolves at once instead of waiting for a real task; the tests need only the number of calls.
// The mock is shared by the whole file, so a test that counts must clear it first.
vi.mock('../core/next-task', () => ({ nextTask: vi.fn(() => Promise.resolve()) }));

/** A response whose body comes in the given pieces of bytes. */
function streamed(pieces: Uint8Array[], status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(piece);
      controller.close();
    },
  });
  return new Response(body, { status });
}

/** The bytes cut at the given offsets. */
const cut = (bytes: Uint8Array, at: number[]) =>
  [0, ...at, bytes.length]
    .slice(1)
    .map((end, index, ends) => bytes.subarray(index ? ends[index - 1] : 0, end));

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * One repeat is 18 bytes in UTF-8, so the text has 720,008 bytes: six slices of at most 131,072,
 * with five task changes between them.
 */
const LONG_TEXT = `cb0([${'"Akwaaba é 🎵",'.repeat(40_000)}1])`;

describe('reading an answer', () => {
  // The first cut, at byte 6, falls after the first of the four bytes of 🎵, which decodes
  // correctly only if the decoder keeps its state between pieces.
  it.each([
    ['a character cut between two pieces', cut(utf8('Gyae 🎵 nkwa é'), [6, 13])],
    ['a leading byte order mark', [new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('cb0([])')])]],
    ['bytes that are no UTF-8', [new Uint8Array([0x61, 0xff, 0xfe, 0x62])]],
    ['a long body in uneven pieces', cut(utf8(LONG_TEXT), [1, 70_001, 300_003, 300_004])],
  ])('decodes %s as the platform does', async (_case, pieces) => {
    const expected = await new Response(new Blob(pieces as BlobPart[])).text();
    expect(await readAnswer(streamed(pieces))).toEqual({ ok: true, status: 200, body: expected });
  });

  it('decodes a long body over several tasks and a short one in the task it comes in', async () => {
    const bytes = utf8(LONG_TEXT);
    expect(bytes.length).toBeGreaterThan(4 * DECODED_BYTES_PER_TASK);
    vi.mocked(nextTask).mockClear();
    await readAnswer(streamed([bytes]));
    expect(vi.mocked(nextTask).mock.calls.length).toBeGreaterThanOrEqual(4);
    vi.mocked(nextTask).mockClear();
    await readAnswer(streamed([utf8('cb0([1,2,3])')]));
    expect(nextTask).not.toHaveBeenCalled();
  });

  it('leaves a failure unread and rejects where the body breaks off', async () => {
    expect(await readAnswer(streamed([utf8('gone')], 404))).toEqual({ ok: false, status: 404, body: '' });
    // The stream delivers a start and then breaks, so the read must reject instead of passing off
    // "cb0([" as a whole body.
    const broken = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.enqueue(utf8('cb0(['));
        controller.error(new TypeError('network error'));
      },
    });
    await expect(readAnswer(new Response(broken))).rejects.toThrow();
  });
});
