// The server end of the WebSocket protocol, as far as the bridge socket needs it: the opening handshake,
// masked client frames, fragmented messages, ping, pong and close. No extensions, no subprotocol
// negotiation beyond echoing the one the caller picks.
import { createHash } from 'node:crypto';
import { isUtf8 } from 'node:buffer';
import type { Socket } from 'node:net';

const HANDSHAKE_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

export const OPCODE = { continuation: 0x0, text: 0x1, binary: 0x2, close: 0x8, ping: 0x9, pong: 0xa } as const;

/** Close codes of the protocol that this server sends. */
export const CLOSE_CODE = { normal: 1000, goingAway: 1001, protocolError: 1002, invalidData: 1007, policy: 1008, tooBig: 1009 } as const;

/** The value of Sec-WebSocket-Accept for a client's Sec-WebSocket-Key. */
export function acceptKey(key: string): string {
  return createHash('sha1').update(key + HANDSHAKE_GUID).digest('base64');
}

/** Whether a Sec-WebSocket-Key is what the protocol asks for: 16 bytes in base64. */
export function isValidKey(key: unknown): key is string {
  return typeof key === 'string' && /^[A-Za-z0-9+/]{22}==$/.test(key);
}

export class WebSocketProtocolError extends Error {
  constructor(
    message: string,
    readonly closeCode: number,
  ) {
    super(message);
    this.name = 'WebSocketProtocolError';
  }
}

export type FrameEvent =
  | { kind: 'message'; binary: boolean; data: Buffer }
  | { kind: 'ping'; data: Buffer }
  | { kind: 'pong' }
  | { kind: 'close'; code: number | null; reason: string };

/** Undoes the client's masking in place, four bytes at a time where the buffer allows it. */
export function unmask(data: Uint8Array, mask: Uint8Array): void {
  const n = data.length;
  let i = 0;
  const lead = Math.min(n, (4 - (data.byteOffset & 3)) & 3);
  for (; i < lead; i++) data[i] ^= mask[i & 3];
  const words = (n - i) >>> 2;
  if (words > 0) {
    // The mask as one word in this machine's byte order, turned to line up with position i.
    const rotated = new Uint8Array([mask[i & 3], mask[(i + 1) & 3], mask[(i + 2) & 3], mask[(i + 3) & 3]]);
    const word = new Uint32Array(rotated.buffer)[0];
    const view = new Uint32Array(data.buffer, data.byteOffset + i, words);
    for (let w = 0; w < words; w++) view[w] ^= word;
    i += words * 4;
  }
  for (; i < n; i++) data[i] ^= mask[i & 3];
}

interface FrameHeader {
  fin: boolean;
  opcode: number;
  length: number;
  headerLength: number;
  mask: Uint8Array;
}

interface PendingMessage {
  binary: boolean;
  parts: Buffer[];
  size: number;
  /** The buffer the message is written into frame by frame; null when it is gathered at its end. */
  gathered: Buffer | null;
}

/**
 * Reads the frames a client sends, chunk by chunk, into messages and control events. Throws a
 * `WebSocketProtocolError` naming the close code for anything the protocol forbids.
 */
export class FrameReader {
  private chunks: Buffer[] = [];
  private buffered = 0;
  private header: FrameHeader | null = null;
  private message: PendingMessage | null = null;
  private target: Buffer | null = null;
  /** A data frame whose payload is unmasked straight into its message's buffer as the chunks come. */
  private direct: { header: FrameHeader; into: Buffer; filled: number } | null = null;

  constructor(private readonly maxMessageBytes: number) {}

  /**
   * Names the buffer that the next message is written into as its frames come, instead of being
   * joined at its end; the message's data is then a view of `target`. A message longer than `target`
   * is read as usual.
   */
  gatherInto(target: Buffer | null): void {
    this.target = target;
  }

