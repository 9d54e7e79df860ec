/*
 * Holds the piecewise reading of a long callback-wrapped list to what one `JSON.parse` of the same
 * text gives, in acceptance and in refusal. One generated list is the base: the refused cases each
 * damage a copy of it in one spot, and a counted pause tells whether the work was split.
 */
import { describe, expect, it, vi } from 'vitest';
import { PIECE_CHARACTERS, readCallbackAnswerInPieces } from './callback-answer';

// Records whose texts and nested values hold what a careless scanner would take for the list's own
// commas and brackets, the comma between two records included.
const record = (i: number) => ({
  myid: i,
  basename: `a, [b] {c} "d" \\ ${i} },{`,
  plays: i * 3,
  parts: [{ n: i }, { n: '},{' }],
});
const manyRecords = (count: number) => Array.from({ length: count }, (_, i) => record(i));
const LONG = JSON.stringify(manyRecords(12_000));

async function read(inner: string) {
  const pause = vi.fn(() => Promise.resolve());
  const reading = await readCallbackAnswerInPieces(`cb0(${inner})`, 'cb0', pause);
  return { reading, pauses: pause.mock.calls.length };
}

describe('a long answer read in pieces', () => {
  it('gives the same list as one parse, pausing between its pieces', async () => {
    // More than three piece lengths need at least four pieces, hence three pauses or more between
    // them.
    expect(LONG.length).toBeGreaterThan(3 * PIECE_CHARACTERS);
    const { reading, pauses } = await read(` \n${LONG}\n `);
    expect(reading).toEqual({ accepted: true, value: manyRecords(12_000) });
    expect(pauses).toBeGreaterThanOrEqual(3);
  });

  // Damage at record 7000 lies beyond the first piece, so elements already read must be dropped.
  it.each([
    ['two commas in a row far down', LONG.replace('},{"myid":7000,', '},,{"myid":7000,')],
    ['a comma before the closing bracket', `${LONG.slice(0, -1)},]`],
    ['a comma after the opening bracket', `[,${LONG.slice(1)}`],
    ['a record cut short far down', LONG.replace('{"myid":7000,', '{"myid":7000')],
    ['a bare word far down', LONG.replace('"plays":21000', '"plays":undefined')],
    ['a second value after the list', `${LONG},[1]`],
    ['no closing bracket', LONG.slice(0, -1)],
  ])('refuses %s, as one parse does', async (_case, inner) => {
    expect(() => JSON.parse(inner) as unknown).toThrow();
    expect((await read(inner)).reading).toEqual({ accepted: false });
  });

  it('reads a long answer that is no list in one parse', async () => {
    // The text opens with a brace, so length alone does not split it.
    const inner = JSON.stringify({ songs: manyRecords(12_000) });
    expect(await read(inner)).toEqual({ reading: { accepted: true, value: JSON.parse(inner) }, pauses: 0 });
  });
});
