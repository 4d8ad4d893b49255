/*
 * Runs the bridge socket server on a real loopback port and talks to it through a raw WebSocket
 * client, so handshake status, frames and close codes are checked as they go over the wire. A test
 * starts the server, issues a token for a page object, spends it in a handshake, then sends frames
 * or ends the connection. The server's callbacks only record into shared arrays, which are emptied
 * after each test along with closing the server. The call reader is also driven directly, without
 * a socket.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { socketHeader } from '../../preload/index';
import { BridgeSocketServer, CallReader, type BridgeSocketCall, type BridgeSocketPeer } from './bridgeSocket';
import { CLOSE_CODE } from './webSocket';
import { acceptKey, OPCODE, openRawSocket, type RawSocket, type ServerFrame } from '../../../test/support/main/platform/webSocketTestClient';

const ORIGIN = 'https://app.zelvora.invalid';
/**
 * Pages are told apart by object identity, since the server uses them as map keys; any two
 * distinct objects will do.
 */
const page = { name: 'page' };
const other = { name: 'other' };

let server: BridgeSocketServer<object> | null = null;
const calls: Array<{ page: object; call: BridgeSocketCall; peer: BridgeSocketPeer }> = [];
const lost: object[] = [];

// The arrays are emptied in place because the server's callbacks push into these same arrays.
// Closing is harmless for a test that already closed its server, as a second close returns at
// once, and `?.` covers tests that started none.
afterEach(async () => {
  calls.length = 0;
  lost.length = 0;
  await server?.close();
  server = null;
});

/**
 * Call it once per test: the shared variable holds one server, and only that one is closed
 * afterwards.
 */
async function start(): Promise<BridgeSocketServer<object>> {
  server = await BridgeSocketServer.start<object>({
    origins: [ORIGIN],
    // Recording the peer without answering lets a test choose when the reply goes out.
    onCall: (p, call, peer) => calls.push({ page: p, call, peer }),
    onLost: (p) => lost.push(p),
    maxMessageBytes: 1 << 20,
  });
  return server;
}

const text = (frame: ServerFrame | null) => frame?.payload.toString('utf8');
/**
 * A close payload starts with a two-byte big-endian code, followed by the reason. Any other frame,
 * or null, comes back unchanged, so a failed assertion shows what really arrived.
 */
const closeOf = (frame: ServerFrame | null) => (frame && frame.opcode === OPCODE.close ? [frame.payload.readUInt16BE(0), frame.payload.subarray(2).toString()] : frame);

async function connect(bridge: BridgeSocketServer<object>, token: string): Promise<RawSocket> {
  const socket = await openRawSocket(bridge.port, { protocol: `zelvora.${token}` });
  expect(socket.status).toBe(101);
  return socket;
}

