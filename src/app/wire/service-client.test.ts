/*
 * Drives the service client through a fake transport and a fixed clock, and checks what it sends,
 * which answers it accepts and what it reports on failure. Requests are recorded as they are sent
 * and stay open until a test responds or fails them, so the tests decide the order of answers.
 * Callback names and cache numbers are state kept by one client, so tests make a client of their
 * own. The last group sends a request before the client exists and follows how it is taken over,
 * together with its name and number.
 */
import { describe, expect, it, vi } from 'vitest';
import { callbackOf, fakeFetch, settle, type SentRequest } from '../../../tests/unit/fixtures/fake-fetch';
import { sendEarlyRequest } from './early-request';
import { ServiceClient } from './service-client';

/**
 * Both the client and the early request can be given this time, so cache numbers are written as
 * this value plus a small step.
 */
const NOW = 1_700_000_000_000;

/**
 * Hands out the warning mock too, because the text of the log line is part of what the tests
 * check.
 */
function setUp() {
  const transport = fakeFetch();
  const warn = vi.fn<(line: string) => void>();
  const client = new ServiceClient({ fetch: transport.fetch, now: () => NOW, warn });
  return { client, sent: transport.sent, warn };
}

describe('the request address', () => {
  // The callback comes first, then the parameters in the order given, then "_" unless caching is
  // allowed. A blank turns into "+", so a real plus sign must be escaped: "1+2" is sent as 1%2B2.
  // The lone surrogate has no UTF-8 form and goes out as U+FFFD, the bytes EF BF BD.
  it.each([
    [
      'an address without a query gets "?"',
      'http://s.test/get_featured',
      [],
      false,
      'http://s.test/get_featured?callback=cb0&_=1700000000000',
    ],
    [
      'an address with a fixed query gets "&"',
      'http://s.test/get_music?order_by=add_date&limit=30',
      [],
      true,
      'http://s.test/get_music?order_by=add_date&limit=30&callback=cb0',
    ],
    [
      'parameters follow the callback in their order',
      'http://s.test/login',
      [
        ['name', 'ama'],
        ['password', 'x'],
      ],
      false,
      'http://s.test/login?callback=cb0&name=ama&password=x&_=1700000000000',
    ],
    [
      'a blank is "+" and reserved characters are escaped',
      'http://s.test/search_music',
      [['term', 'high life & co=1+2/3?#%']],
      false,
      'http://s.test/search_music?callback=cb0&term=high+life+%26+co%3D1%2B2%2F3%3F%23%25&_=1700000000000',
    ],
    [
      'the unreserved characters stand unchanged',
      'http://s.test/x',
      [['t', "AZaz09-_.!~*'()"]],
      true,
      "http://s.test/x?callback=cb0&t=AZaz09-_.!~*'()",
    ],
    [
      'other characters are UTF-8 escapes in capitals',
      'http://s.test/x',
      [['t', 'é€😀']],
      true,
      'http://s.test/x?callback=cb0&t=%C3%A9%E2%82%AC%F0%9F%98%80',
    ],
    [
      'half a surrogate pair is sent as U+FFFD instead of throwing',
      'http://s.test/x',
      [['t', 'a\uD800']],
      true,
      'http://s.test/x?callback=cb0&t=a%EF%BF%BD',
    ],
  ] as const)('%s', (_case, address, parameters, cache, expected) => {
    const { client, sent } = setUp();
    client.requestJson(address, { parameters, cache, onAnswer: () => undefined });
    expect(sent.map((request) => request.address)).toEqual([expected]);
  });

  it('is a plain GET with no body and no headers of its own', () => {
    const { client, sent } = setUp();
    client.requestJson('http://s.test/get_featured', { onAnswer: () => undefined });
    expect(sent[0].init).toBeUndefined();
  });
});

describe('the cache-defeating counter', () => {
  it('starts at the time the client is made and grows by one with each request that disallows caching', () => {
    const { client, sent } = setUp();
    client.requestJson('http://s.test/a', { onAnswer: () => undefined });
    // Allows caching, so it carries no number and uses none up: the request after it gets NOW + 1,
    // not NOW + 2.
    client.requestJson('http://s.test/b', { cache: true, onAnswer: () => undefined });
    client.requestJson('http://s.test/c', { onAnswer: () => undefined });
    // Cuts everything up to and including the callback name, leaving the cache number or an empty
    // string.
    expect(sent.map((request) => request.address.replace(/^.*callback=cb\d+/, ''))).toEqual([
      '&_=1700000000000',
      '',
      '&_=1700000000001',
    ]);
  });

  it('starts near the real time by default and never repeats a number', () => {
    const before = Date.now();
    const client = new ServiceClient({ fetch: fakeFetch().fetch });
    const numbers = Array.from({ length: 5 }, () => client.takeCacheNumber());
    // The start is read from the real clock, so it can only be bounded by the times taken before
    // and after.
    expect(numbers[0]).toBeGreaterThanOrEqual(before);
    expect(numbers[0]).toBeLessThanOrEqual(Date.now());
    // The slice starts at the second number, so `index` points at its predecessor in the full
    // list.
    expect(numbers.slice(1).every((number, index) => number === numbers[index] + 1)).toBe(true);
  });
});

