/**
 * Encodes many songs at once on worker threads: pure-JavaScript MP3 encoding runs at about fifty times
 * real time on one core, too slow for seeding a whole catalogue on one thread. The workers are
 * TypeScript, so each one first installs tsx's loader. Should workers not start, the songs are
 * encoded on this thread instead; slower, but the catalogue still comes out the same.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { songMp3, type AudioJob } from './mp3';

const WORKER_ENTRY = new URL('./audio-worker.ts', import.meta.url).href;

function startWorker(): Worker {
  const loader = import.meta.resolve('tsx/esm/api');
  const bootstrap = `import(${JSON.stringify(loader)})
    .then(({ register }) => { register(); return import(${JSON.stringify(WORKER_ENTRY)}); })`;
  return new Worker(bootstrap, { eval: true });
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
  threads = Math.max(1, availableParallelism() - 1),
): Promise<Uint8Array[]> {
  const results: (Uint8Array | undefined)[] = new Array(jobs.length).fill(undefined);
  const workerCount = Math.min(threads, jobs.length);
  // Starting a worker with its loader takes about as long as encoding a minute of audio here.
  const seconds = jobs.reduce((sum, job) => sum + job.seconds, 0);
  if (workerCount > 1 && seconds > 60) {
    try {
      await encodeOnWorkers(jobs, results, workerCount);
    } catch (error) {
      console.warn(`Encoding on worker threads failed (${String(error)}); encoding on the main thread.`);
    }
  }
  return jobs.map((job, index) => results[index] ?? songMp3(job));
}
