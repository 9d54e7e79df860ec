/**
 * Reading a callback-wrapped answer without running it. The body must be exactly the request's own
 * callback name, "(", one JSON value and ")" - white space around it and one trailing ";" are
 * tolerated - and the value is then parsed as JSON. Anything else is refused: the body is never
 * evaluated, so code in an answer cannot run.
 */

export type AnswerReading = { accepted: true; value: unknown } | { accepted: false };

const REFUSED: AnswerReading = { accepted: false };

/** The JSON value that the body wraps in `callbackName(...)`, or a refusal. */
export function readCallbackAnswer(body: string, callbackName: string): AnswerReading {
  let text = body.trim();
  if (text.endsWith(';')) text = text.slice(0, -1).trimEnd();
  const opening = `${callbackName}(`;
  if (!text.startsWith(opening) || !text.endsWith(')')) return REFUSED;
  // Whatever else the body holds (a second call, a statement after the call) leaves the inner text
  // no longer one JSON value, so the strict parser refuses it.
  const inner = text.slice(opening.length, -1);
  try {
    return { accepted: true, value: JSON.parse(inner) as unknown };
  } catch {
    return REFUSED;
  }
}
