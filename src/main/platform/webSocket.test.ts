import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { acceptKey, CLOSE_CODE, FrameReader, frameHeader, OPCODE, unmask, WebSocketProtocolError, type FrameEvent } from './webSocket';
import { clientFrame } from './webSocketTestClient';

function readAll(reader: FrameReader, chunks: Buffer[]): FrameEvent[] {
  const events: FrameEvent[] = [];
  for (const chunk of chunks) reader.push(chunk, (event) => events.push(event));
  return events;
}

function splitAt(bytes: Buffer, cuts: number[]): Buffer[] {
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: Buffer[] = [];
  let start = 0;
  for (const point of points) {
    chunks.push(bytes.subarray(start, point));
    start = point;
  }
  chunks.push(bytes.subarray(start));
  return chunks;
}

describe('handshake', () => {
  it('answers the key of the protocol example with its accept value', () => {
    expect(acceptKey('dGhlIHNhbXBsZSBub25jZQ==')).toBe('s3pPLMBiTxaQ9kYGzzhZRbK+xOo=');
  });
});

describe('frames of the server', () => {
  it.each([
    [0, [0x82, 0]],
    [125, [0x82, 125]],
    [126, [0x82, 126, 0, 126]],
    [65535, [0x82, 126, 255, 255]],
    [65536, [0x82, 127, 0, 0, 0, 0, 0, 1, 0, 0]],
  ])('carry %i bytes in the shortest length form', (length, header) => {
    expect([...frameHeader(OPCODE.binary, length)]).toEqual(header);
  });
});

