// A queue of asynchronous renders that runs at most a fixed number at once, in the order they were
// asked for (a job asked for first goes ahead of the waiting ones). The next job starts in a new
// task, so the window handles its input between renders.

export type RenderJob = () => Promise<unknown>;

export class RenderQueue {
  private readonly waiting: RenderJob[] = [];
  private running = 0;
  /** The most jobs that ran at the same time. */
  peak = 0;

  constructor(
    readonly limit: number,
    private readonly later: (start: () => void) => void = (start) => void setTimeout(start, 0),
  ) {
    if (!(limit >= 1)) throw new Error('A render queue runs at least one job');
  }

  /** Queues the job; the result takes it out again while it is still waiting. */
  add(job: RenderJob, first = false): () => void {
    if (first) this.waiting.unshift(job);
    else this.waiting.push(job);
    this.pump();
    return () => {
      const at = this.waiting.indexOf(job);
      if (at >= 0) this.waiting.splice(at, 1);
    };
  }

  get active(): number {
    return this.running;
  }

  get pending(): number {
    return this.waiting.length;
  }

  private pump(): void {
    while (this.running < this.limit && this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      this.running += 1;
      this.peak = Math.max(this.peak, this.running);
      const done = () => {
        this.running -= 1;
        this.later(() => this.pump());
      };
      let run: Promise<unknown>;
      try {
        run = job();
      } catch (error) {
        run = Promise.reject(error);
      }
      run.then(done, done);
    }
  }
}