  /**
   * Reads a chunk. Each event is handed to `onEvent` as its frame completes, before the next frame is
   * read, so a listener may announce the size of the message that follows.
   */
  push(chunk: Buffer, onEvent: (event: FrameEvent) => void): void {
    if (chunk.length > 0) {
      this.chunks.push(chunk);
      this.buffered += chunk.length;
    }
    for (;;) {
      if (this.direct) {
        const event = this.fillDirect();
        if (event === undefined) return;
        if (event) onEvent(event);
        continue;
      }
      this.header ??= this.readHeader();
      const header = this.header;
      if (!header) return;
      if (this.startDirect(header)) {
        this.header = null;
        continue;
      }
      if (this.buffered < header.length) return;
      this.header = null;
      const payload = this.take(header.length);
      unmask(payload, header.mask);
      const event = this.onFrame(header, payload);
      if (event) onEvent(event);
    }
  }

  /**
   * Begins reading a data frame straight into the buffer of its message when it fits there, so
   * that its bytes are copied once, as they arrive, instead of being gathered and copied again.
   */
  private startDirect(header: FrameHeader): boolean {
    const opcode = header.opcode;
    if (opcode >= OPCODE.close) return false;
    let into: Buffer | null;
    let offset: number;
    if (opcode === OPCODE.continuation) {
      if (!this.message?.gathered) return false;
      into = this.message.gathered;
      offset = this.message.size;
    } else {
      if (this.message || !this.target) return false;
      into = this.target;
      offset = 0;
    }
    if (offset + header.length > into.length || offset + header.length > this.maxMessageBytes) return false;
    if (opcode !== OPCODE.continuation) {
      this.message = { binary: opcode === OPCODE.binary, parts: [], size: 0, gathered: into };
      this.target = null;
    }
    this.message!.size += header.length;
    this.direct = { header, into: into.subarray(offset, offset + header.length), filled: 0 };
    return true;
  }

  /**
   * Moves buffered bytes into the direct frame and unmasks them there. Undefined while the frame
   * still waits for bytes; then the message event when the frame ended it, else null.
   */
  private fillDirect(): FrameEvent | null | undefined {
    const direct = this.direct!;
    const { header, into } = direct;
    while (direct.filled < into.length && this.chunks.length > 0) {
      const chunk = this.chunks[0];
      const count = Math.min(chunk.length, into.length - direct.filled);
      const region = into.subarray(direct.filled, direct.filled + count);
      chunk.copy(region, 0, 0, count);
      const phase = direct.filled & 3;
      const mask = header.mask;
      unmask(region, phase === 0 ? mask : Uint8Array.of(mask[phase], mask[(phase + 1) & 3], mask[(phase + 2) & 3], mask[(phase + 3) & 3]));
      direct.filled += count;
      this.buffered -= count;
      if (count === chunk.length) this.chunks.shift();
      else this.chunks[0] = chunk.subarray(count);
    }
    if (direct.filled < into.length) return undefined;
    this.direct = null;
    if (!header.fin) return null;
    const message = this.message!;
    this.message = null;
    const data = message.gathered!.subarray(0, message.size);
    if (!message.binary && !isUtf8(data)) throw new WebSocketProtocolError('Text is not UTF-8', CLOSE_CODE.invalidData);
    return { kind: 'message', binary: message.binary, data };
  }

  private readHeader(): FrameHeader | null {
    if (this.buffered < 2) return null;
    const start = this.peek(Math.min(this.buffered, 14));
    const first = start[0];
    const second = start[1];
    const opcode = first & 0x0f;
    if ((first & 0x70) !== 0) throw new WebSocketProtocolError('Reserved bits are set', CLOSE_CODE.protocolError);
    if (!Object.values(OPCODE).includes(opcode as never)) throw new WebSocketProtocolError('Unknown opcode', CLOSE_CODE.protocolError);
    if ((second & 0x80) === 0) throw new WebSocketProtocolError('Client frames must be masked', CLOSE_CODE.protocolError);
    let length = second & 0x7f;
    let offset = 2;
    if (length === 126) {
      if (start.length < 4) return null;
      length = start.readUInt16BE(2);
      offset = 4;
    } else if (length === 127) {
      if (start.length < 10) return null;
      const big = start.readBigUInt64BE(2);
      if (big > BigInt(this.maxMessageBytes)) throw new WebSocketProtocolError('Message too big', CLOSE_CODE.tooBig);
      length = Number(big);
      offset = 10;
    }
    if (start.length < offset + 4) return null;
    const fin = (first & 0x80) !== 0;
    if (opcode >= OPCODE.close && (!fin || length > 125)) throw new WebSocketProtocolError('Invalid control frame', CLOSE_CODE.protocolError);
    const mask = Uint8Array.from(start.subarray(offset, offset + 4));
    this.take(offset + 4);
    return { fin, opcode, length, headerLength: offset + 4, mask };
  }