describe('callback names', () => {
  it('differ among waiting requests and are free again once a request has its answer', async () => {
    const { client, sent } = setUp();
    client.requestJson('http://s.test/a', { onAnswer: () => undefined });
    client.requestJson('http://s.test/b', { onAnswer: () => undefined });
    expect(sent.map((request) => callbackOf(request.address))).toEqual(['cb0', 'cb1']);

    // Answering the first request frees cb0 while cb1 is still waiting. The third request
    // therefore takes cb0 again, and two requests are waiting: the second and the third.
    sent[0].respond('cb0([])');
    await settle();
    client.requestJson('http://s.test/c', { onAnswer: () => undefined });
    expect(callbackOf(sent[2].address)).toBe('cb0');
    expect(client.waitingCount).toBe(2);
  });

  it('a request that never answers holds only its own name', async () => {
    const { client, sent } = setUp();
    const answers: unknown[] = [];
    // Is left without an answer on purpose and so keeps cb0; the requests in the loop have to
    // manage with another name.
    client.requestJson('http://s.test/silent', { onAnswer: (answer) => answers.push(answer) });
    for (let i = 0; i < 3; i += 1) {
      client.requestJson('http://s.test/ok', { onAnswer: (answer) => answers.push(answer) });
      const request = sent[sent.length - 1];
      request.respond(`${callbackOf(request.address)}(${i})`);
      // Lets the answer arrive before the next round, so its name is free again and only the
      // silent request still counts as waiting at the end.
      await settle();
    }
    expect(answers).toEqual([0, 1, 2]);
    expect(client.waitingCount).toBe(1);
  });
});

