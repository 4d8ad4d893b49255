// Work held until the window's first frame is out: code the first view does not need loads then,
// so it never competes with the first paint.
import { useEffect, useState } from 'react';

let painted = false;
const waiting: Array<() => void> = [];

/** Runs the callback once the first frame has been painted (at once when it has). */
export function whenFirstPainted(callback: () => void): void {
  if (painted) callback();
  else waiting.push(callback);
}

/** The first frame is out: runs every held callback, in the order they were given. */
export function firstFramePainted(): void {
  if (painted) return;
  painted = true;
  for (const callback of waiting.splice(0)) {
    try {
      callback();
    } catch (error) {
      console.error('[startup] work after the first paint failed', error);
    }
  }
}

/** False until the first frame has been painted. */
export function useFirstPainted(): boolean {
  const [done, setDone] = useState(painted);
  useEffect(() => {
    if (!done) whenFirstPainted(() => setDone(true));
  }, [done]);
  return done;
}