  private onFrame(header: FrameHeader, payload: Buffer): FrameEvent | null {
    switch (header.opcode) {
      case OPCODE.ping:
        return { kind: 'ping', data: payload };
      case OPCODE.pong:
        return { kind: 'pong' };
      case OPCODE.close:
        return this.closeEvent(payload);
      case OPCODE.continuation:
        if (!this.message) throw new WebSocketProtocolError('Continuation without a message', CLOSE_CODE.protocolError);
        break;
      default:
        if (this.message) throw new WebSocketProtocolError('A new message began inside another', CLOSE_CODE.protocolError);
        this.message = { binary: header.opcode === OPCODE.binary, parts: [], size: 0, gathered: this.target };
        this.target = null;
    }
    const message = this.message!;
    const offset = message.size;
    message.size += payload.length;
    if (message.size > this.maxMessageBytes) throw new WebSocketProtocolError('Message too big', CLOSE_CODE.tooBig);
    if (message.gathered && message.size <= message.gathered.length) {
      payload.copy(message.gathered, offset);
    } else {
      if (message.gathered) {
        // Longer than its buffer: carry on frame by frame.
        message.parts.push(message.gathered.subarray(0, offset));
        message.gathered = null;
      }
      message.parts.push(payload);
    }
    if (!header.fin) return null;
    this.message = null;
    let data: Buffer;
    if (message.gathered) data = message.gathered.subarray(0, message.size);
    else data = message.parts.length === 1 ? message.parts[0] : Buffer.concat(message.parts, message.size);
    if (!message.binary && !isUtf8(data)) throw new WebSocketProtocolError('Text is not UTF-8', CLOSE_CODE.invalidData);
    return { kind: 'message', binary: message.binary, data };
  }

  private closeEvent(payload: Buffer): FrameEvent {
    if (payload.length === 0) return { kind: 'close', code: null, reason: '' };
    if (payload.length === 1) throw new WebSocketProtocolError('Invalid close frame', CLOSE_CODE.protocolError);
    const reason = payload.subarray(2);
    if (!isUtf8(reason)) throw new WebSocketProtocolError('Close reason is not UTF-8', CLOSE_CODE.invalidData);
    return { kind: 'close', code: payload.readUInt16BE(0), reason: reason.toString('utf8') };
  }

  /** The first `n` buffered bytes, without consuming them. */
  private peek(n: number): Buffer {
    const first = this.chunks[0];
    if (first.length >= n) return first.subarray(0, n);
    const gathered: Buffer[] = [];
    let size = 0;
    for (const chunk of this.chunks) {
      gathered.push(chunk);
      size += chunk.length;
      if (size >= n) break;
    }
    return Buffer.concat(gathered, size).subarray(0, n);
  }

  /** Consumes the first `n` buffered bytes; copies only when they span chunks. */
  private take(n: number): Buffer {
    this.buffered -= n;
    const first = this.chunks[0];
    if (n === 0) return Buffer.alloc(0);
    if (first.length > n) {
      this.chunks[0] = first.subarray(n);
      return first.subarray(0, n);
    }
    if (first.length === n) {
      this.chunks.shift();
      return first;
    }
    const out = Buffer.allocUnsafe(n);
    let filled = 0;
    while (filled < n) {
      const chunk = this.chunks[0];
      const count = Math.min(chunk.length, n - filled);
      chunk.copy(out, filled, 0, count);
      filled += count;
      if (count === chunk.length) this.chunks.shift();
      else this.chunks[0] = chunk.subarray(count);
    }
    return out;
  }
}

