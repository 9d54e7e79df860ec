/**
 * A sound server whose only output is a real-time null sink, so that a browser on a machine without
 * an audio device still plays media at its own pace (Firefox fails playback with a decode error when
 * it has no sink at all). It lives in a temporary folder of its own and listens on a socket there.
 */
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

  async stop(): Promise<void> {
    await this.process.stop();
    rmSync(this.folder, { recursive: true, force: true });
  }
}
