// The host end of the bridge's transport. Calls arrive through one exposed binding that names the
// calling frame, and results go back as the binding's answer; large byte results are fetched by the page
// from the app's origin with a one-time ticket instead, which is several times faster. Once the top frame
// has opened the bridge socket (its token came through the binding), its calls arrive there instead,
// with their bytes raw, and are answered on the same connection.
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { fromWire, SOCKET_TOKEN_CHANNEL, toWire, type SocketCall, type WireCall, type WireReply } from '../../preload/index';
import { isTrustedSender, UntrustedSenderError, type SenderFrame } from '../ipc';
import { HOST_PATH_PREFIX } from '../securityPolicy';
import type { BridgeSocketCall } from './bridgeSocket';

export const BINDING_NAME = '__zelvoraIpc';
export const HOST_EVENT_NAME = '__zelvoraHostEvent';
export const BLOB_PATH = `${HOST_PATH_PREFIX}blob/`;
/** Where the page loads the bridge worker's script from. */
export const BRIDGE_WORKER_PATH = `${HOST_PATH_PREFIX}bridge-worker.js`;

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

/** The JSON of a socket call, read as a call. */
export function parseSocketCall(json: string): SocketCall {
  const call = JSON.parse(json) as Partial<SocketCall> | null;
  if (!call || typeof call !== 'object' || !Number.isSafeInteger(call.i) || typeof call.c !== 'string' || !Array.isArray(call.a)) {
    throw new Error('Invalid bridge call');
  }
  return call as SocketCall;
}

/** What goes back on the bridge socket for one call. */
export type SocketAnswer =
  | { kind: 'answer'; json: string; parts: Uint8Array[] }
  /** The sender check failed: the connection is closed and its token ended. */
  | { kind: 'refused' }
  /** Not a call: the connection is closed as broken. */
  | { kind: 'malformed' };

export class BridgeTransport {
  private readonly blobs = new Map<string, Blob>();
  /** Byte results from this size on travel by ticket (the benchmark compares both roads). */
  blobThreshold = BLOB_THRESHOLD;
  /** Hands a page its socket token; null while no bridge socket runs. */
  socketTokens: ((page: Page) => string | null) | null = null;

  constructor(private readonly dispatch: CallDispatcher) {}

  /** Answers one call of the binding. The sender is checked before the message is read. */
  async handleCall(sender: SenderFrame | null, page: Page | null, text: unknown): Promise<string> {
    let reply: WireReply;
    if (!isTrustedSender(sender)) {
      reply = failure(new UntrustedSenderError());
    } else {
      try {
        const call = parseCall(text);
        if (call.c === SOCKET_TOKEN_CHANNEL) {
          const token = page && this.socketTokens ? this.socketTokens(page) : null;
          reply = { ok: true, v: token === null ? null : { token } };
        } else {
          const args = fromWire(call.a, { bytes: base64ToBytes }) as unknown[];
          const value = await this.dispatch(sender, call.c, args);
          reply = { ok: true, v: toWire(value, (bytes) => this.encodeResultBytes(bytes, page)) };
        }
      } catch (error) {
        reply = failure(error);
      }
    }
    return JSON.stringify(reply);
  }

  /**
   * Answers one call of a page's bridge socket. The sender is the page's top frame, the only frame a
   * token is given to; it is checked again, before the call is read.
   */
  async handleSocketCall(sender: SenderFrame | null, message: BridgeSocketCall): Promise<SocketAnswer> {
    if (!isTrustedSender(sender)) return { kind: 'refused' };
    const parts = message.parts;
    let call: SocketCall;
    try {
      call = parseSocketCall(message.json);
    } catch {
      return { kind: 'malformed' };
    }
    const resultParts: Uint8Array[] = [];
    let reply: WireReply;
    try {
      const args = fromWire(call.a, { bytes: base64ToBytes, part: (index) => parts[index] }) as unknown[];
      const value = await this.dispatch(sender, call.c, args);
      const v = toWire(value, (bytes) => {
        resultParts.push(bytes);
        return { $zvPart: resultParts.length - 1 };
      });
      reply = { ok: true, v };
    } catch (error) {
      resultParts.length = 0;
      reply = failure(error);
    }
    return { kind: 'answer', json: JSON.stringify({ i: call.i, ...reply }), parts: resultParts };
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
