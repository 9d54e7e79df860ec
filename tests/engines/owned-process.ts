/**
 * A helper program the engine tests start (a display, a sound server, a WebDriver), in a process
 * group of its own so that stopping it by its id also ends what it started, such as the browser a
 * WebDriver launched. Its last output is kept for the message when it fails to come up.
 */
import { spawn, type ChildProcess } from 'node:child_process';

export class OwnedProcess {
  private output = '';
  private failedToStart = false;
  private readonly exited: Promise<void>;

  private constructor(
    readonly name: string,
    private readonly child: ChildProcess,
  ) {
    const keep = (chunk: Buffer) => void (this.output = (this.output + chunk.toString()).slice(-4000));
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    this.exited = new Promise((done) => {
      child.once('exit', () => done());
      // A program that cannot be started (not installed, say) never exits: it says why here.
      child.once('error', (error) => {
        this.failedToStart = true;
        this.output += `\n${error.message}`;
        done();
      });
    });
  }

  /** Starts program with args; extra file descriptors beyond stdio are pipes, for -displayfd and the like. */
  static start(
    program: string,
    args: string[],
    env: NodeJS.ProcessEnv = process.env,
    extraPipes = 0,
  ): OwnedProcess {
    const child = spawn(program, args, {
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe', ...Array.from({ length: extraPipes }, () => 'pipe' as const)],
    });
    return new OwnedProcess(program, child);
  }

  get pid(): number {
    return this.child.pid ?? -1;
  }

  /** The child's pipe at file descriptor fd (3 and up). */
  pipe(fd: number): NodeJS.ReadableStream {
    return this.child.stdio[fd] as NodeJS.ReadableStream;
  }

  get running(): boolean {
    return !this.failedToStart && this.child.exitCode === null && this.child.signalCode === null;
  }

  /** Polls ready until it gives true, failing with the program's output if it exits or time runs out first. */
  async waitUntil(ready: () => Promise<boolean>, what: string, timeoutMs = 20_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (!this.running) break;
      if (await ready().catch(() => false)) return;
      await new Promise((done) => setTimeout(done, 100));
    }
    await this.stop();
    throw new Error(`${this.name} did not ${what}:\n${this.output}`);
  }

  /** Ends the process group by the child's id: politely, then for good if it lingers. */
  async stop(): Promise<void> {
    if (this.child.pid === undefined || !this.running) return;
    const signal = (name: NodeJS.Signals) => {
      try {
        process.kill(-this.pid, name);
      } catch {
        // Already gone.
      }
    };
    signal('SIGTERM');
    const lingering = setTimeout(() => signal('SIGKILL'), 5_000);
    await this.exited;
    clearTimeout(lingering);
    // What the group's leader started may outlive it by a moment; nothing of the group stays.
    signal('SIGKILL');
  }
}
