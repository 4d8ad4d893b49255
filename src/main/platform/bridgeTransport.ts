// The host end of the bridge's transport: calls arrive through one exposed binding that names the
// calling frame; results go back as the binding's answer. Large byte results are fetched by the page
// from the app's origin with a one-time ticket instead, which is several times faster.
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { fromWire, toWire, type WireCall, type WireReply } from '../../preload/index';
import { isTrustedSender, UntrustedSenderError, type SenderFrame } from '../ipc';
import { HOST_PATH_PREFIX } from '../securityPolicy';

export const BINDING_NAME = '__zelvoraIpc';
export const HOST_EVENT_NAME = '__zelvoraHostEvent';
export const BLOB_PATH = `${HOST_PATH_PREFIX}blob/`;

/** Byte results from this size on travel by ticket. */
export const BLOB_THRESHOLD = 256 * 1024;
const BLOB_TTL_MS = 60_000;

const base64ToBytes = (text: string): Uint8Array => {
  const buffer = Buffer.from(text, 'base64');
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
};
const inlineBytes = (bytes: Uint8Array) => ({ $zvBytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64') });

export type CallDispatcher = (frame: SenderFrame | null, channel: string, args: unknown[]) => Promise<unknown>;

interface Blob {
  bytes: Uint8Array;
  page: Page;
  timer: NodeJS.Timeout;
}

function failure(error: unknown): WireReply {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? { ok: false, m: message, code } : { ok: false, m: message };
}

function parseCall(text: unknown): WireCall {
  if (typeof text !== 'string') throw new Error('Invalid bridge call');
  const call = JSON.parse(text) as Partial<WireCall> | null;
  if (!call || typeof call.c !== 'string' || !Array.isArray(call.a)) throw new Error('Invalid bridge call');
  return call as WireCall;
}

export class BridgeTransport {
  private readonly blobs = new Map<string, Blob>();
  /** Byte results from this size on travel by ticket (the benchmark compares both roads). */
  blobThreshold = BLOB_THRESHOLD;

  constructor(private readonly dispatch: CallDispatcher) {}

  /** Answers one call of the binding. The sender is checked before the message is read. */
  async handleCall(sender: SenderFrame | null, page: Page | null, text: unknown): Promise<string> {
    let reply: WireReply;
    if (!isTrustedSender(sender)) {
      reply = failure(new UntrustedSenderError());
    } else {
      try {
        const call = parseCall(text);
        const args = fromWire(call.a, { bytes: base64ToBytes }) as unknown[];
        const value = await this.dispatch(sender, call.c, args);
        reply = { ok: true, v: toWire(value, (bytes) => this.encodeResultBytes(bytes, page)) };
      } catch (error) {
        reply = failure(error);
      }
    }
    return JSON.stringify(reply);
  }

  /** Bytes left for the page to fetch by ticket, once, and only by the page they were made for. */
  takeBlob(ticket: string, page: Page | null): Uint8Array | null {
    const blob = this.blobs.get(ticket);
    if (!blob || blob.page !== page) return null;
    this.blobs.delete(ticket);
    clearTimeout(blob.timer);
    return blob.bytes;
  }

  /** An event payload as the text the page's event function decodes. */
  encodeEvent(payload: unknown): string {
    return JSON.stringify(toWire(payload === undefined ? null : payload, inlineBytes));
  }

  private encodeResultBytes(bytes: Uint8Array, page: Page | null): unknown {
    if (bytes.byteLength < this.blobThreshold || !page) return inlineBytes(bytes);
    const ticket = randomBytes(18).toString('base64url');
    const timer = setTimeout(() => this.blobs.delete(ticket), BLOB_TTL_MS);
    timer.unref();
    this.blobs.set(ticket, { bytes, page, timer });
    return { $zvBlob: ticket, size: bytes.byteLength };
  }
}
