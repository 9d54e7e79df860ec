/**
 * A worker thread that synthesises and encodes songs for the seeding pool: it receives jobs, answers
 * each with the MP3 bytes (moved, not copied), and runs until the pool terminates it.
 */
import { parentPort } from 'node:worker_threads';
import { songMp3, type AudioJob } from './mp3';

parentPort?.on('message', (message: { index: number; job: AudioJob }) => {
  const bytes = songMp3(message.job);
  parentPort?.postMessage({ index: message.index, bytes }, [bytes.buffer as ArrayBuffer]);
});
