/**
 * A sound server whose only output is a real-time null sink, so that a browser on a machine without
 * an audio device still plays media at its own pace (Firefox fails playback with a decode error when
 * it has no sink at all). It lives in a temporary folder of its own and listens on a socket there.
 * What reaches the sink can be recorded from its monitor, as a sound card's output would be.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OwnedProcess } from './owned-process';

export class AudioSink {
  private constructor(
    private readonly process: OwnedProcess,
    private readonly folder: string,
    /** The PULSE_SERVER value that sends a client's sound here. */
    readonly server: string,
  ) {}

  static async start(): Promise<AudioSink> {
    const folder = mkdtempSync(join(tmpdir(), 'engines-audio-'));
    const socket = join(folder, 'native');
    const env = { ...process.env, HOME: folder, XDG_RUNTIME_DIR: folder, PULSE_RUNTIME_PATH: folder };
    const pulse = OwnedProcess.start(
      'pulseaudio',
      [
        '--daemonize=no',
        '-n',
        '--exit-idle-time=-1',
        '--use-pid-file=no',
        '--log-target=stderr',
        '-L',
        'module-null-sink sink_name=engines',
        '-L',
        `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      ],
      env,
    );
    await pulse.waitUntil(async () => existsSync(socket), 'open its socket');
    return new AudioSink(pulse, folder, `unix:${socket}`);
  }

  /**
   * Records what the sink plays, as mono 16-bit samples at `rate`, from now until the returned
   * call, which stops the recorder and answers the samples.
   */
  record(rate: number): () => Promise<Int16Array> {
    const recorder = spawn(
      'parec',
      [
        `--server=${this.server}`,
        '--device=engines.monitor',
        '--raw',
        '--format=s16le',
        '--channels=1',
        `--rate=${rate}`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const chunks: Buffer[] = [];
    recorder.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    const exited = new Promise<void>((done) => recorder.once('exit', () => done()));
    return async () => {
      recorder.kill('SIGTERM');
      await exited;
      const bytes = Buffer.concat(chunks);
      // A copy of its own, since a pooled buffer may start at an odd offset.
      return new Int16Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + (bytes.length & ~1)));
    };
  }

  async stop(): Promise<void> {
    await this.process.stop();
    rmSync(this.folder, { recursive: true, force: true });
  }
}
