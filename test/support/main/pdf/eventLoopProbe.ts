// A stand-in for a concurrent bridge call: while some work runs, asks the host's event loop for a
// turn every few milliseconds. Between two turns the loop was held by other work for as long as it
// was active: that span is what a call arriving then waits, and unlike the wall-clock wait it does
// not grow when a loaded machine leaves an idle process off the processor.
import { performance } from 'node:perf_hooks';

export interface LoopLatency {
  /** The longest time the loop was held between two turns, in ms. */
  longestMs: number;
  /** Turns that came while the work was still running. */
  answered: number;
}

const EVERY_MS = 5;

/** Settles with the work's outcome and the latencies measured while it ran. */
export async function whileRunning<T>(work: Promise<T>): Promise<{ outcome: PromiseSettledResult<T>; latency: LoopLatency }> {
  let running = true;
  const settled = Promise.allSettled([work]).then(([outcome]) => {
    running = false;
    return outcome;
  });
  const latency: LoopLatency = { longestMs: 0, answered: 0 };
  let last = performance.eventLoopUtilization();
  while (running) {
    await new Promise<void>((resolve) => setTimeout(resolve, EVERY_MS));
    // A turn asked while the work ran counts even when the work ended before it came.
    const now = performance.eventLoopUtilization();
    latency.longestMs = Math.max(latency.longestMs, performance.eventLoopUtilization(now, last).active);
    last = now;
    if (running) latency.answered++;
  }
  return { outcome: await settled, latency };
}
