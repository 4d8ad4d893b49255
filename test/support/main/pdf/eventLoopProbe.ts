// A stand-in for a concurrent bridge call: while some work runs, asks the host's event loop for a
// turn every few milliseconds and keeps the longest wait beyond the asked time, and how many
// answers came before the work ended.
export interface LoopLatency {
  /** The longest wait for a turn past the asked time, in ms. */
  longestMs: number;
  /** Answers that came while the work was still running. */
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
  while (running) {
    const asked = performance.now();
    await new Promise<void>((resolve) => setTimeout(resolve, EVERY_MS));
    // A call asked while the work ran counts even when the work ended before its answer.
    latency.longestMs = Math.max(latency.longestMs, performance.now() - asked - EVERY_MS);
    if (running) latency.answered++;
  }
  return { outcome: await settled, latency };
}
