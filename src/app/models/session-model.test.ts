/*
 * Checks the session's logout from the posted request to the change report. The real service and
 * stored-value classes run over a fake transport and a store without storage, so a test can read
 * both the request sent and the values left behind. `loggedInSession` builds that set afresh; a
 * logout test calls `logUserOut`, answers or fails the recorded request by hand, then awaits
 * `settle` so the callbacks have run before it looks at the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeFetch, settle } from '../../../tests/unit/fixtures/fake-fetch';
import { ValueStore } from '../../platform/value-store/value-store';
import { MusicService } from '../wire/music-service';
import { ServiceClient } from '../wire/service-client';
import { StoredValues } from '../store/stored-values';
import { Session, SessionModel } from './session-model';

const ADDRESSES = {
  apiBase: 'http://svc.test/mobile/',
  baseUrl: 'http://svc.test',
  streamBase: 'http://svc.test',
  downloadBase: 'http://svc.test',
  downloadSession: '000000000000',
  coverArtBase: 'http://svc.test/assets/coverart/',
};

/** A logged-in listener's session over a service the test answers by hand. */
function loggedInSession() {
  const transport = fakeFetch();
  const client = new ServiceClient({ fetch: transport.fetch, warn: () => undefined });
  const store = new ValueStore({ storage: () => undefined });
  const values = new StoredValues(store);
  // This writes the login to the store alone; the session's own fields stay at their defaults,
  // which is why logging out normally changes none of them.
  values.storeLogin('Ama', 7);
  const session = new Session(undefined, {
    service: new MusicService(client, ADDRESSES),
    storedValues: values,
  });
  const changes = vi.fn();
  session.on('change', changes);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A function rather than a value, so each call reads the store at that moment. The values come
  // back as text: user 7 reads as '7'.
  const stored = () => ['username', 'user_id', 'logged_in'].map((key) => store.read(key));
  return { session, sent: transport.sent, changes, log, stored };
}

describe('the session', () => {
  it('is one session with the default fields', () => {
    expect(SessionModel).toBeInstanceOf(Session);
    expect(SessionModel.toJSON()).toEqual({ userId: 0, userName: null, loggedIn: false });
  });
});

describe('logging out', () => {
  it('posts the logout and, on success, logs the body, clears the stored login and reports one change', async () => {
    const { session, sent, changes, log, stored } = loggedInSession();
    session.logUserOut();
    expect(sent.map((request) => [request.address, request.init])).toEqual([
      ['http://svc.test/mobile/logout', { method: 'POST' }],
    ]);
    // The post is still unanswered here, so a report now would mean the session did not wait for
    // success.
    expect(changes).not.toHaveBeenCalled();

    sent[0].respond('bye');
    await settle();
    expect(log.mock.calls).toEqual([['bye']]);
    expect(stored()).toEqual(['', '0', 'false']);
    expect(session.toJSON()).toEqual({ userId: 0, userName: null, loggedIn: false });
    // The fields already held 0 and false, so `set` reported nothing and this single change comes
    // from the explicit trigger.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('reports exactly one change also when the logout changed the fields', async () => {
    const { session, sent, changes } = loggedInSession();
    // Gives the logout fields it really changes: 7 goes to 0 and true to false, so `set` reports
    // by itself and the explicit trigger must stay out.
    session.set({ userId: 7, loggedIn: true });
    changes.mockClear();
    session.logUserOut();
    sent[0].respond('');
    await settle();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(session.toJSON()).toMatchObject({ userId: 0, loggedIn: false });
  });

  it.each([
    [
      'an error answer',
      (request: { respond(body: string, status?: number): void }) => request.respond('no', 500),
    ],
    ['no network', (request: { fail(): void }) => request.fail()],
  ])('changes nothing on %s', async (_case, finish) => {
    const { session, sent, changes, log, stored } = loggedInSession();
    session.logUserOut();
    finish(sent[0]);
    await settle();
    expect(stored()).toEqual(['Ama', '7', 'true']);
    expect([changes.mock.calls.length, log.mock.calls.length]).toEqual([0, 0]);
  });

  // The answers come in reverse order on purpose. Each post has its own callback, and both find
  // the fields at their defaults, so each makes one explicit report.
  it('tapped twice before the answer, sends two posts and reports a change for each completed one', async () => {
    const { session, sent, changes } = loggedInSession();
    session.logUserOut();
    session.logUserOut();
    expect(sent).toHaveLength(2);
    sent[1].respond('second');
    await settle();
    sent[0].respond('first');
    await settle();
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
