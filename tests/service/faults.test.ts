/*
 * Posts fault rules to the `/__faults` endpoint of a locally started service and checks how the
 * answers that follow are changed, delayed, cut short or withheld. One service, started with
 * faults enabled, is shared by the tests, so a rule lives on until it is deleted or has used up
 * its `times`. The hook after each test deletes the rules, which lets a test assume that it starts
 * with none. Two tests skip HTTP and call `hostile` and `wrongTypes` directly on small records.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import {
  HOSTILE_ADDRESSES,
  HOSTILE_TEXTS,
  MANY_RECORDS,
  WRONG_VALUES,
  hostile,
  wrongTypes,
} from '../../service/http/faults';
import { FAILED_LOGINS_ALLOWED } from '../../service/storage/login-throttle';
import { DEMO, callJson, callJsonFrom, startTestService, type TestService } from './service-fixture';

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ faults: true });
});
afterAll(() => service.stop());
// The returned promise is awaited by Vitest, so the next test starts only once the service has
// answered the deletion.
afterEach(() => fetch(`${service.base}/__faults`, { method: 'DELETE' }));

/**
 * JSON.stringify leaves out keys whose value is undefined, so a table row without a status or body
 * sends a rule that lacks that field altogether.
 */
const setFault = (rule: Record<string, unknown>) =>
  fetch(`${service.base}/__faults`, { method: 'POST', body: JSON.stringify(rule) });
/**
 * The callback name `cb` is what the patterns below are anchored to: a good answer starts with
 * `cb([`.
 */
const featured = () => fetch(`${service.base}/mobile/get_featured?callback=cb&_=1`);