/** The header of an unmasked, unfragmented server frame carrying `length` bytes. */
export function frameHeader(opcode: number, length: number): Buffer {
  let header: Buffer;
  if (length < 126) {
    header = Buffer.allocUnsafe(2);
    header[1] = length;
  } else if (length < 0x10000) {
    header = Buffer.allocUnsafe(4);
    header[1] = 126;
    header.writeUInt16BE(length, 2);
  } else {
    header = Buffer.allocUnsafe(10);
    header[1] = 127;
    header.writeBigUInt64BE(BigInt(length), 2);
  }
  header[0] = 0x80 | opcode;
  return header;
}

/** One open WebSocket on a socket whose handshake was answered. */
export class WebSocketConnection {
  private readonly reader: FrameReader;
  private closed = false;
  private closeSent = false;
  private closeTimer: NodeJS.Timeout | null = null;
  private readonly closeListeners: Array<(code: number | null) => void> = [];

  constructor(
    private readonly socket: Socket,
    maxMessageBytes: number,
    private readonly onMessage: (message: { binary: boolean; data: Buffer }) => void,
  ) {
    this.reader = new FrameReader(maxMessageBytes);
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => this.read(chunk));
    socket.on('error', () => socket.destroy());
    // Sockets of an HTTP server stay half open when the client ends its side; this one then ends too.
    socket.on('end', () => socket.destroy());
    socket.on('close', () => this.onSocketClosed(null));
  }

  get isOpen(): boolean {
    return !this.closed && !this.closeSent;
  }

  onClose(listener: (code: number | null) => void): void {
    if (this.closed) queueMicrotask(() => listener(null));
    else this.closeListeners.push(listener);
  }

  /** Names the buffer the next message from the client is written into (see `FrameReader.gatherInto`). */
  gatherInto(target: Buffer | null): void {
    this.reader.gatherInto(target);
  }

  /** Reads bytes from the client (also those that arrived with the handshake). */
  read(chunk: Buffer): void {
    if (this.closed) return;
    try {
      this.reader.push(chunk, (event) => this.onEvent(event));
    } catch (error) {
      const code = error instanceof WebSocketProtocolError ? error.closeCode : CLOSE_CODE.protocolError;
      this.close(code, error instanceof Error ? error.message : 'Protocol error');
    }
  }

  private onEvent(event: FrameEvent): void {
    if (this.closed) return;
    if (event.kind === 'message') {
      if (!this.closeSent) this.onMessage(event);
    } else if (event.kind === 'ping') {
      this.write(OPCODE.pong, [event.data]);
    } else if (event.kind === 'close') {
      if (!this.closeSent) this.close(CLOSE_CODE.normal, '');
      this.socket.end();
    }
  }

  sendText(text: string): void {
    this.write(OPCODE.text, [Buffer.from(text, 'utf8')]);
  }

  /** Sends one binary message made of `pieces`, without joining them first. */
  sendBinary(pieces: Uint8Array[]): void {
    this.write(OPCODE.binary, pieces);
  }

  /** Starts the closing handshake; the socket is dropped if the client does not answer in time. */
  close(code: number = CLOSE_CODE.normal, reason = ''): void {
    if (this.closed || this.closeSent) return;
    const text = Buffer.from(reason.slice(0, 60), 'utf8');
    const payload = Buffer.allocUnsafe(2 + text.length);
    payload.writeUInt16BE(code, 0);
    text.copy(payload, 2);
    this.write(OPCODE.close, [payload]);
    this.closeSent = true;
    this.closeTimer = setTimeout(() => this.socket.destroy(), 2000);
    this.closeTimer.unref();
    this.emitClose(code);
  }

  /** Drops the socket at once. */
  destroy(): void {
    this.socket.destroy();
    this.onSocketClosed(null);
  }

  private write(opcode: number, pieces: Uint8Array[]): void {
    if (this.closed || this.closeSent || this.socket.destroyed) return;
    const length = pieces.reduce((sum, piece) => sum + piece.byteLength, 0);
    this.socket.cork();
    this.socket.write(frameHeader(opcode, length));
    for (const piece of pieces) if (piece.byteLength > 0) this.socket.write(piece);
    this.socket.uncork();
  }

  private onSocketClosed(code: number | null): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    if (this.closed) return;
    this.closed = true;
    this.emitClose(code);
  }

  private emitClose(code: number | null): void {
    const listeners = this.closeListeners.splice(0);
    for (const listener of listeners) listener(code);
  }
}
