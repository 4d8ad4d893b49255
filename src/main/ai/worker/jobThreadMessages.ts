// What the AI process's message thread and its job thread tell each other.
import type { WorkerProgress, WorkerReply } from '../runtime/workerMessages';

/** Message thread → job thread. */
export type ToJobThread = { kind: 'request'; message: Record<string, unknown> } | { kind: 'cancel'; jobId: string };

/** Job thread → message thread. */
export type FromJobThread =
  | { kind: 'ready'; guard: string[] }
  | { kind: 'reply'; reply: WorkerReply; loaded: string[] }
  | { kind: 'progress'; message: WorkerProgress }
  | { kind: 'exit'; code: number };

/**
 * The buffers of these byte arrays that can move to the other thread instead of being copied: those
 * that each array owns whole (never a slice of a shared pool, which other arrays still use).
 */
export function ownedBuffers(...arrays: unknown[]): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  for (const array of arrays) {
    if (!(array instanceof Uint8Array || array instanceof Uint8ClampedArray)) continue;
    const { buffer } = array;
    if (!(buffer instanceof ArrayBuffer) || array.byteOffset !== 0 || array.byteLength !== buffer.byteLength) continue;
    if (!buffers.includes(buffer)) buffers.push(buffer);
  }
  return buffers;
}

const dataOf = (value: unknown): unknown =>
  typeof value === 'object' && value !== null ? (value as { data?: unknown }).data : undefined;

/** The movable buffers of a reply: its result's bytes. */
export function replyBuffers(reply: WorkerReply): ArrayBuffer[] {
  return reply.ok ? ownedBuffers(dataOf(reply.result)) : [];
}
