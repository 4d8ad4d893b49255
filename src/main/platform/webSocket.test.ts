/*
 * Drives the server end of WebSocket over real loopback connections, with client frames built byte
 * by byte so that forbidden ones can be sent too. `serve` starts an HTTP server whose upgrades go
 * through the acceptor, and records messages, connections and closes in one `Served` object.
 * `open` then connects a client and waits until the server has recorded the connection. The tests
 * write frames on one side and check both the frames that come back and that record. A test that
 * opens several connections on one server must empty the connection list before each.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { CLOSE_CODE, isUpgradeRequest, WebSocketAcceptor, WebSocketConnection, type WebSocketMessage } from './webSocket';
import { acceptKey, clientFrame, OPCODE, openRawSocket, type RawSocket, type ServerFrame } from '../../../test/support/main/platform/webSocketTestClient';

const PROTOCOL = 'zelvora.test';

interface Served {
  port: number;
  messages: WebSocketMessage[];
  connections: WebSocketConnection[];
  closed: WebSocketConnection[];
}

const servers: http.Server[] = [];

afterEach(async () => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    // Node's closeAllConnections leaves upgraded sockets alone, so this wait also covers the
    // WebSockets, which the tests bring to an end themselves.
    await new Promise((resolve) => server.close(resolve));
  }
});

/** A server on 127.0.0.1 that accepts every well-formed upgrade and keeps what its connections read. */
async function serve(maxMessageBytes: number): Promise<Served> {
  const acceptor = new WebSocketAcceptor(maxMessageBytes);
  const served: Served = { port: 0, messages: [], connections: [], closed: [] };
  const server = http.createServer();
  server.on('upgrade', (request: http.IncomingMessage, socket: Socket, head: Buffer) => {
    if (!isUpgradeRequest(request)) return socket.destroy();
    acceptor.accept(request, socket, head, PROTOCOL, (webSocket) => {
      const connection = new WebSocketConnection(webSocket, (message) => served.messages.push(message));
      connection.onClose(() => served.closed.push(connection));
      served.connections.push(connection);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen({ host: '127.0.0.1', port: 0 }, resolve));
  servers.push(server);
  served.port = (server.address() as AddressInfo).port;
  return served;
}

async function open(served: Served): Promise<RawSocket> {
  // `chat` is offered first, so an echo of the second name shows that the caller's choice counts
  // and not the order of the offer.
  const socket = await openRawSocket(served.port, { protocol: `chat, ${PROTOCOL}` });
  expect(socket.status).toBe(101);
  // The client can see the 101 before the server's callback has run. The check tells a new
  // connection only if the list was empty before.
  await expect.poll(() => served.connections.length).toBeGreaterThan(0);
  return socket;
}

/**
 * Turns a close frame into [code, reason], so the payload 03 e8 62 79 65 gives [1000, 'bye'].
 * Other frames and null pass through unchanged and show up in a failed comparison. The payload
 * must hold at least the two code bytes.
 */
const closeOf = (frame: ServerFrame | null) => (frame && frame.opcode === OPCODE.close ? [frame.payload.readUInt16BE(0), frame.payload.subarray(2).toString()] : frame);

function splitAt(bytes: Buffer, cuts: number[]): Buffer[] {
  // The modulo brings any number into 0 to length, and the set drops repeats. With 10 bytes, the
  // cuts 3, 14 and 21 become 3, 3 and 10, giving chunks of 3 and 7 bytes; the empty tail is
  // filtered out.
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: Buffer[] = [];
  let start = 0;
  for (const point of points) {
    chunks.push(bytes.subarray(start, point));
    start = point;
  }
  chunks.push(bytes.subarray(start));
  return chunks.filter((chunk) => chunk.length > 0);
}

describe('handshake', () => {
  it('answers the key of the protocol example with its accept value and the subprotocol it was given', async () => {
    const served = await serve(1024);
    const socket = await open(served);
    expect([socket.headers['sec-websocket-accept'], socket.headers['sec-websocket-protocol'], socket.headers['sec-websocket-extensions']]).toEqual([
      acceptKey('dGhlIHNhbXBsZSBub25jZQ=='),
      PROTOCOL,
      undefined,
    ]);
    // The check above takes its expected value from the same helper, so this literal pins the
    // helper itself.
    expect(acceptKey('dGhlIHNhbXBsZSBub25jZQ==')).toBe('s3pPLMBiTxaQ9kYGzzhZRbK+xOo=');
    socket.end();
  });
});

describe('frames of the server', () => {
  it('carry 0, 125, 126, 65535 and 65536 bytes in the shortest length form', async () => {
    const served = await serve(1024);
    const socket = await open(served);
    // These sit on the edges of the three length forms: up to 125 fits the 7-bit field, 126 to
    // 65535 takes 16 more bits, and 65536 needs 64. The limit of 1024 given to `serve` applies to
    // incoming messages only.
    const sizes = [0, 125, 126, 65535, 65536];
    for (const size of sizes) served.connections[0].sendBinary(new Uint8Array(size).fill(size & 255));
    served.connections[0].sendText('نص');
    // The client ends the connection on a length in a longer form than needed.
    for (const size of sizes) {
      const frame = await socket.next();
      expect([frame?.opcode, frame?.payload.equals(Buffer.alloc(size, size & 255))]).toEqual([OPCODE.binary, true]);
    }
    expect(await socket.next()).toEqual({ opcode: OPCODE.text, payload: Buffer.from('نص') });
    socket.end();
  });
});

describe('reading client frames', () => {
  it('rebuilds fragmented messages around pings, however the stream is cut into chunks', async () => {
    const served = await serve(1 << 20);
    const message = fc.record({
      binary: fc.boolean(),
      size: fc.oneof(fc.constantFrom(0, 1, 125, 126, 127, 65535, 65536, 70000), fc.nat(300)),
      fragments: fc.integer({ min: 1, max: 4 }),
      ping: fc.boolean(),
    });
    // Compared by digest: deep equality of long buffers is slow.
    const digest = (list: WebSocketMessage[]) => list.map((m) => ({ binary: m.binary, sha1: createHash('sha1').update(m.data).digest('hex') }));
    // The fixed seed makes each run try the same 60 cases.
    await fc.assert(
      fc.asyncProperty(fc.array(message, { minLength: 1, maxLength: 4 }), fc.array(fc.nat(200000), { maxLength: 12 }), async (messages, cuts) => {
        // The record is shared by all cases, so it is emptied before `open` and the counts below
        // start from zero.
        served.messages.length = 0;
        served.connections.length = 0;
        const socket = await open(served);
        const frames: Buffer[] = [];
        const expected: WebSocketMessage[] = [];
        let pings = 0;
        messages.forEach((m, k) => {
          // The Arabic letter takes two bytes in UTF-8, so the text is exactly `size` bytes long:
          // size 5 gives two letters and an x. Two fragments then cut it after byte 3, in the
          // middle of the second letter.
          const data = m.binary ? Buffer.alloc(m.size, `${k}:zelvora`) : Buffer.from('أ'.repeat(m.size >> 1) + 'x'.repeat(m.size & 1));
          // `fragments` is an upper bound: 5 bytes in 4 fragments give a step of 2 and so 3
          // frames. An empty message still sends one final frame, as the loop body runs before its
          // test.
          const step = Math.max(1, Math.ceil(data.length / m.fragments));
          let offset = 0;
          let first = true;
          do {
            const piece = data.subarray(offset, offset + step);
            offset += piece.length;
            const fin = offset >= data.length;
            frames.push(clientFrame(first ? (m.binary ? OPCODE.binary : OPCODE.text) : OPCODE.continuation, piece, { fin, mask: [k, 7, 200, 9] }));
            if (fin) expected.push({ binary: m.binary, data });
            // The ping follows the first frame, so it falls inside the message whenever more
            // fragments come after it.
            if (first && m.ping) {
              frames.push(clientFrame(OPCODE.ping, Buffer.from(`hi${pings++}`)));
            }
            first = false;
          } while (offset < data.length);
        });
        for (const chunk of splitAt(Buffer.concat(frames), cuts)) socket.write(chunk);
        // The server sends nothing else here, so the pongs must come back in the order of the
        // pings, each with its own payload.
        for (let i = 0; i < pings; i++) expect(await socket.next()).toEqual({ opcode: OPCODE.pong, payload: Buffer.from(`hi${i}`) });
        await expect.poll(() => served.messages.length).toBe(expected.length);
        expect(digest(served.messages)).toEqual(digest(expected));
        socket.end();
      }),
      { seed: 42, numRuns: 60 },
    );
  });

  it('answers close frames with and without a code, and ends the connection', async () => {
    const served = await serve(100);
    // 0x03e8 is code 1000, followed by a reason; the second payload has neither.
    for (const payload of [Buffer.from([0x03, 0xe8, ...Buffer.from('bye')]), Buffer.alloc(0)]) {
      served.connections.length = 0;
      const socket = await open(served);
      socket.send(OPCODE.close, payload);
      expect((await socket.next())?.opcode).toBe(OPCODE.close);
      expect(await socket.next()).toBeNull();
      await expect.poll(() => served.closed.includes(served.connections[0])).toBe(true);
    }
  });

  it('closes with the code and reason given, the reason cut to what a close frame holds', async () => {
    const served = await serve(100);
    const socket = await open(served);
    // The 100 letters take 200 bytes. The cut to 60 characters leaves 120 bytes, already under the
    // 123 that fit, so the character limit decides here.
    served.connections[0].close(CLOSE_CODE.policy, 'ب'.repeat(100));
    expect(served.connections[0].isOpen).toBe(false);
    expect(closeOf(await socket.next())).toEqual([CLOSE_CODE.policy, 'ب'.repeat(60)]);
    // Text sent after the server's close frame must not reach the message list; the client's own
    // close frame then completes the handshake.
    socket.send(OPCODE.text, Buffer.from('late'));
    socket.send(OPCODE.close, Buffer.alloc(0));
    expect(await socket.next()).toBeNull();
    expect(served.messages).toEqual([]);
  });

  it.each([
    ['an unmasked frame', [clientFrame(OPCODE.text, Buffer.from('x'), { masked: false })], CLOSE_CODE.protocolError],
    ['reserved bits', [clientFrame(OPCODE.text, Buffer.from('x'), { rsv: 4 })], CLOSE_CODE.protocolError],
    ['an unknown opcode', [clientFrame(0x3, Buffer.from('x'))], CLOSE_CODE.protocolError],
    ['a continuation without a message', [clientFrame(OPCODE.continuation, Buffer.from('x'))], CLOSE_CODE.protocolError],
    ['a message inside another', [clientFrame(OPCODE.text, Buffer.from('x'), { fin: false }), clientFrame(OPCODE.text, Buffer.from('y'))], CLOSE_CODE.protocolError],
    ['a fragmented ping', [clientFrame(OPCODE.ping, Buffer.from('x'), { fin: false })], CLOSE_CODE.protocolError],
    ['a long ping', [clientFrame(OPCODE.ping, Buffer.alloc(126))], CLOSE_CODE.protocolError],
    ['a one-byte close', [clientFrame(OPCODE.close, Buffer.from([3]))], CLOSE_CODE.protocolError],
    ['a frame longer than the limit', [clientFrame(OPCODE.binary, Buffer.alloc(70000))], CLOSE_CODE.tooBig],
    ['fragments longer than the limit', [clientFrame(OPCODE.binary, Buffer.alloc(40000), { fin: false }), clientFrame(OPCODE.continuation, Buffer.alloc(40000))], CLOSE_CODE.tooBig],
    ['text that is not UTF-8', [clientFrame(OPCODE.text, Buffer.from([0xc3, 0x28]))], CLOSE_CODE.invalidData],
  ])('refuses %s with its close code', async (_name, frames, code) => {
    // With a limit of 65536 the single frame of 70000 bytes is too big by itself, while the two
    // fragments of 40000 exceed it only as a sum.
    const served = await serve(65536);
    const socket = await open(served);
    socket.write(Buffer.concat(frames));
    // Only the code is compared, not the reason.
    expect((closeOf(await socket.next()) as number[])[0]).toBe(code);
    await expect.poll(() => served.closed).toEqual(served.connections);
    expect(served.connections[0].isOpen).toBe(false);
    // Nothing of a refused message may be delivered, not even its valid first fragment.
    expect(served.messages).toEqual([]);
    socket.end();
  });
});