describe('handshake', () => {
  it('accepts a valid token once, from the app origin, on 127.0.0.1 only', async () => {
    const bridge = await start();
    expect(bridge.url).toBe(`ws://127.0.0.1:${bridge.port}/bridge`);
    const token = bridge.issue(page);
    // 32 bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43 characters.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The token is offered second in the list, so the server has to trim and search the items, and
    // must echo just the matching one.
    const socket = await openRawSocket(bridge.port, { protocol: `chat, zelvora.${token}` });
    expect([socket.status, socket.headers['sec-websocket-protocol'], socket.headers['sec-websocket-accept']]).toEqual([
      101,
      `zelvora.${token}`,
      acceptKey('dGhlIHNhbXBsZSBub25jZQ=='),
    ]);
    expect(bridge.isConnected(page)).toBe(true);
    // The token is spent.
    expect((await openRawSocket(bridge.port, { protocol: `zelvora.${token}` })).status).toBe(403);
    const address = await new Promise<string>((resolve) => {
      const probe = net.connect(bridge.port, '127.0.0.1', () => {
        resolve(probe.remoteAddress ?? '');
        probe.destroy();
      });
    });
    expect(address).toBe('127.0.0.1');
    socket.end();
  });

  it.each([
    ['no token', { protocol: null }, 403],
    ['a wrong token', { protocol: 'zelvora.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }, 403],
    ['the token without its prefix', { protocol: 'TOKEN' }, 403],
    ['another origin', { origin: 'https://evil.example' }, 403],
    ['no origin', { origin: null }, 403],
    ['another path', { path: '/bridge?x=1' }, 400],
    ['another host name', { host: 'localhost:1' }, 400],
    ['a malformed key', { key: 'short' }, 400],
  ] as const)('refuses a handshake with %s', async (_name, options, status) => {
    const bridge = await start();
    const token = bridge.issue(page);
    // The real token exists only after `issue`, so the table marks it with `TOKEN`. Rows that set
    // no protocol get a valid one, which leaves the row's own option as the sole reason for
    // refusal.
    const protocol = 'protocol' in options ? (options.protocol === 'TOKEN' ? token : options.protocol) : `zelvora.${token}`;
    const socket = await openRawSocket(bridge.port, { ...options, protocol });
    // Path and host are checked before the token and origin, so those rows give 400 even though
    // their token is valid.
    expect(socket.status).toBe(status);
    expect(await socket.next()).toBeNull();
    expect(bridge.isConnected(page)).toBe(false);
  });

  it('answers plain requests with 404', async () => {
    const bridge = await start();
    const response = await fetch(`http://127.0.0.1:${bridge.port}/bridge`);
    expect(response.status).toBe(404);
  });
});

describe('tokens', () => {
  it('gives a page one token at a time: a new one ends the previous token and its connection', async () => {
    const bridge = await start();
    const first = bridge.issue(page);
    const socket = await connect(bridge, first);
    const unused = bridge.issue(other);
    // Issuing again revokes the page first, which closes its open connection with the default code
    // and an empty reason. The other page's token is untouched by this.
    const second = bridge.issue(page);
    expect(closeOf(await socket.next())).toEqual([CLOSE_CODE.goingAway, '']);
    expect((await openRawSocket(bridge.port, { protocol: `zelvora.${first}` })).status).toBe(403);
    (await connect(bridge, second)).end();
    bridge.revoke(other);
    expect((await openRawSocket(bridge.port, { protocol: `zelvora.${unused}` })).status).toBe(403);
  });

  it('closes a revoked connection with the code and reason given', async () => {
    const bridge = await start();
    const socket = await connect(bridge, bridge.issue(page));
    bridge.revoke(page, CLOSE_CODE.policy, 'IPC call refused: untrusted sender');
    expect(closeOf(await socket.next())).toEqual([CLOSE_CODE.policy, 'IPC call refused: untrusted sender']);
  });

  it('reports a connection that ended by itself, and not one it ended or replaced', async () => {
    const bridge = await start();
    const first = await connect(bridge, bridge.issue(page));
    // The old connection leaves the server's map before it is closed, so its close handler no
    // longer finds itself there and reports nothing.
    bridge.issue(page);
    expect(closeOf(await first.next())).toEqual([CLOSE_CODE.goingAway, '']);
    const revoked = await connect(bridge, bridge.issue(other));
    bridge.revoke(other);
    await revoked.next();
    // The handshake spent this token and no newer one was issued, so when the client hangs up the
    // page counts as lost.
    const dropped = await connect(bridge, bridge.issue(other));
    dropped.end();
    // Polling is needed because the server learns of the hang-up later. The exact list also proves
    // that the replaced and revoked connections were not reported.
    await expect.poll(() => lost).toEqual([other]);
    expect(bridge.isConnected(other)).toBe(false);
  });

  it('drops every connection and stops listening when closed', async () => {
    const bridge = await start();
    const socket = await connect(bridge, bridge.issue(page));
    await bridge.close();
    // Closing the server destroys connections without a close frame, hence null here.
    expect(await socket.next()).toBeNull();
    await expect(openRawSocket(bridge.port)).rejects.toThrow();
    expect(() => bridge.issue(page)).toThrow('closed');
  });
});

describe('calls on a connection', () => {
  it('reads a header and its parts in pieces, answers with parts, and pongs pings', async () => {
    const bridge = await start();
    const socket = await connect(bridge, bridge.issue(page));
    // The values repeat only every 256 bytes, so pieces joined in the wrong order or at a wrong
    // offset would fail the comparison below.
    const big = Buffer.alloc(200000).map((_, i) => (i * 7) & 255);
    socket.send(OPCODE.text, Buffer.from(socketHeader('{"i":1}', [3, 0, big.length])));
    socket.send(OPCODE.binary, Buffer.from([1, 2, 3]));
    socket.send(OPCODE.ping, Buffer.from('p'));
    // One message of 100000 bytes split into two frames (70000 and 30000), then a second message
    // with the rest: both frame joining and part filling are exercised. The empty part before it
    // gets no message at all.
    socket.send(OPCODE.binary, big.subarray(0, 70000), { fin: false });
    socket.send(OPCODE.continuation, big.subarray(70000, 100000));
    socket.send(OPCODE.binary, big.subarray(100000));
    socket.send(OPCODE.text, Buffer.from(socketHeader('{"i":2}', [])));
    // The pong is the first frame back because neither call has been answered yet.
    expect(closeOf(await socket.next())).toEqual({ opcode: OPCODE.pong, payload: Buffer.from('p') });
    await expect.poll(() => calls.length).toBe(2);
    expect(calls[0].page).toBe(page);
    expect(calls[0].call.json).toBe('{"i":1}');
    expect(calls[0].call.parts.map((p) => p.length)).toEqual([3, 0, big.length]);
    expect([...calls[0].call.parts[0]]).toEqual([1, 2, 3]);
    expect(calls[0].call.parts[2].equals(big)).toBe(true);
    expect(calls[1].call).toEqual({ json: '{"i":2}', parts: [] });

    calls[0].peer.answer('{"i":1,"ok":true}', [new Uint8Array([9]), new Uint8Array(0), new Uint8Array([7, 7])]);
    expect(text(await socket.next())).toBe('1,0,2\n{"i":1,"ok":true}');
    expect(await socket.next()).toEqual({ opcode: OPCODE.binary, payload: Buffer.from([9]) });
    // The empty middle part is announced as 0 in the header but sends no frame, so the two-byte
    // part follows directly.
    expect(await socket.next()).toEqual({ opcode: OPCODE.binary, payload: Buffer.from([7, 7]) });
    socket.end();
  });

  // The last row's sizes add up to 2147483649 bytes and are refused from the header alone, before
  // any buffer is allocated.
  it.each([
    ['a header that is not one', [[OPCODE.text, 'no line break']]],
    ['bytes without a header', [[OPCODE.binary, 'x']]],
    ['a piece longer than its part', [[OPCODE.text, '2\n{}'], [OPCODE.binary, 'xyz']]],
    ['a header while parts are awaited', [[OPCODE.text, '2\n{}'], [OPCODE.text, '\n{}']]],
    ['more bytes than a call may carry', [[OPCODE.text, '1073741824,1073741824,1\n{}']]],
  ] as const)('closes the connection on %s', async (_name, messages) => {
    const bridge = await start();
    const socket = await connect(bridge, bridge.issue(page));
    for (const [opcode, body] of messages) socket.send(opcode, Buffer.from(body));
    expect(closeOf(await socket.next())).toEqual([CLOSE_CODE.protocolError, 'Invalid bridge call']);
    expect(calls).toHaveLength(0);
  });
});

describe('call reader', () => {
  it('fills each part from its pieces and hands on the call when the last piece is in', () => {
    const read: BridgeSocketCall[] = [];
    const reader = new CallReader((call) => read.push(call));
    // The leading empty part is skipped at once, so the next bytes go to the part of 4.
    expect(reader.read({ binary: false, data: Buffer.from(socketHeader('{}', [0, 4, 0])) })).toBe(true);
    expect(reader.read({ binary: true, data: Buffer.from([1, 2]) })).toBe(true);
    expect(read).toHaveLength(0);
    // Two plus two bytes fill the part; the trailing empty one is then skipped, which completes
    // the call without another message.
    expect(reader.read({ binary: true, data: Buffer.from([3, 4]) })).toBe(true);
    expect(read.map((c) => c.parts.map((p) => [...p]))).toEqual([[[], [1, 2, 3, 4], []]]);
    // Handing on a call resets the reader, so bytes are refused until a new header comes.
    expect(reader.read({ binary: true, data: Buffer.from([5]) })).toBe(false);
  });
});
