// A stand-in for a concurrent bridge call: while some work runs, asks the host's event loop for a
// turn every few milliseconds. Between two turns the loop was held by other work for as long as the
// main thread ran: that is what a call arriving then waits on an idle machine. It is read as the
// main thread's own processor time (Linux), which, unlike the wall-clock wait, does not grow when a
// loaded machine leaves the process off the processor.
import { readFileSync } from 'node:fs';

export interface LoopLatency {
  /** The longest time the loop was held between two turns, in ms. */
  longestMs: number;
  /** Turns that came while the work was still running. */
  answered: number;
}

const EVERY_MS = 5;
const MS_PER_TICK = 10;

/** Processor time of the main thread so far, in ms (user and system, at 10 ms steps). */
function mainThreadMs(): number {
  const stat = readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // After the name: state is field 3, utime 14 and stime 15 of the whole line.
  return (Number(fields[11]) + Number(fields[12])) * MS_PER_TICK;
}

/** Settles with the work's outcome and the latencies measured while it ran. */
export async function whileRunning<T>(work: Promise<T>): Promise<{ outcome: PromiseSettledResult<T>; latency: LoopLatency }> {
  let running = true;
  const settled = Promise.allSettled([work]).then(([outcome]) => {
    running = false;
    return outcome;
  });
  const latency: LoopLatency = { longestMs: 0, answered: 0 };
  let last = mainThreadMs();
  while (running) {
    await new Promise<void>((resolve) => setTimeout(resolve, EVERY_MS));
    // A turn asked while the work ran counts even when the work ended before it came.
    const now = mainThreadMs();
    latency.longestMs = Math.max(latency.longestMs, now - last);
    last = now;
    if (running) latency.answered++;
  }
  return { outcome: await settled, latency };
}
