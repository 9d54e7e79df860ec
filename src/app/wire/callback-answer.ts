/**
 * Reading a callback-wrapped answer without running it. The body must be exactly the request's own
 * callback name, "(", one JSON value and ")" - white space around it and one trailing ";" are
 * tolerated - and the value is then parsed as JSON. Anything else is refused: the body is never
 * evaluated, so code in an answer cannot run.
 */

export type AnswerReading = { accepted: true; value: unknown } | { accepted: false };

const REFUSED: AnswerReading = { accepted: false };

/** A list answer longer than this many characters is parsed in pieces of about this size. */
export const PIECE_CHARACTERS = 200_000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const OPEN_RECORD = 0x7b;
const CLOSE_LIST = 0x5d;
const CLOSE_RECORD = 0x7d;

/** The text inside `callbackName(...)`, or undefined when the body is not that call. */
function innerText(body: string, callbackName: string): string | undefined {
  let text = body.trim();
  if (text.endsWith(';')) text = text.slice(0, -1).trimEnd();
  const opening = `${callbackName}(`;
  if (!text.startsWith(opening) || !text.endsWith(')')) return undefined;
  // Whatever else the body holds (a second call, a statement after the call) leaves the inner text
  // no longer one JSON value, so the strict parser refuses it.
  return text.slice(opening.length, -1);
}

function parsed(inner: string): AnswerReading {
  try {
    return { accepted: true, value: JSON.parse(inner) as unknown };
  } catch {
    return REFUSED;
  }
}

/** The JSON value that the body wraps in `callbackName(...)`, or a refusal. */
export function readCallbackAnswer(body: string, callbackName: string): AnswerReading {
  const inner = innerText(body, callbackName);
  return inner === undefined ? REFUSED : parsed(inner);
}

/**
 * The first comma between two elements of the list at or after `from` + PIECE_CHARACTERS, or `to`
 * (the list's closing bracket). Scanning starts between two elements, so nothing is open there.
 */
function pieceEnd(text: string, from: number, to: number): number {
  let depth = 0;
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      for (i += 1; i < to && text.charCodeAt(i) !== QUOTE; i += 1) {
        if (text.charCodeAt(i) === BACKSLASH) i += 1;
      }
    } else if (code === OPEN_LIST || code === OPEN_RECORD) depth += 1;
    else if (code === CLOSE_LIST || code === CLOSE_RECORD) depth -= 1;
    else if (code === COMMA && depth === 0 && i >= from + PIECE_CHARACTERS) return i;
  }
  return to;
}

/**
 * As `readCallbackAnswer`, but a long list is parsed a piece of elements at a time, `pause` between
 * the pieces, so a list of thousands does not hold the page in one long task. What is accepted and
 * refused stays the same: every piece, put in brackets, parses as a list of at least one element
 * exactly when the whole list parses, and the value is the pieces' elements in order.
 */
export function readCallbackAnswerInPieces(
  body: string,
  callbackName: string,
  pause: () => Promise<unknown>,
): AnswerReading | Promise<AnswerReading> {
  const inner = innerText(body, callbackName);
  if (inner === undefined) return REFUSED;
  const open = inner.search(/\S/);
  const close = inner.trimEnd().length - 1;
  if (inner.length <= PIECE_CHARACTERS || inner[open] !== '[' || inner[close] !== ']') return parsed(inner);
  return readPieces(inner, open + 1, close, pause);
}

/**
 * The piece of the list that starts at `from`: where it ends, and its elements when it parses. Most
 * long lists hold records, so the first "},{" past the piece's length is most likely the comma
 * between two of them, found without a look at every character. Where it is not - inside a text or
 * a nested value - the piece is cut inside a value and cannot parse, and the exact scan decides.
 */
function nextPiece(text: string, from: number, close: number): { end: number; reading: AnswerReading } {
  const guess = text.indexOf('},{', from + PIECE_CHARACTERS);
  if (guess !== -1 && guess < close) {
    const reading = parsed(`[${text.slice(from, guess + 1)}]`);
    if (reading.accepted) return { end: guess + 1, reading };
  }
  const end = pieceEnd(text, from, close);
  const piece = text.slice(from, end);
  // Among several pieces, an empty one stands for two commas in a row or one at either end, which
  // the whole list's parse would refuse.
  return { end, reading: piece.trim() === '' ? REFUSED : parsed(`[${piece}]`) };
}

async function readPieces(
  inner: string,
  start: number,
  close: number,
  pause: () => Promise<unknown>,
): Promise<AnswerReading> {
  const elements: unknown[] = [];
  for (let from = start; from <= close;) {
    const { end, reading } = nextPiece(inner, from, close);
    // The whole list in one piece decides by itself (an empty list of spaces is still a list).
    if (from === start && end === close) return parsed(inner);
    if (!reading.accepted) return REFUSED;
    for (const element of reading.value as unknown[]) elements.push(element);
    from = end + 1;
    if (from <= close) await pause();
  }
  return { accepted: true, value: elements };
}
