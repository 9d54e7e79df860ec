/**
 * A child process that encodes the songs of a seed on worker threads and writes their files: it
 * receives the jobs, answers the files' sizes and exits, handing all the memory it took back to the
 * system.
 */
import { writeFile } from 'node:fs/promises';
import { encodeSongs, type SongFileJob } from './audio-pool';

// A service that stops while seeding takes its encoder along.
process.once('disconnect', () => process.exit(1));

process.once('message', (jobs: SongFileJob[]) => {
  encodeSongs(jobs)
    .then(async (audio) => {
      await Promise.all(audio.map((bytes, index) => writeFile(jobs[index].path, bytes)));
      process.send?.(
        audio.map((bytes) => bytes.length),
        () => process.exit(0),
      );
    })
    .catch((error: unknown) => {
      console.error('Encoding the songs failed:', error);
      process.exit(1);
    });
});
