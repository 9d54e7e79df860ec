/**
 * The fault controls at /__faults, present in fault mode only: GET lists the rules, POST adds one,
 * DELETE clears one endpoint's rule or, without an endpoint, every rule and the failed-login counts,
 * so that one test's refusals do not reach the next.
 */
import type { IncomingMessage } from 'node:http';
import type { LoginThrottle } from '../storage/login-throttle';
import { json, type Answer } from './answers';
import { parseFaultRule, type Faults } from './faults';
import { HttpError, readBody } from './requests';

export async function faultControl(
  request: IncomingMessage,
  url: URL,
  faults: Faults,
  logins: LoginThrottle,
): Promise<Answer> {
  if (request.method === 'GET') return json(faults.list());
  if (request.method === 'POST') {
    const rule = parseFaultRule(await readBody(request));
    faults.set(rule);
    return json(rule);
  }
  if (request.method === 'DELETE') {
    const endpoint = url.searchParams.get('endpoint') ?? undefined;
    faults.clear(endpoint);
    if (endpoint === undefined) logins.clear();
    return json(faults.list());
  }
  throw new HttpError(405, 'use GET, POST or DELETE');
}