describe('fault rules', () => {
  // Each pattern pins what sets its body apart. The malformed one allows no closing parenthesis
  // after the opening one, and the trailing script must follow a complete call; its `s` flag lets
  // the dot cross line breaks.
  it.each([
    ['wrong-callback', /^cbOther\(\[/],
    ['malformed', /^cb\(\[[^)]*$/],
    ['trailing-script', /^cb\(\[.*\]\);window\.__hostile/s],
    ['html', /^<!doctype html>/],
  ])('%s replaces the body of an answer', async (body, expected) => {
    // Checking that the rule was accepted first keeps a refused rule from showing up as a puzzling
    // mismatch of the body.
    expect((await setFault({ endpoint: 'get_featured', body })).status).toBe(200);
    expect(await (await featured()).text()).toMatch(expected);
  });

  it('sends an error status around an otherwise good answer', async () => {
    await setFault({ endpoint: 'get_featured', status: 500 });
    const response = await featured();
    expect(response.status).toBe(500);
    expect(await response.text()).toMatch(/^cb\(\[/);
  });

  it('leaves other endpoints alone, and "*" reaches them all', async () => {
    await setFault({ endpoint: 'get_featured', status: 503 });
    expect((await fetch(`${service.base}/mobile/get_song?callback=cb&myid=1`)).status).toBe(200);
    // The rule for get_featured is still in force here, but get_song is matched only by the
    // wildcard, hence 502 and not 503.
    await setFault({ endpoint: '*', status: 502 });
    expect((await fetch(`${service.base}/mobile/get_song?callback=cb&myid=1`)).status).toBe(502);
  });

  it('clears itself after `times` answers', async () => {
    await setFault({ endpoint: 'get_featured', status: 500, times: 2 });
    const statuses = [];
    // The requests go out one after another, so it is certain which answers use up the two faults;
    // sent together, their order would be open.
    for (let i = 0; i < 3; i += 1) statuses.push((await featured()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('replaces the text fields of records with hostile texts and keeps the ids', async () => {
    await setFault({ endpoint: 'get_playlists', hostile: true });
    const playlists = await callJson<Record<string, unknown>[]>(
      service.base,
      '/mobile/get_playlists?order_by=latest',
    );
    expect(playlists.map((playlist) => playlist.myid)).toEqual([2, 1, 3]);
    for (const playlist of playlists) {
      expect(HOSTILE_TEXTS).toContain(playlist.myname);
      expect(HOSTILE_TEXTS).toContain(playlist.username);
    }
    // Index 1 is the playlist with id 1, by the order 2, 1, 3 checked above. Its cover is an
    // address field, so the replacement comes from the list of addresses and not from the texts.
    expect(HOSTILE_ADDRESSES).toContain(playlists[1].coverart);
    await setFault({ endpoint: 'login', hostile: true });
    const login = await callJson<{ result: Record<string, unknown> }>(
      service.base,
      '/mobile/login?name=x&password=y',
    );
    expect(HOSTILE_TEXTS).toContain(login.result.message);
    expect(HOSTILE_TEXTS).toContain(login.result.user_name);
    // The verdict stays readable, so that the app takes its path with the hostile texts.
    expect(login.result.status).toBe('error');
  });

  it('runs every field of a dozen records through the whole corpus, no two fields of a record alike', () => {
    // There are as many records as hostile texts, so a field can meet the whole corpus only if no
    // text is repeated within it. The records differ in nothing but `myid`, so the variety cannot
    // come from the other fields' old values.
    const records = Array.from({ length: HOSTILE_TEXTS.length }, (_, id) => ({
      myid: id,
      basename: 'name',
      time: '3:00',
      plays: 12,
      visual: 'http://x/y.png',
      nested: [{ genre: 'pop' }],
    }));
    const changed = hostile(records);
    for (const field of ['basename', 'time', 'plays'] as const) {
      // Comparing sets checks coverage in both directions: no text is missing and no value comes
      // from elsewhere. The number in `plays` has to become a text too.
      expect(new Set(changed.map((record) => record[field]))).toEqual(new Set(HOSTILE_TEXTS));
    }
    expect(new Set(changed.map((record) => record.visual))).toEqual(new Set(HOSTILE_ADDRESSES));
    expect(changed.map((record) => record.myid)).toEqual(records.map((record) => record.myid));
    expect(changed.every((record) => record.basename !== record.time)).toBe(true);
    expect(HOSTILE_TEXTS).toContain(changed[0].nested[0].genre);
  });

  it('gives every field a wrong type and mixes stray items into lists', () => {
    const [answer, login] = [
      wrongTypes([{ myid: 1, basename: 'a', plays: 3 }]),
      wrongTypes({ result: { status: 'ok', user_id: 4 } }),
    ];
    // Stray items may be primitives, null or arrays. Dropping those leaves the real records, and
    // since one record went in, a longer answer proves that something was mixed in.
    const records = answer.filter(
      (item) => typeof item === 'object' && item !== null && !Array.isArray(item),
    );
    expect(answer.length).toBeGreaterThan(records.length);
    // Ids and the login status are included on purpose: `wrongTypes` spares no field here, whereas
    // hostile texts leave `myid` and the login status as they were.
    const fields = [...Object.values(records[0]), ...Object.values(login.result)];
    for (const field of fields) expect(WRONG_VALUES).toContainEqual(field);
    expect(records[0].basename).not.toBe('a');
  });

  it('stretches a list answer to ten thousand records of its own', async () => {
    await setFault({ endpoint: 'get_featured', body: 'many-records' });
    const songs = await callJson<{ myid: number }[]>(service.base, '/mobile/get_featured');
    expect(songs).toHaveLength(MANY_RECORDS);
    // The rule has to go in the middle of the test, because the genuine list is needed for
    // comparison and the hook after the test would come too late.
    await fetch(`${service.base}/__faults`, { method: 'DELETE' });
    const own = await callJson<{ myid: number }[]>(service.base, '/mobile/get_featured');
    // The long list repeats the genuine one in order. If the service had songs 1, 2 and 3, the
    // first six ids would be 1, 2, 3, 1, 2, 3.
    expect(songs.slice(0, own.length * 2).map((song) => song.myid)).toEqual(
      [...own, ...own].map((s) => s.myid),
    );
  });

  it.each(['/mobile/get_featured?callback=cb', '/Serve/file?song_id=1'])(
    'cuts the connection halfway through %s',
    async (path) => {
      await setFault({ endpoint: '*', body: 'drop' });
      const { announced, received, aborted } = await new Promise<{
        announced: number;
        received: number;
        aborted: boolean;
      }>((resolve, reject) => {
        // The plain Node client is used because it hands over the bytes that did arrive and says
        // whether the message was complete, where reading a whole body through fetch would simply
        // reject.
        request(`${service.base}${path}`, (response) => {
          let received = 0;
          response.on('data', (chunk: Buffer) => (received += chunk.length));
          // A cut connection raises an error on the response, and without a listener that would be
          // an uncaught exception. The close event still follows and settles the promise.
          response.on('error', () => undefined);
          response.on('close', () =>
            resolve({
              announced: Number(response.headers['content-length']),
              received,
              aborted: !response.complete,
            }),
          );
        })
          .on('error', reject)
          .end();
      });
      expect(aborted).toBe(true);
      expect(received).toBeGreaterThan(0);
      // An answer without a content-length would make `announced` NaN, and this comparison would
      // then fail as well.
      expect(received).toBeLessThan(announced);
    },
  );

  it('escapes hostile texts on the share page as well', async () => {
    await setFault({ endpoint: 'music/play', hostile: true });
    const page = await (await fetch(`${service.base}/music/play/1`)).text();
    expect(page).toContain('&#60;img src=x onerror=');
    // None of these tags may appear with a raw opening bracket; the numeric reference `&#60;` in
    // the line above is the escaped form of the same character.
    expect(page).not.toMatch(/<(img src=x|script>|svg onload)/);
  });

  it('holds a delayed answer back while others are answered', async () => {
    await setFault({ endpoint: 'get_featured', delayMs: 1500 });
    // The flag flips as soon as the delayed answer's headers arrive. It must still be false after
    // a complete get_song round trip, which therefore has to take less than the 1500 ms.
    let delayedDone = false;
    const delayed = featured().then(async (response) => {
      delayedDone = true;
      return response.text();
    });
    expect((await fetch(`${service.base}/mobile/get_song?callback=cb&myid=1`)).status).toBe(200);
    expect(delayedDone).toBe(false);
    expect(await delayed).toMatch(/^cb\(\[/);
  });

  it('never answers when asked not to, until the client gives up', async () => {
    await setFault({ endpoint: 'get_featured', never: true });
    const abort = new AbortController();
    let settled = false;
    // `finally` records that the request settled but passes the rejection on, so the abort can
    // still be observed through this promise.
    const never = fetch(`${service.base}/mobile/get_featured?callback=cb`, { signal: abort.signal }).finally(
      () => {
        settled = true;
      },
    );
    // A full round trip to another path gives a wrongly sent answer time to arrive before
    // `settled` is read.
    expect((await fetch(`${service.base}/health`)).status).toBe(200);
    expect(settled).toBe(false);
    abort.abort();
    await expect(never).rejects.toThrow();
  });

  it.each([
    [404, undefined, 'text/plain; charset=utf-8'],
    [undefined, 'malformed', 'audio/mpeg'],
    [undefined, 'html', 'text/html; charset=utf-8'],
  ])('breaks the stream with status %s / body %s', async (status, body, type) => {
    await setFault({ endpoint: 'Serve/file', status, body });
    const response = await fetch(`${service.base}/Serve/file?song_id=1`);
    expect(response.status).toBe(status ?? 200);
    expect(response.headers.get('content-type')).toBe(type);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // An MPEG audio frame starts with eleven set bits: 0xff, then a byte whose top three bits are
    // set. 0xff 0xfb would pass as a frame, since 0xfb & 0xe0 is 0xe0, while a body starting with
    // `<` does not. The malformed body keeps the audio type, so only its bytes give it away.
    expect(bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0).toBe(false);
  });

  it('lists the rules in force and clears one endpoint', async () => {
    await setFault({ endpoint: 'get_featured', status: 500 });
    await setFault({ endpoint: 'login', delayMs: 10 });
    const listed = await (await fetch(`${service.base}/__faults`)).json();
    // The comparison is exact, so the service must list the rules in the order they were set and
    // add no default fields.
    expect(listed).toEqual([
      { endpoint: 'get_featured', status: 500 },
      { endpoint: 'login', delayMs: 10 },
    ]);
    await fetch(`${service.base}/__faults?endpoint=get_featured`, { method: 'DELETE' });
    expect((await featured()).status).toBe(200);
  });

  it('forgets failed logins when every rule is cleared, so one test cannot lock out the next', async () => {
    const login = (password: string) =>
      callJsonFrom<{ result: { status: string } }>(
        service.base,
        `/mobile/login?name=${DEMO.name}&password=${password}`,
        '127.0.0.9',
      ).then(({ result }) => result.status);
    // The loop runs once more than the limit allows, so the count is full whatever the last
    // attempt is answered. The right password is then refused too, until the deletion without an
    // endpoint resets the count.
    for (let i = 0; i <= FAILED_LOGINS_ALLOWED; i += 1) await login('wrong');
    expect(await login(DEMO.password)).not.toBe('success');
    await fetch(`${service.base}/__faults`, { method: 'DELETE' });
    expect(await login(DEMO.password)).toBe('success');
  });

  // Each rule has a single defect, so a 400 can be put down to that alone. The misspelt `stauts`
  // is intended: an unknown key must be refused rather than silently ignored.
  it.each([
    ['not JSON', 'status=500'],
    ['an unknown endpoint', { endpoint: 'get_everything', status: 500 }],
    ['an unknown field', { endpoint: 'get_featured', stauts: 500 }],
    ['a status out of range', { endpoint: 'get_featured', status: 99 }],
    ['a negative delay', { endpoint: 'get_featured', delayMs: -1 }],
    ['an unknown body', { endpoint: 'get_featured', body: 'garbage' }],
    ['a callback body for the stream', { endpoint: 'Serve/file', body: 'wrong-callback' }],
    ['a records body for the stream', { endpoint: 'Serve/file', body: 'many-records' }],
    ['a text for a flag', { endpoint: 'get_featured', never: 'yes' }],
  ])('refuses a rule with %s', async (_case, rule) => {
    // This bypasses `setFault`, which would turn the text `status=500` into a quoted string and so
    // into valid JSON.
    const response = await fetch(`${service.base}/__faults`, {
      method: 'POST',
      body: typeof rule === 'string' ? rule : JSON.stringify(rule),
    });
    expect(response.status).toBe(400);
    // A refused rule must not take effect in part, so the endpoint still answers normally.
    expect((await featured()).status).toBe(200);
  });
});
