// Test helper: the client end of the bridge socket's WebSocket, written byte by byte as a browser
// sends it, so that the server's handshake, frames and refusals can be checked from outside, frames
// the protocol forbids included.
import { createHash } from 'node:crypto';
import net from 'node:net';

export const OPCODE = { continuation: 0x0, text: 0x1, binary: 0x2, close: 0x8, ping: 0x9, pong: 0xa } as const;

/** The Sec-WebSocket-Accept value the protocol asks of a server for a client's key. */
export function acceptKey(key: string): string {
  return createHash('sha1').update(`${key}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`).digest('base64');
}

/** Masks bytes in place (masking and unmasking are the same XOR). */
function mask(data: Uint8Array, key: Uint8Array): void {
  for (let i = 0; i < data.length; i++) data[i] ^= key[i & 3];
}

/** A frame as a browser sends it: masked, with the length in its shortest form. */
export function clientFrame(opcode: number, payload: Uint8Array, options: { fin?: boolean; mask?: number[]; rsv?: number; masked?: boolean } = {}): Buffer {
  const key = Buffer.from(options.mask ?? [0x12, 0x34, 0x56, 0x78]);
  const masked = options.masked ?? true;
  const n = payload.length;
  const head = n < 126 ? Buffer.from([0, n]) : n < 0x10000 ? Buffer.alloc(4) : Buffer.alloc(10);
  if (n >= 126 && n < 0x10000) {
    head[1] = 126;
    head.writeUInt16BE(n, 2);
  } else if (n >= 0x10000) {
    head[1] = 127;
    head.writeBigUInt64BE(BigInt(n), 2);
  }
  head[0] = ((options.fin ?? true) ? 0x80 : 0) | ((options.rsv ?? 0) << 4) | opcode;
  if (masked) head[1] |= 0x80;
  const body = Buffer.from(payload);
  if (masked) mask(body, key);
  return Buffer.concat(masked ? [head, key, body] : [head, body]);
}

export interface ServerFrame {
  opcode: number;
  payload: Buffer;
}

export interface RawSocket {
  /** The status line and headers of the server's answer to the handshake. */
  status: number;
  headers: Record<string, string>;
  send(opcode: number, payload: Uint8Array, options?: { fin?: boolean }): void;
  /** Writes bytes as they are, such as frames cut at any point. */
  write(bytes: Uint8Array): void;
  /** The next frame from the server; null once the connection has ended. */
  next(): Promise<ServerFrame | null>;
  end(): void;
}

export interface HandshakeOptions {
  path?: string;
  host?: string;
  origin?: string | null;
  protocol?: string | null;
  key?: string;
}

/** Opens a TCP connection to 127.0.0.1:`port` and sends a WebSocket handshake. */
export function openRawSocket(port: number, options: HandshakeOptions = {}): Promise<RawSocket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let buffered = Buffer.alloc(0);
    let answered = false;
    const frames: Array<ServerFrame | null> = [];
    const waiting: Array<(frame: ServerFrame | null) => void> = [];
    const push = (frame: ServerFrame | null) => {
      const waiter = waiting.shift();
      if (waiter) waiter(frame);
      else frames.push(frame);
    };
    const readFrames = () => {
      for (;;) {
        if (buffered.length < 2) return;
        let length = buffered[1] & 0x7f;
        let offset = 2;
        if (length === 126) {
          if (buffered.length < 4) return;
          length = buffered.readUInt16BE(2);
          offset = 4;
        } else if (length === 127) {
          if (buffered.length < 10) return;
          length = Number(buffered.readBigUInt64BE(2));
          offset = 10;
        }
        // A server gives each length in its shortest form; anything else ends the connection.
        if ((offset === 4 && length < 126) || (offset === 10 && length < 0x10000)) {
          socket.destroy();
          return;
        }
        if (buffered.length < offset + length) return;
        push({ opcode: buffered[0] & 0x0f, payload: Buffer.from(buffered.subarray(offset, offset + length)) });
        buffered = buffered.subarray(offset + length);
      }
    };
    socket.on('data', (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      if (!answered) {
        const end = buffered.indexOf('\r\n\r\n');
        if (end < 0) return;
        answered = true;
        const lines = buffered.subarray(0, end).toString('latin1').split('\r\n');
        buffered = buffered.subarray(end + 4);
        const headers: Record<string, string> = {};
        for (const line of lines.slice(1)) {
          const colon = line.indexOf(':');
          headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
        }
        resolve({
          status: Number(lines[0].split(' ')[1]),
          headers,
          send: (opcode, payload, frameOptions) => socket.write(clientFrame(opcode, payload, frameOptions)),
          write: (bytes) => socket.write(bytes),
          next: () => (frames.length > 0 ? Promise.resolve(frames.shift()!) : new Promise((r) => waiting.push(r))),
          end: () => socket.destroy(),
        });
      }
      readFrames();
    });
    socket.on('close', () => {
      if (!answered) reject(new Error('closed before answering'));
      push(null);
    });
    socket.on('error', () => undefined);
    const lines = [
      `GET ${options.path ?? '/bridge'} HTTP/1.1`,
      `Host: ${options.host ?? `127.0.0.1:${port}`}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Key: ${options.key ?? 'dGhlIHNhbXBsZSBub25jZQ=='}`,
      'Sec-WebSocket-Version: 13',
    ];
    if (options.origin !== null) lines.push(`Origin: ${options.origin ?? 'https://app.zelvora.invalid'}`);
    if (options.protocol) lines.push(`Sec-WebSocket-Protocol: ${options.protocol}`);
    socket.write(`${lines.join('\r\n')}\r\n\r\n`);
  });
}
