/**
 * An X display in memory (Xvfb) for the browser that has no headless mode; Xvfb picks a free display
 * number itself, so runs side by side never collide.
 */
import { OwnedProcess } from './owned-process';

export class VirtualDisplay {
  private constructor(
    private readonly process: OwnedProcess,
    /** The DISPLAY value, such as ":99". */
    readonly display: string,
  ) {}

  static async start(): Promise<VirtualDisplay> {
    const xvfb = OwnedProcess.start(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      process.env,
      1,
    );
    let written = '';
    xvfb.pipe(3).on('data', (chunk: Buffer) => void (written += chunk.toString()));
    await xvfb.waitUntil(async () => /^\d+\n/.test(written), 'report its display');
    return new VirtualDisplay(xvfb, `:${written.trim()}`);
  }

  stop(): Promise<void> {
    return this.process.stop();
  }
}
