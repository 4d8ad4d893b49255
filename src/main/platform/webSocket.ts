// The server end of WebSocket connections, over the `ws` package: the opening handshake of a request
// the caller has accepted, the frames, ping and pong, and the closing handshake. No extensions; the
// one subprotocol the caller picks is echoed.
import type { IncomingMessage } from 'node:http';
import { createRequire } from 'node:module';
import type { Duplex } from 'node:stream';
import type { RawData, ServerOptions, WebSocket, WebSocketServer } from 'ws';

/**
 * The `ws` package, loaded through require when the first server starts: not on the host's start path,
 * and its ES module wrapper would first scan its CommonJS files for their export names.
 */
let wsPackage: typeof import('ws') | null = null;
const ws = (): typeof import('ws') => (wsPackage ??= createRequire(import.meta.url)('ws') as typeof import('ws'));

/** Loads the `ws` package ahead of the first server, while the host waits on something else. */
export function warmWebSockets(): void {
  try {
    ws();
  } catch {
    // The first server reports it.
  }
}

/** Close codes of the protocol that this server sends. */
export const CLOSE_CODE = { normal: 1000, goingAway: 1001, protocolError: 1002, invalidData: 1007, policy: 1008, tooBig: 1009 } as const;

/** A client that does not answer our close frame within this time is dropped. */
const CLOSE_TIMEOUT_MS = 2000;
/** Close reasons are cut to this many characters, and to the 123 bytes a close frame holds. */
const MAX_REASON_CHARS = 60;
const MAX_REASON_BYTES = 123;

/** Whether a Sec-WebSocket-Key is what the protocol asks for: 16 bytes in base64. */
export function isValidKey(key: unknown): key is string {
  return typeof key === 'string' && /^[A-Za-z0-9+/]{22}==$/.test(key);
}

/** Whether a request asks for a WebSocket of version 13, with a well-formed key. */
export function isUpgradeRequest(request: IncomingMessage): boolean {
  const headers = request.headers;
  return (
    request.method === 'GET' &&
    (headers.upgrade ?? '').toLowerCase() === 'websocket' &&
    headers['sec-websocket-version'] === '13' &&
    isValidKey(headers['sec-websocket-key'])
  );
}

function closeReason(reason: string): string {
  let text = reason.slice(0, MAX_REASON_CHARS);
  while (Buffer.byteLength(text, 'utf8') > MAX_REASON_BYTES) text = text.slice(0, -1);
  return text;
}

export interface WebSocketMessage {
  binary: boolean;
  data: Buffer;
}

const asBuffer = (data: RawData): Buffer => (Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data));

/** One open WebSocket. Messages that come after our close frame are dropped. */
export class WebSocketConnection {
  private ended = false;
  private readonly closeListeners: Array<(code: number | null) => void> = [];

  constructor(
    private readonly socket: WebSocket,
    onMessage: (message: WebSocketMessage) => void,
  ) {
    socket.on('message', (data: RawData, binary: boolean) => {
      if (socket.readyState === socket.OPEN) onMessage({ binary, data: asBuffer(data) });
    });
    // A frame the protocol forbids: `ws` has sent its close frame with the code that names it.
    socket.on('error', () => this.emitClose(null));
    socket.on('close', () => this.emitClose(null));
  }

  get isOpen(): boolean {
    return !this.ended && this.socket.readyState === this.socket.OPEN;
  }

  /** Called once, when the connection starts closing or has ended. */
  onClose(listener: (code: number | null) => void): void {
    if (this.ended) queueMicrotask(() => listener(null));
    else this.closeListeners.push(listener);
  }

  sendText(text: string): void {
    if (this.isOpen) this.socket.send(text, { binary: false });
  }

  sendBinary(data: Uint8Array): void {
    if (this.isOpen) this.socket.send(data, { binary: true });
  }

  /** Starts the closing handshake; the socket is dropped if the client does not answer in time. */
  close(code: number = CLOSE_CODE.normal, reason = ''): void {
    if (!this.isOpen) return;
    this.socket.close(code, closeReason(reason));
    this.emitClose(code);
  }

  /** Drops the socket at once. */
  destroy(): void {
    this.socket.terminate();
    this.emitClose(null);
  }

  private emitClose(code: number | null): void {
    if (this.ended) return;
    this.ended = true;
    for (const listener of this.closeListeners.splice(0)) listener(code);
  }
}

/** Completes the handshakes of upgrade requests that the caller has checked. */
export class WebSocketAcceptor {
  private readonly server: WebSocketServer;
  private readonly protocolOf = new WeakMap<IncomingMessage, string>();

  constructor(maxMessageBytes: number) {
    const options: ServerOptions & { closeTimeout: number } = {
      noServer: true,
      clientTracking: false,
      perMessageDeflate: false,
      maxPayload: maxMessageBytes,
      closeTimeout: CLOSE_TIMEOUT_MS,
      handleProtocols: (_offered, request) => this.protocolOf.get(request) ?? false,
    };
    this.server = new (ws().WebSocketServer)(options);
  }

  /**
   * Answers `request` with 101 and the subprotocol `protocol`, and hands on the open connection;
   * a request that `ws` finds malformed is refused with 400 instead.
   */
  accept(request: IncomingMessage, socket: Duplex, head: Buffer, protocol: string, onOpen: (socket: WebSocket) => void): void {
    this.protocolOf.set(request, protocol);
    this.server.handleUpgrade(request, socket, head, (webSocket) => {
      this.protocolOf.delete(request);
      onOpen(webSocket);
    });
  }
}