describe('reading an answer', () => {
  // White space is allowed around the call, inside the parentheses and before one closing
  // semicolon. A JSON null is a valid answer and reaches the answer step as null, not as a
  // failure. Markup inside a string stays an ordinary string.
  it.each([
    ['a wrapped object', 'cb0({"a":1})', { a: 1 }],
    ['a wrapped list with white space around', '\n  cb0([1, "two"])  \r\n', [1, 'two']],
    ['a trailing semicolon', 'cb0("text");', 'text'],
    ['white space before the semicolon and inside the parentheses', 'cb0( null ) ;\n', null],
    [
      'hostile text as plain data',
      'cb0({"name":"<img src=x onerror=alert(1)>"})',
      { name: '<img src=x onerror=alert(1)>' },
    ],
  ])('accepts %s', async (_case, body, expected) => {
    const { client, sent, warn } = setUp();
    const [onAnswer, onFailure] = [vi.fn(), vi.fn()];
    client.requestJson('http://s.test/a', { onAnswer, onFailure });
    sent[0].respond(body);
    await settle();
    expect(onAnswer.mock.calls).toEqual([[expected]]);
    expect(onFailure).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // The body must be exactly the expected name, an opening parenthesis directly after it, one JSON
  // value and the closing parenthesis, with at most one semicolon. Whatever differs counts as a
  // failure, even where a script engine would run it, as with `cb0({a:1})`.
  it.each([
    ['another callback name', 'cb1({"a":1})'],
    ['a name that only starts the same', 'cb01({"a":1})'],
    ['code after the call', 'cb0({});window.__pwned=1'],
    ['code before the call', 'window.__pwned=1;cb0({})'],
    ['code inside the call', 'cb0((function(){window.__pwned=1;return {}})())'],
    ['a second call', 'cb0(1);cb0(2)'],
    ['a call of the result', 'cb0(1)(2)'],
    ['a comment after the call', 'cb0({})//'],
    ['two semicolons', 'cb0({});;'],
    ['a blank before the parenthesis', 'cb0 ({})'],
    ['a script object literal that is not JSON', 'cb0({a:1})'],
    ['truncated JSON', 'cb0({"a":[1,2'],
    ['an empty call', 'cb0()'],
    ['bare JSON', '{"a":1}'],
    ['an HTML error page', '<html><body><h1>Service Unavailable</h1></body></html>'],
    ['an empty body', ''],
  ])('refuses %s without running anything, and reports the failure', async (_case, body) => {
    const { client, sent, warn } = setUp();
    const [onAnswer, onFailure] = [vi.fn(), vi.fn()];
    const page = window as unknown as { __pwned?: number };
    // Clears the marker that the bodies with code would set if they were run, so a value left by
    // an earlier case cannot decide this one.
    delete page.__pwned;
    // The address has a query and the request a password, so the expected log line below also
    // proves that neither is written to the log.
    client.requestJson('http://s.test/login?x=1', {
      parameters: [['password', 'secret']],
      onAnswer,
      onFailure,
    });
    sent[0].respond(body);
    await settle();
    expect(onAnswer).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(page.__pwned).toBeUndefined();
    expect(warn.mock.calls).toEqual([
      ['Request to http://s.test/login failed: the answer is not the expected callback around JSON'],
    ]);
    // A refused answer ends the request like an accepted one: its callback name is given back.
    expect(client.waitingCount).toBe(0);
  });
});

describe('a failed request', () => {
  // The two status cases carry a well-formed body, cb0({}), to show that the status alone makes
  // them fail.
  it.each([
    [
      'an error status',
      (request: { respond(body: string, status?: number): void }) => request.respond('cb0({})', 500),
      'status 500',
    ],
    [
      'a missing page',
      (request: { respond(body: string, status?: number): void }) => request.respond('cb0({})', 404),
      'status 404',
    ],
    ['a connection reset', (request: { fail(): void }) => request.fail(), 'no answer'],
  ])(
    'runs the failure step, not the answer step, on %s and logs one line without the query',
    async (_case, finish, reason) => {
      const { client, sent, warn } = setUp();
      const [onAnswer, onFailure] = [vi.fn(), vi.fn()];
      client.requestJson('http://s.test/mobile/login', {
        parameters: [
          ['name', 'ama'],
          ['password', 'hunter22'],
        ],
        onAnswer,
        onFailure,
      });
      finish(sent[0]);
      await settle();
      expect(onAnswer).not.toHaveBeenCalled();
      expect(onFailure).toHaveBeenCalledTimes(1);
      // One line for one failure, with the address but without the name and password that were
      // sent in its query.
      expect(warn.mock.calls).toEqual([[`Request to http://s.test/mobile/login failed: ${reason}`]]);
      expect(client.waitingCount).toBe(0);
    },
  );

  it('never throws when fetch itself throws', async () => {
    const warn = vi.fn();
    const client = new ServiceClient({
      // Throws at once instead of returning a rejected promise, a path that a handler on the
      // promise alone would not catch.
      fetch: () => {
        throw new TypeError('Invalid URL');
      },
      warn,
    });
    const onAnswer = vi.fn();
    expect(() => client.requestJson('not an address?password=x', { onAnswer })).not.toThrow();
    await settle();
    expect(onAnswer).not.toHaveBeenCalled();
    // The log line ends the address at the "?", even for text that is no valid address, and a
    // thrown error reads the same as a lost connection.
    expect(warn.mock.calls).toEqual([['Request to not an address failed: no answer']]);
  });
});

describe('the form post', () => {
  it('sends a non-empty body as UTF-8 form content with the query in the address', async () => {
    const { client, sent } = setUp();
    const onSuccess = vi.fn();
    client.postForm('http://s.test/likesong?myid=4&user=ama', 'activate', onSuccess);
    expect(sent[0].address).toBe('http://s.test/likesong?myid=4&user=ama');
    // The content type goes with the body: it is set here, and the empty post in the next test has
    // neither.
    expect(sent[0].init).toEqual({
      method: 'POST',
      body: 'activate',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    sent[0].respond('{"ok":true}');
    await settle();
    // The body arrives as the text that was sent, though it looks like JSON; a form post does not
    // parse its answer.
    expect(onSuccess.mock.calls).toEqual([['{"ok":true}']]);
  });

  it('sends an empty post with neither body nor content type', () => {
    const { client, sent } = setUp();
    client.postForm('http://s.test/logout', '', () => undefined);
    expect(sent[0].init).toEqual({ method: 'POST' });
  });

  // The caller gets no failure step for a post, so all that can be seen here is that the success
  // step stays out.
  it.each([
    [
      'an error status',
      (request: { respond(body: string, status?: number): void }) => request.respond('no', 503),
    ],
    ['no network', (request: { fail(): void }) => request.fail()],
  ])('does nothing on %s', async (_case, finish) => {
    const { client, sent } = setUp();
    const onSuccess = vi.fn();
    client.postForm('http://s.test/logout', '', onSuccess);
    finish(sent[0]);
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('a request sent before the client was made', () => {
  const FEATURED = 'http://s.test/get_featured';

  // The early request goes through the same transport before the client is made, so it is
  // `sent[0]` in these tests. Its clock can be set apart from the client's, which stays at NOW.
  function setUpWithEarly(earlyNow = NOW) {
    const transport = fakeFetch();
    const early = sendEarlyRequest(FEATURED, transport.fetch, () => earlyNow);
    const warn = vi.fn<(line: string) => void>();
    const client = new ServiceClient({ fetch: transport.fetch, now: () => NOW, warn, early });
    return { client, sent: transport.sent, warn };
  }

  // An answer in before the client takes it is handed on a task later, not inside the taking call.
  async function handedOn(): Promise<void> {
    await settle();
    await settle();
  }

  it('has the form the client gives its first uncached request, and is taken instead of a new one', async () => {
    const { client, sent } = setUpWithEarly();
    expect(sent.map((request) => request.address)).toEqual([`${FEATURED}?callback=cb0&_=${NOW}`]);
    // The answer is in before anybody asks for it, the case in which the client could be tempted
    // to run the answer step inside the call.
    sent[0].respond('cb0([{"myid":1}])');
    await settle();
    const answers: unknown[] = [];
    client.requestJson(FEATURED, { cache: false, onAnswer: (answer) => answers.push(answer) });
    // Not within the call's own task, however many promise turns it takes.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    expect(answers).toEqual([]);
    await handedOn();
    expect(answers).toEqual([[{ myid: 1 }]]);
    // Still one request in all: the client took the early one and sent nothing itself.
    expect(sent).toHaveLength(1);
  });

  it('keeps its callback name and cache number its own until its answer is in', async () => {
    const { client, sent } = setUpWithEarly();
    client.requestJson(FEATURED, { onAnswer: () => undefined });
    client.requestJson('http://s.test/x', { onAnswer: () => undefined });
    // The early request holds cb0 and NOW, so the client's first request of its own starts at cb1
    // and NOW + 1.
    expect(sent[1].address).toBe(`http://s.test/x?callback=cb1&_=${NOW + 1}`);
    sent[0].respond('cb0([])');
    await handedOn();
    client.requestJson('http://s.test/y', { cache: true, onAnswer: () => undefined });
    // With its answer in, the early request has given cb0 back; caching is allowed here, so no
    // number follows.
    expect(sent[2].address).toBe('http://s.test/y?callback=cb0');
  });

  // Address, parameters and caching must all match for the early request to be taken; each row
  // changes one of them.
  it.each([
    ['another address', 'http://s.test/get_music', [], false],
    ['parameters', FEATURED, [['term', 'a']], false],
    ['caching allowed', FEATURED, [], true],
  ] as const)(
    'is left unread when the first request differs by %s',
    async (_case, address, parameters, cache) => {
      const { client, sent } = setUpWithEarly();
      const answers: unknown[] = [];
      client.requestJson(address, { parameters, cache, onAnswer: (answer) => answers.push(answer) });
      expect(sent).toHaveLength(2);
      expect(callbackOf(sent[1].address)).toBe('cb1');
      sent[0].respond('cb0(["early"])');
      sent[1].respond('cb1(["own"])');
      await settle();
      // Asks for the featured address after a different request came first: the early answer is no
      // longer used, and a third request goes out. It gets cb0, so the unread early request has
      // not kept its name.
      client.requestJson(FEATURED, { onAnswer: (answer) => answers.push(answer) });
      expect(sent).toHaveLength(3);
      expect(callbackOf(sent[2].address)).toBe('cb0');
      // The early answer has not turned up under the other request, and the new featured request
      // is still open.
      expect(answers).toEqual([['own']]);
    },
  );

  it.each([
    ['no answer', (request: SentRequest) => request.fail(), 'no answer'],
    ['an error status', (request: SentRequest) => request.respond('', 503), 'status 503'],
    [
      'another callback',
      (request: SentRequest) => request.respond('cb9([])'),
      'the answer is not the expected callback around JSON',
    ],
  ])('fails as any request on %s: one warning, no answer step', async (_case, outcome, reason) => {
    const { client, sent, warn } = setUpWithEarly();
    // The failure happens before the client asks, so it has to be kept until then and reported
    // through the usual path, once.
    outcome(sent[0]);
    await settle();
    const answered = vi.fn();
    client.requestJson(FEATURED, { onAnswer: answered });
    await handedOn();
    expect(answered).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual([[`Request to ${FEATURED} failed: ${reason}`]]);
  });

  it('keeps cache numbers unique when the client is made in the same millisecond or earlier by the clock', () => {
    // The early request used NOW + 10 while the client's clock says NOW. Counting on from NOW
    // would reach the used number again at the eleventh uncached request, so the client has to
    // start above it, at NOW + 11.
    const { client, sent } = setUpWithEarly(NOW + 10);
    client.requestJson('http://s.test/x', { onAnswer: () => undefined });
    expect(sent[1].address).toBe(`http://s.test/x?callback=cb1&_=${NOW + 11}`);
  });
});
