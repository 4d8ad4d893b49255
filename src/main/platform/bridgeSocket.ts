// The bridge socket: a WebSocket server on the loopback interface that carries the calls of each host
// page's top frame once that frame holds a token. Tokens are handed out only through the binding, after
// the sender check; each is 32 random bytes, good for one connection, and one page holds at most one:
// a new token (the page loaded again) ends the page's previous token and connection. A call is a text
// message (its parts' sizes and its JSON) followed by the byte parts, each as one or more binary
// messages in a row (an empty part as none); an answer goes back in the same form.
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { WebSocket } from 'ws';
import { MAX_SOCKET_CALL_BYTES, MAX_SOCKET_MESSAGE_BYTES, parseSocketHeader, socketHeader, SOCKET_PROTOCOL_PREFIX } from '../../preload/index';
import { CLOSE_CODE, isUpgradeRequest, WebSocketAcceptor, WebSocketConnection, type WebSocketMessage } from './webSocket';

export const BRIDGE_SOCKET_PATH = '/bridge';
const LOOPBACK = '127.0.0.1';
/** A token not used within this time is dropped; the page then keeps calling through the binding. */
const TOKEN_TTL_MS = 60_000;
const HANDSHAKE_TIMEOUT_MS = 10_000;

/** One call read from a connection: its JSON and the byte parts that came after it. */
export interface BridgeSocketCall {
  json: string;
  parts: Buffer[];
}

/** The end of a connection through which a call is answered. */
export interface BridgeSocketPeer {
  answer(json: string, parts: readonly Uint8Array[]): void;
  close(code: number, reason: string): void;
}

export interface BridgeSocketOptions<P> {
  /** Origins whose pages may connect (the app's origin, or the development server's). */
  origins: readonly string[];
  /** Answers one call of a page's connection. */
  onCall(page: P, call: BridgeSocketCall, peer: BridgeSocketPeer): void;
  /**
   * A page's connection ended while the page holds no newer token: the calls it carried will not be
   * answered, and the page should know (its own end may not tell it, as when the worker died).
   */
  onLost?(page: P): void;
  maxMessageBytes?: number;
}

interface Grant<P> {
  page: P;
  timer: NodeJS.Timeout;
}

const digest = (token: string) => createHash('sha256').update(token).digest('base64');

/** The token in a Sec-WebSocket-Protocol header, with the exact subprotocol to echo. */
function offeredToken(header: string | undefined): { protocol: string; token: string } | null {
  if (!header) return null;
  for (const item of header.split(',')) {
    const protocol = item.trim();
    if (protocol.startsWith(SOCKET_PROTOCOL_PREFIX)) return { protocol, token: protocol.slice(SOCKET_PROTOCOL_PREFIX.length) };
  }
  return null;
}

