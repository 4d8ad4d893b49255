// Download speed over windows of at least 500 ms, smoothed, and the time left.

export interface SpeedMeter {
  /** Time and received byte count of the last measurement. */
  at: number;
  bytes: number;
  speed: number;
  etaSec: number;
}

export const SPEED_WINDOW_MS = 500;

export function startMeter(now: number, bytes: number): SpeedMeter {
  return { at: now, bytes, speed: 0, etaSec: -1 };
}

/** The meter after a report of `received` bytes at `now`; unchanged inside a window. */
export function measure(meter: SpeedMeter, now: number, received: number, total: number): SpeedMeter {
  const elapsed = now - meter.at;
  if (elapsed < SPEED_WINDOW_MS) return meter;
  const momentary = ((received - meter.bytes) * 1000) / elapsed;
  const speed = meter.speed > 0 ? 0.6 * meter.speed + 0.4 * momentary : momentary;
  const etaSec = speed > 0 ? Math.round((total - received) / speed) : -1;
  return { at: now, bytes: received, speed, etaSec };
}
