/**
 * A small catalogue whose every order is known, a way to start the service on it in a temporary
 * folder, a strict reader of callback-wrapped answers, and requests sent as raw bytes or from another
 * client address.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Catalogue } from '../../service/seed/catalogue-seed';
import { startService, type RunningService } from '../../service/server';
import type { ServiceOptions } from '../../service/settings';

export const DEMO = { name: 'demo', password: 'demo-secret' };

const BASE = { seconds: 2, downloads: 1 };

// Orders, worked out by hand (votes include the likes below):
//   add_date 5 2 4 1 3 · plays 4 2 1 5 3 · votes 3 1 4 2 5 · timeupdated 2 1 4, then never played 5 3
export const FIXTURE: Catalogue = {
  songs: [
    {
      ...BASE,
      name: 'Alpha Song',
      artist: 'Ama',
      genre: 'gospel',
      plays: 50,
      votes: 5,
      addDate: '20200101',
      lastPlayedMinutesAgo: 30,
      featured: true,
    },
    {
      ...BASE,
      name: 'Beta & Gamma',
      artist: 'Kofi',
      genre: 'hip-life',
      plays: 5000,
      votes: 1,
      addDate: '20230505',
      lastPlayedMinutesAgo: 5,
      featured: true,
      legacyImage: true,
    },
    {
      ...BASE,
      name: '<b>Bold</b> "quoted"',
      artist: 'Ama',
      genre: 'high-life',
      plays: 0,
      votes: 40,
      addDate: '20190101',
    },
    {
      ...BASE,
      name: 'Ɔdɔ',
      artist: 'Ɛsi',
      genre: 'african',
      plays: 2000000,
      votes: 3,
      addDate: '20210707',
      lastPlayedMinutesAgo: 60,
    },
    { ...BASE, name: 'Delta', artist: 'Kofi', genre: 'other', plays: 10, votes: 0, addDate: '20240909' },
  ],
  users: [
    { name: 'listener', password: 'listener-pw' },
    { name: 'a&b', password: 'ampersand' },
  ],
  playlists: [
    {
      name: 'Mine',
      owner: 'demo',
      views: 10,
      likes: 2,
      date: '2024-01-01',
      coverart: 'generated',
      featured: true,
      tracks: [3, 1, 2],
    },
    {
      name: 'Theirs',
      owner: 'listener',
      views: 500,
      likes: 1,
      date: '2025-02-02',
      coverart: 'missing',
      tracks: [4],
    },
    {
      name: 'Empty',
      owner: 'a&b',
      views: 0,
      likes: 9,
      date: '2023-03-03',
      coverart: 'empty',
      featured: true,
      tracks: [],
    },
  ],
  likes: [
    { user: 'demo', song: 'Alpha Song' },
    { user: 'demo', song: 'Ɔdɔ' },
    { user: 'listener', song: 'Ɔdɔ' },
  ],
};

export interface TestService extends RunningService {
  /** The service's address without the trailing "/". */
  base: string;
  /** Stops the service and deletes its folder. */
  stop(): Promise<void>;
}

/** Starts the service on a free port over a new folder seeded with the fixture (or what is given). */
export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'music-service-')));
  const service = await startService({
    port: 0,
    dataDir,
    catalogue: FIXTURE,
    demoUser: DEMO.name,
    demoPassword: DEMO.password,
    log: () => {},
    ...options,
  });
  return {
    ...service,
    base: service.url.replace(/\/$/, ''),
    stop: async () => {
      await service.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Fetches a callback-wrapped answer and gives its JSON value; anything else fails the test. */
export async function callJson<T = unknown>(base: string, path: string): Promise<T> {
  const name = 'cb_1';
  const url = `${base}${path}${path.includes('?') ? '&' : '?'}callback=${name}&_=${Date.now()}`;
  const response = await fetch(url);
  const body = await response.text();
  if (response.status !== 200) throw new Error(`${path} answered ${response.status}: ${body}`);
  if (!/^application\/javascript/.test(response.headers.get('content-type') ?? '')) {
    throw new Error(`${path} answered ${response.headers.get('content-type')}`);
  }
  if (!body.startsWith(`${name}(`) || !body.endsWith(')')) throw new Error(`${path} is not wrapped: ${body}`);
  return JSON.parse(body.slice(name.length + 1, -1)) as T;
}

export async function ids(base: string, path: string): Promise<number[]> {
  return (await callJson<{ myid: number }[]>(base, path)).map((record) => record.myid);
}

/** Sends the text as it stands and gives all that comes back before the service closes the connection. */
export function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('latin1');
    });
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

/** A callback-wrapped answer fetched from another client address (all of 127.0.0.0/8 is this machine). */
export function callJsonFrom<T = unknown>(base: string, path: string, clientAddress: string): Promise<T> {
  const url = new URL(`${base}${path}${path.includes('?') ? '&' : '?'}callback=cb_1`);
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { localAddress: clientAddress, agent: false }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        body += chunk;
      });
      response.on('end', () => {
        const wrapped = /^cb_1\((.*)\)$/s.exec(body);
        if (response.statusCode !== 200 || !wrapped) reject(new Error(`${path} answered ${body}`));
        else resolve(JSON.parse(wrapped[1]) as T);
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}
