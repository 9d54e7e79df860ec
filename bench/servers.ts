/**
 * The benchmark's servers - the local music service, the static server for the built app and its
 * floors, the long list answers and a song of a minute - in a process of their own, so the runner's own work with the browser never delays an
 * answer. Run as a child of the runner, it prints one line of JSON once both listen.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { serveStatic } from '../scripts/static-server';
import { startService } from '../service/server';
import { serveListAnswers } from './list-answers';
import { serveLongSong } from './long-song';
import { benchCatalogue } from './tone-songs';

export interface ServerSettings {
  port: number;
  dist: string;
  dataDir: string;
}

export interface RunningServers {
  /** The static server's address, ending in "/". */
  url: string;
  /** Where song list answers of any length are served (see `serveListAnswers`). */
  lists: string;
  /** A song of a minute (see `serveLongSong`). */
  longSong: string;
  close(): Promise<void>;
}

/** Starts the servers in a child process and waits until they listen. */
export function startServers(settings: ServerSettings): Promise<RunningServers> {
  // Node itself with tsx loaded, not a wrapper: the process to stop at the end is this one.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/servers.ts', JSON.stringify(settings)],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the benchmark servers stopped (${code})`)));
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      if (!line.startsWith('{')) return;
      const { url, lists, longSong } = JSON.parse(line) as { url: string; lists: string; longSong: string };
      resolve({
        url,
        lists,
        longSong,
        close: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    });
  });
}

async function serve(settings: ServerSettings): Promise<void> {
  const publicUrl = `http://127.0.0.1:${settings.port}`;
  const service = await startService({
    port: settings.port,
    host: '127.0.0.1',
    dataDir: settings.dataDir,
    publicUrl,
    catalogue: benchCatalogue().catalogue,
  });
  const app = await serveStatic(settings.dist, 0);
  const lists = await serveListAnswers(publicUrl);
  const song = await serveLongSong();
  process.once(
    'SIGTERM',
    () =>
      void Promise.all([app.close(), service.close(), lists.close(), song.close()]).then(() =>
        process.exit(0),
      ),
  );
  console.log(JSON.stringify({ url: app.url, lists: lists.url, longSong: song.url }));
}

const [, script, settings] = process.argv;
if (script && /servers\.ts$/.test(script) && settings) await serve(JSON.parse(settings) as ServerSettings);
