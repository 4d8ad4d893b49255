// The error of a channel whose service is not in place yet.

export function unavailableError(channel: string): Error {
  return new Error(`ZV_UNAVAILABLE: ${channel} is not available yet`);
}
