// Chromium started by the host itself and driven over its debugging pipe (it reads on file descriptor
// 3 and writes on 4, each message JSON ended by a NUL byte): no debugging port is opened. The host
// spawns it before the driver library has loaded, so the two start side by side.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

/** What the driver attaches to: protocol messages as objects, in both directions. */
export interface CdpPipeTransport {
  send(message: object): void;
  /** Ends the browser: asked over the pipe, killed when it does not end in time. */
  close(): Promise<void>;
  onmessage?: (message: object) => void;
  onclose?: (reason?: string) => void;
}

/** The largest protocol message the host accepts from the browser. */
export const MAX_PIPE_MESSAGE_BYTES = 256 * 1024 * 1024;

/** How long the browser may take to end once asked, before it is killed. */
const CLOSE_TIMEOUT_MS = 10000;

/** How much of the browser's error output is kept, for the message of a failed start. */
const ERROR_TAIL_BYTES = 4096;

/** A message id the driver never uses (its own ids count up from 1). */
const CLOSE_MESSAGE_ID = -9999;

/**
 * Splits the browser's output into messages. Each returned text is one message; a message that
 * grows past the limit is a fault of the pipe.
 */
export class PipeMessageReader {
  private pending: Buffer[] = [];
  private pendingBytes = 0;

  constructor(private readonly limit = MAX_PIPE_MESSAGE_BYTES) {}

  push(chunk: Buffer): string[] {
    const messages: string[] = [];
    let start = 0;
    let end = chunk.indexOf(0, start);
    while (end !== -1) {
      this.pending.push(chunk.subarray(start, end));
      messages.push(Buffer.concat(this.pending).toString('utf8'));
      this.pending = [];
      this.pendingBytes = 0;
      start = end + 1;
      end = chunk.indexOf(0, start);
    }
    if (start < chunk.length) {
      this.pendingBytes += chunk.length - start;
      if (this.pendingBytes > this.limit) throw new Error(`a message from the browser is larger than ${this.limit} bytes`);
      this.pending.push(chunk.subarray(start));
    }
    return messages;
  }
}

export class ChromiumPipe {
  readonly transport: CdpPipeTransport;
  /** Resolves when the browser process has ended. */
  readonly exited: Promise<void>;
  private ended = false;
  /** No message goes either way any more. */
  private closed = false;
  private pipeEnded = false;
  private errorTail = '';
  private exitCode: number | null = null;
  private spawnError: Error | null = null;

  private constructor(
    private readonly child: ChildProcess,
    readonly executablePath: string,
  ) {
    this.exited = new Promise((resolve) => {
      child.once('close', (code) => {
        this.ended = true;
        this.exitCode = code;
        resolve();
      });
    });
    child.once('error', (error) => {
      this.spawnError = error;
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      this.errorTail = (this.errorTail + chunk.toString('utf8')).slice(-ERROR_TAIL_BYTES);
    });
    const toBrowser = child.stdio[3] as Writable;
    const fromBrowser = child.stdio[4] as Readable;
    toBrowser.on('error', () => undefined);
    fromBrowser.on('error', () => undefined);
    const reader = new PipeMessageReader();
    const transport: CdpPipeTransport = {
      send: (message) => {
        if (this.closed) throw new Error('the browser pipe has been closed');
        toBrowser.write(`${JSON.stringify(message)}\0`);
      },
      close: () => this.close(),
    };
    fromBrowser.on('data', (chunk: Buffer) => {
      let texts: string[];
      try {
        texts = reader.push(chunk);
      } catch (error) {
        this.errorTail += `\n${(error as Error).message}`;
        fromBrowser.destroy();
        this.kill();
        return;
      }
      for (const text of texts) {
        let message: object;
        try {
          message = JSON.parse(text) as object;
        } catch {
          continue;
        }
        // One task per message, as the driver's own pipe delivers them.
        setImmediate(() => {
          if (!this.closed) transport.onmessage?.(message);
        });
      }
    });
    fromBrowser.once('close', () => {
      this.pipeEnded = true;
      setImmediate(() => {
        this.closed = true;
        transport.onclose?.();
      });
    });
    this.transport = transport;
  }

  /** Spawns the browser with its debugging pipe; the arguments are the browser's switches. */
  static spawn(executablePath: string, args: readonly string[]): ChromiumPipe {
    const child = spawn(executablePath, [...args, '--remote-debugging-pipe'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
      // Its own process group, so the host can end the browser with every process it started.
      detached: process.platform !== 'win32',
      env: process.env,
    });
    const browser = new ChromiumPipe(child, executablePath);
    const killOnExit = () => browser.kill();
    process.once('exit', killOnExit);
    void browser.exited.then(() => process.off('exit', killOnExit));
    return browser;
  }

  hasEnded(): boolean {
    return this.ended;
  }

  /** Why the browser ended, for the message of a failed start. */
  endReason(): string {
    if (this.spawnError) return this.spawnError.message;
    const tail = this.errorTail.trim();
    return `the browser (${this.executablePath}) ended with code ${this.exitCode}${tail ? `: ${tail}` : ''}`;
  }

  /** Asks the browser to end over the pipe and waits for it; kills it when it does not end in time. */
  async close(): Promise<void> {
    if (this.ended) return;
    // A browser whose pipe has ended can no longer be asked.
    if (this.pipeEnded) this.kill();
    else if (!this.closed) {
      this.closed = true;
      const toBrowser = this.child.stdio[3] as Writable;
      toBrowser.write(`${JSON.stringify({ id: CLOSE_MESSAGE_ID, method: 'Browser.close' })}\0`);
    }
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), CLOSE_TIMEOUT_MS)));
    const slow = await Promise.race([this.exited.then(() => false), timedOut]);
    clearTimeout(timer);
    if (slow) {
      this.kill();
      await this.exited;
    }
  }

  /** Ends the browser and every process of its group at once. */
  kill(): void {
    if (this.ended || this.child.pid === undefined) return;
    try {
      if (process.platform === 'win32') this.child.kill('SIGKILL');
      else process.kill(-this.child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}
