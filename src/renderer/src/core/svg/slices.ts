// Work in slices: a generator does a bounded share of the work at each step and returns the
// result, so it can run at once or give the event loop a turn between shares.

export type Slices<T> = Generator<void, T>;

/** Runs every slice at once. */
export function runToEnd<T>(steps: Slices<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** A turn of the event loop, so the window answers between two slices of work. */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs the slices with a turn of the event loop after each. */
export async function runInTurns<T>(steps: Slices<T>): Promise<T> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await nextTurn();
  }
}