function refuse(socket: Socket, status: number, text: string): void {
  if (socket.destroyed) return;
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** The server and its tokens; `P` is what the shell names its pages by (its browser pages). */
export class BridgeSocketServer<P extends object> {
  private readonly grants = new Map<string, Grant<P>>();
  private readonly tokenOf = new Map<P, string>();
  private readonly connections = new Map<P, WebSocketConnection>();
  private readonly sockets = new Set<Socket>();
  private readonly acceptor: WebSocketAcceptor;
  private closed = false;

  private constructor(
    private readonly server: http.Server,
    private readonly options: BridgeSocketOptions<P>,
    readonly port: number,
  ) {
    this.acceptor = new WebSocketAcceptor(options.maxMessageBytes ?? MAX_SOCKET_MESSAGE_BYTES);
  }

  /** Starts the server on a free port of 127.0.0.1. */
  static async start<P extends object>(options: BridgeSocketOptions<P>): Promise<BridgeSocketServer<P>> {
    const server = http.createServer((_request, response) => {
      response.writeHead(404, { connection: 'close', 'content-length': '0' });
      response.end();
    });
    server.headersTimeout = HANDSHAKE_TIMEOUT_MS;
    server.requestTimeout = HANDSHAKE_TIMEOUT_MS;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ host: LOOPBACK, port: 0, exclusive: true }, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const { port } = server.address() as AddressInfo;
    const bridge = new BridgeSocketServer(server, options, port);
    server.on('connection', (socket: Socket) => {
      bridge.sockets.add(socket);
      socket.on('close', () => bridge.sockets.delete(socket));
    });
    server.on('upgrade', (request: http.IncomingMessage, socket: Socket, head: Buffer) => bridge.upgrade(request, socket, head));
    server.on('clientError', (_error, socket: Socket) => socket.destroy());
    return bridge;
  }

  /** The socket's origin, as the page's content security rule names it. */
  get origin(): string {
    return `ws://${LOOPBACK}:${this.port}`;
  }

  /** The address the page connects to. */
  get url(): string {
    return `${this.origin}${BRIDGE_SOCKET_PATH}`;
  }

  /** A fresh token for a page; the page's previous token and connection end. */
  issue(page: P): string {
    if (this.closed) throw new Error('The bridge socket is closed');
    this.revoke(page);
    const token = randomBytes(32).toString('base64url');
    const key = digest(token);
    const timer = setTimeout(() => this.dropGrant(key), TOKEN_TTL_MS);
    timer.unref();
    this.grants.set(key, { page, timer });
    this.tokenOf.set(page, key);
    return token;
  }

  /** Ends a page's token and connection (the page closed, or loads again). */
  revoke(page: P, code: number = CLOSE_CODE.goingAway, reason = ''): void {
    const key = this.tokenOf.get(page);
    if (key !== undefined) this.dropGrant(key);
    const connection = this.connections.get(page);
    this.connections.delete(page);
    connection?.close(code, reason);
  }

  /** Whether a page has an open connection. */
  isConnected(page: P): boolean {
    return this.connections.get(page)?.isOpen ?? false;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const key of [...this.grants.keys()]) this.dropGrant(key);
    for (const connection of this.connections.values()) connection.destroy();
    this.connections.clear();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private dropGrant(key: string): void {
    const grant = this.grants.get(key);
    if (!grant) return;
    clearTimeout(grant.timer);
    this.grants.delete(key);
    if (this.tokenOf.get(grant.page) === key) this.tokenOf.delete(grant.page);
  }

  private upgrade(request: http.IncomingMessage, socket: Socket, head: Buffer): void {
    const headers = request.headers;
    if (this.closed || request.url !== BRIDGE_SOCKET_PATH || headers.host !== `${LOOPBACK}:${this.port}` || !isUpgradeRequest(request)) {
      refuse(socket, 400, 'Bad Request');
      return;
    }
    const offered = offeredToken(headers['sec-websocket-protocol']);
    const key = offered ? digest(offered.token) : null;
    const grant = key !== null ? this.grants.get(key) : undefined;
    if (!offered || !grant || !this.options.origins.includes(headers.origin ?? '')) {
      refuse(socket, 403, 'Forbidden');
      return;
    }
    // The token is spent: a second connection needs a new one.
    this.dropGrant(key!);
    this.acceptor.accept(request, socket, head, offered.protocol, (webSocket) => this.opened(grant.page, webSocket));
  }

  private opened(page: P, webSocket: WebSocket): void {
    const peer: BridgeSocketPeer = {
      answer: (json, parts) => {
        connection.sendText(socketHeader(json, parts.map((part) => part.byteLength)));
        for (const part of parts) if (part.byteLength > 0) connection.sendBinary(part);
      },
      close: (code, reason) => connection.close(code, reason),
    };
    const reader = new CallReader((call) => this.options.onCall(page, call, peer));
    const connection: WebSocketConnection = new WebSocketConnection(webSocket, (message) => {
      if (!reader.read(message)) connection.close(CLOSE_CODE.protocolError, 'Invalid bridge call');
    });
    if (this.closed) {
      connection.destroy();
      return;
    }
    this.connections.get(page)?.close(CLOSE_CODE.goingAway);
    this.connections.set(page, connection);
    connection.onClose(() => {
      if (this.connections.get(page) !== connection) return;
      this.connections.delete(page);
      if (!this.closed && !this.tokenOf.has(page)) this.options.onLost?.(page);
    });
  }
}

/** Reads the calls of one connection from its messages: a header, then each part's bytes as they come. */
export class CallReader {
  private call: { json: string; parts: Buffer[]; index: number; filled: number } | null = null;

  constructor(private readonly onCall: (call: BridgeSocketCall) => void) {}

  /** Reads one message; false when it breaks the protocol. */
  read(message: WebSocketMessage): boolean {
    if (!message.binary) {
      if (this.call) return false;
      const header = parseSocketHeader(message.data.toString('utf8'));
      if (!header || header.sizes.reduce((sum, size) => sum + size, 0) > MAX_SOCKET_CALL_BYTES) return false;
      this.call = { json: header.json, parts: header.sizes.map((size) => (size === 0 ? Buffer.alloc(0) : Buffer.allocUnsafeSlow(size))), index: 0, filled: 0 };
      this.advance();
      return true;
    }
    const call = this.call;
    if (!call || message.data.length === 0) return false;
    const part = call.parts[call.index];
    if (message.data.length > part.length - call.filled) return false;
    message.data.copy(part, call.filled);
    call.filled += message.data.length;
    if (call.filled === part.length) {
      call.index++;
      call.filled = 0;
    }
    this.advance();
    return true;
  }

  /** Moves past empty parts; hands the call on once every part is in. */
  private advance(): void {
    const call = this.call!;
    while (call.index < call.parts.length && call.parts[call.index].length === 0) call.index++;
    if (call.index < call.parts.length) return;
    this.call = null;
    this.onCall({ json: call.json, parts: call.parts });
  }
}