describe('reading client frames', () => {
  it('unmasks at any alignment and any length as byte-wise XOR does', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), fc.nat(7), fc.array(fc.nat(255), { minLength: 4, maxLength: 4 }), (bytes, shift, mask) => {
        const room = new Uint8Array(bytes.length + 8);
        const view = room.subarray(shift, shift + bytes.length);
        view.set(bytes);
        unmask(view, Uint8Array.from(mask));
        expect([...view]).toEqual([...bytes].map((b, i) => b ^ mask[i & 3]));
      }),
      { seed: 42, numRuns: 200 },
    );
  });

  it('rebuilds fragmented messages around pings, however the stream is cut into chunks', () => {
    const message = fc.record({
      binary: fc.boolean(),
      size: fc.oneof(fc.constantFrom(0, 1, 125, 126, 127, 65535, 65536, 70000), fc.nat(300)),
      fragments: fc.integer({ min: 1, max: 4 }),
      ping: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(message, { minLength: 1, maxLength: 4 }), fc.array(fc.nat(200000), { maxLength: 12 }), (messages, cuts) => {
        const frames: Buffer[] = [];
        const expected: FrameEvent[] = [];
        messages.forEach((m, k) => {
          const data = m.binary ? Buffer.alloc(m.size, `${k}:zelvora`) : Buffer.from('أ'.repeat(m.size >> 1) + 'x'.repeat(m.size & 1));
          const step = Math.max(1, Math.ceil(data.length / m.fragments));
          let offset = 0;
          let first = true;
          do {
            const piece = data.subarray(offset, offset + step);
            offset += piece.length;
            const fin = offset >= data.length;
            frames.push(clientFrame(first ? (m.binary ? OPCODE.binary : OPCODE.text) : OPCODE.continuation, piece, { fin, mask: [k, 7, 200, 9] }));
            if (fin) expected.push({ kind: 'message', binary: m.binary, data });
            if (first && m.ping) {
              frames.push(clientFrame(OPCODE.ping, Buffer.from('hi')));
              expected.push({ kind: 'ping', data: Buffer.from('hi') });
            }
            first = false;
          } while (offset < data.length);
        });
        const events = readAll(new FrameReader(1 << 20), splitAt(Buffer.concat(frames), cuts));
        // Compared by digest: deep equality of long buffers is slow.
        const digest = (list: FrameEvent[]) => list.map((e) => ('data' in e ? { ...e, data: createHash('sha1').update(e.data).digest('hex') } : e));
        expect(digest(events)).toEqual(digest(expected));
      }),
      { seed: 42, numRuns: 100 },
    );
  });

  it('writes a message into the buffer it was told of, and reads a longer one as usual', () => {
    const reader = new FrameReader(1 << 20);
    const data = Buffer.alloc(5000).map((_, i) => i & 255);
    const target = Buffer.alloc(6000);
    reader.gatherInto(target.subarray(100));
    const events = readAll(reader, [clientFrame(OPCODE.binary, data.subarray(0, 3000), { fin: false }), clientFrame(OPCODE.continuation, data.subarray(3000))]);
    const got = (events[0] as { data: Buffer }).data;
    expect(got.equals(data)).toBe(true);
    expect([got.buffer, got.byteOffset]).toEqual([target.buffer, target.byteOffset + 100]);

    reader.gatherInto(Buffer.alloc(10));
    const longer = readAll(reader, [clientFrame(OPCODE.binary, data.subarray(0, 8), { fin: false }), clientFrame(OPCODE.continuation, data.subarray(8, 40))]);
    expect((longer[0] as { data: Buffer }).data.equals(data.subarray(0, 40))).toBe(true);
  });

  it('unmasks a message into its buffer however the stream is cut, around pings, and checks text there', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 9000 }), fc.integer({ min: 1, max: 5 }), fc.array(fc.nat(20000), { maxLength: 10 }), fc.boolean(), (size, fragments, cuts, text) => {
        const data = text ? Buffer.from('ب'.repeat(size >> 1) + 'y'.repeat(size & 1)) : Buffer.alloc(size).map((_, i) => (i * 7) & 255);
        const step = Math.max(1, Math.ceil(data.length / fragments));
        const frames: Buffer[] = [];
        let offset = 0;
        do {
          const piece = data.subarray(offset, offset + step);
          const first = offset === 0;
          offset += piece.length;
          frames.push(clientFrame(first ? (text ? OPCODE.text : OPCODE.binary) : OPCODE.continuation, piece, { fin: offset >= data.length, mask: [9, 250, 3, 77] }));
          if (first) frames.push(clientFrame(OPCODE.ping, Buffer.from('p')));
        } while (offset < data.length);
        const order = frames.length > 2 ? ['ping', 'message'] : ['message', 'ping'];
        const reader = new FrameReader(1 << 20);
        const target = Buffer.alloc(data.length + 3);
        reader.gatherInto(target.subarray(3));
        const events = readAll(reader, splitAt(Buffer.concat(frames), cuts));
        expect(events.map((e) => e.kind)).toEqual(order);
        const got = (events[order.indexOf('message')] as { data: Buffer }).data;
        expect(got.equals(data)).toBe(true);
        expect(got.buffer).toBe(target.buffer);
      }),
      { seed: 42, numRuns: 150 },
    );
    const reader = new FrameReader(1 << 20);
    reader.gatherInto(Buffer.alloc(4));
    expect(() => readAll(reader, [clientFrame(OPCODE.text, Buffer.from([0xff, 0xfe]))])).toThrow(WebSocketProtocolError);
  });

  it('reads close frames with and without a code', () => {
    const reason = Buffer.from([0x03, 0xe8, ...Buffer.from('bye')]);
    expect(readAll(new FrameReader(100), [clientFrame(OPCODE.close, reason), clientFrame(OPCODE.close, Buffer.alloc(0))])).toEqual([
      { kind: 'close', code: 1000, reason: 'bye' },
      { kind: 'close', code: null, reason: '' },
    ]);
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
  ])('refuses %s', (_name, frames, code) => {
    const reader = new FrameReader(65536);
    let caught: unknown = null;
    try {
      readAll(reader, frames);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(WebSocketProtocolError);
    expect((caught as WebSocketProtocolError).closeCode).toBe(code);
  });
});
