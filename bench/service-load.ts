/**
 * Load figures of the local music service, measured by hand with `npx tsx bench/service-load.ts`:
 * the resident memory after a first seed, the open audio file handles after many aborted streams,
 * and how long a 1 KB range request takes while wrong-password logins pour in. It starts the real
 * command-line service in a child process on a fresh folder, so the figures are that process's own.
 * Figures vary with the machine's load; they are for comparing before and after a change.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, readdir, readlink, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ABORTED_STREAMS = 2000;
const WRONG_LOGINS = 200;
// Clients are told apart by address; the whole of 127.0.0.0/8 is this machine.
const CLIENT_ADDRESSES = 40;

async function rssMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]) / 1024;
}

async function openMp3Handles(pid: number): Promise<number> {
  const fds = await readdir(`/proc/${pid}/fd`);
  const targets = await Promise.all(fds.map((fd) => readlink(`/proc/${pid}/fd/${fd}`).catch(() => '')));
  return targets.filter((target) => target.endsWith('.mp3')).length;
}

/** Asks for a stream and hangs up as soon as the first bytes arrive. */
function abortedStream(port: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write('GET /Serve/file?song_id=1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    socket.once('data', () => socket.destroy());
    socket.once('close', () => resolve());
    socket.once('error', () => resolve());
  });
}

function get(port: number, path: string, headers: Record<string, string> = {}, localAddress?: string) {
  return new Promise<void>((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port, path, headers, localAddress, agent: false },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve());
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

async function rangeDuringLogins(port: number, clients: number): Promise<number> {
  const logins = Array.from({ length: WRONG_LOGINS }, (_, i) =>
    get(
      port,
      `/mobile/login?callback=cb&name=listener${i % 50}&password=wrong${i}&_=${i}`,
      {},
      `127.0.0.${2 + (i % clients)}`,
    ),
  );
  const started = performance.now();
  await get(port, '/Serve/file?song_id=2', { Range: 'bytes=0-1023' });
  const ms = performance.now() - started;
  await Promise.all(logins);
  return ms;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'service-load-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'service/main.ts', '--port', '0', '--data-dir', dataDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /local service at (http:\S+)/.exec(text)?.[1];
        if (found) resolve(found);
      });
      child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    });
    const port = Number(new URL(url).port);
    const pid = child.pid ?? 0;
    console.log(`RSS right after the first seed: ${(await rssMb(pid)).toFixed(0)} MB`);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    console.log(`RSS 3 s later: ${(await rssMb(pid)).toFixed(0)} MB`);

    const before = await openMp3Handles(pid);
    for (let i = 0; i < ABORTED_STREAMS; i += 50) {
      await Promise.all(Array.from({ length: 50 }, () => abortedStream(port)));
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
    console.log(
      `open .mp3 handles: ${before} before, ${await openMp3Handles(pid)} after ${ABORTED_STREAMS} aborted streams`,
    );

    const quiet = performance.now();
    await get(port, '/Serve/file?song_id=2', { Range: 'bytes=0-1023' });
    console.log(`1 KB range request alone: ${(performance.now() - quiet).toFixed(0)} ms`);
    console.log(
      `1 KB range request during ${WRONG_LOGINS} wrong logins from one client: ` +
        `${(await rangeDuringLogins(port, 1)).toFixed(0)} ms`,
    );
    console.log(
      `1 KB range request during ${WRONG_LOGINS} wrong logins from ${CLIENT_ADDRESSES} clients: ` +
        `${(await rangeDuringLogins(port, CLIENT_ADDRESSES)).toFixed(0)} ms`,
    );
  } finally {
    child.kill();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
