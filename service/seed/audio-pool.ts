/**
 * Encodes many songs at once on worker threads: pure-JavaScript MP3 encoding runs at about fifty times
 * real time on one core, too slow for seeding a whole catalogue on one thread. The workers are
 * TypeScript, so each one first installs tsx's loader. Should workers not start, the songs are
 * encoded on this thread instead; slower, but the catalogue still comes out the same.
 *
 * A service writes its song files through a child process that runs the workers: their memory (some
 * 700 MB over a dozen threads) never goes back to the system while the process that used them lives,
 * and the child's does when it exits.
 */
import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { songMp3, type AudioJob } from './mp3';

export interface SongFileJob extends AudioJob {
  /** Where the MP3 file goes. */
  path: string;
}

const WORKER_ENTRY = new URL('./audio-worker.ts', import.meta.url).href;
const PROCESS_ENTRY = new URL('./audio-process.ts', import.meta.url).href;
const DEFAULT_THREADS = Math.max(1, availableParallelism() - 1);

/** Script text that installs tsx's loader and then imports the TypeScript module. */
function withTsx(entry: string): string {
  const loader = import.meta.resolve('tsx/esm/api');
  return `import(${JSON.stringify(loader)})
    .then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
}

function startWorker(): Worker {
  return new Worker(withTsx(WORKER_ENTRY), { eval: true });
}

// Starting a worker with its loader takes about as long as encoding a minute of audio here.
function worthWorkers(jobs: readonly AudioJob[], threads: number): boolean {
  return Math.min(threads, jobs.length) > 1 && jobs.reduce((sum, job) => sum + job.seconds, 0) > 60;
}

function encodeOnWorkers(jobs: readonly AudioJob[], results: (Uint8Array | undefined)[], threads: number) {
  return new Promise<void>((resolve, reject) => {
    let next = 0;
    let done = 0;
    const workers: Worker[] = [];
    const stop = () => Promise.all(workers.map((worker) => worker.terminate()));
    const feed = (worker: Worker) => {
      while (next < jobs.length && results[next] !== undefined) next += 1;
      if (next < jobs.length) {
        worker.postMessage({ index: next, job: jobs[next] });
        next += 1;
      }
    };
    for (let i = 0; i < threads; i += 1) {
      const worker = startWorker();
      workers.push(worker);
      worker.on('message', ({ index, bytes }: { index: number; bytes: Uint8Array }) => {
        results[index] = bytes;
        done += 1;
        if (done === jobs.length) stop().then(() => resolve(), reject);
        else feed(worker);
      });
      worker.on('error', (error) => {
        stop().finally(() => reject(error));
      });
      feed(worker);
    }
  });
}

/** The MP3 bytes of every job, in the jobs' order. */
export async function encodeSongs(
  jobs: readonly AudioJob[],
  threads = DEFAULT_THREADS,
): Promise<Uint8Array[]> {
  const results: (Uint8Array | undefined)[] = new Array(jobs.length).fill(undefined);
  if (worthWorkers(jobs, threads)) {
    try {
      await encodeOnWorkers(jobs, results, Math.min(threads, jobs.length));
    } catch (error) {
      console.warn(`Encoding on worker threads failed (${String(error)}); encoding on the main thread.`);
    }
  }
  return jobs.map((job, index) => results[index] ?? songMp3(job));
}

/** Runs the encoding in a child process, which writes the files; answers their sizes. */
function inChildProcess(jobs: readonly SongFileJob[]): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', withTsx(PROCESS_ENTRY)], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let sizes: number[] | undefined;
    child.once('message', (message: number[]) => {
      sizes = message;
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0 && sizes?.length === jobs.length) resolve(sizes);
      else reject(new Error(`the encoding process exited with ${code}`));
    });
    child.send(jobs);
  });
}

/** Encodes every job into its file; answers the files' sizes in the jobs' order. */
export async function writeSongFiles(jobs: readonly SongFileJob[]): Promise<number[]> {
  if (worthWorkers(jobs, DEFAULT_THREADS)) {
    try {
      return await inChildProcess(jobs);
    } catch (error) {
      console.warn(`Encoding in a child process failed (${String(error)}); encoding in this one.`);
    }
  }
  const audio = await encodeSongs(jobs);
  await Promise.all(audio.map((bytes, index) => writeFile(jobs[index].path, bytes)));
  return audio.map((bytes) => bytes.length);
}
