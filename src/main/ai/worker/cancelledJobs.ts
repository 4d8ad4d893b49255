// Job ids whose cancel has arrived and that no job has consumed yet, bounded: past the limit the oldest
// id leaves, so a burst of cancels never forgets the newest ones.

export const MAX_CANCELLED_JOBS = 64;

export class CancelledJobs {
  private readonly ids = new Set<string>();

  constructor(private readonly limit: number = MAX_CANCELLED_JOBS) {}

  add(jobId: string): void {
    this.ids.delete(jobId);
    this.ids.add(jobId);
    while (this.ids.size > this.limit) {
      const oldest = this.ids.values().next().value as string;
      this.ids.delete(oldest);
    }
  }

  has(jobId: string): boolean {
    return this.ids.has(jobId);
  }

  delete(jobId: string): void {
    this.ids.delete(jobId);
  }

  get size(): number {
    return this.ids.size;
  }
}
