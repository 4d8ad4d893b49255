// Runs the changes of one store one after the other, in the order they arrive.

export type SerialQueue = <T>(change: () => Promise<T>) => Promise<T>;

/** A queue whose changes each start once the previous one settled; a failure fails its caller only. */
export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(change: () => Promise<T>): Promise<T> => {
    const run = tail.then(change);
    tail = run.catch(() => undefined);
    return run;
  };
}
