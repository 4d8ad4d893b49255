// The messages between the window and the raster worker: one reply per request, matched by id.

/** One request from the window; `args` is null for "ping". */
export interface RasterWorkerRequest {
  id: number;
  op: string;
  args: Record<string, unknown> | null;
}

/** One reply from the worker: `result` on success ("pong" for "ping"), else the failure's text. */
export type RasterWorkerReply = { id: number; result: unknown; error?: undefined } | { id: number; error: string; result?: undefined };

export const PING_OP = 'ping';
export const PONG = 'pong';
export const ENCODE_PNG_OP = 'encodePng';

/** The text a failure crosses the thread as. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
