/*
 * Exercises the bridge's pure functions and its channel table in plain Node, with no browser, host
 * or socket. Wire tests push a value through `toWire`, real JSON text and `fromWire`, then compare
 * the result with what went in; malformed input goes straight to `fromWire`. The byte decoders are
 * passed in, so a test chooses which transfers exist by adding a `blob` or `part` function.
 * Nothing is shared between tests except stateless helpers, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BRIDGE_EVENTS, BRIDGE_METHODS, IPC, REQUEST_CHANNELS } from '../shared/bridge/channels';
import { blobTickets, fromWire, MAX_SOCKET_MESSAGE_BYTES, MAX_WIRE_DEPTH, parseSocketHeader, parseWindowArguments, socketHeader, toWire } from './index';

/**
 * Inline base64 form of a byte array: bytes 0, 255, 7 become {"$zvBytes": "AP8H"}.
 */
const encode = (bytes: Uint8Array) => ({ $zvBytes: Buffer.from(bytes).toString('base64') });
const decoders = { bytes: (text: string) => new Uint8Array(Buffer.from(text, 'base64')) };
/**
 * The JSON text step matters: without the tags `toWire` adds, it would turn NaN into null and drop
 * undefined.
 */
const roundTrip = (value: unknown) => fromWire(JSON.parse(JSON.stringify(toWire(value, encode))), decoders);

describe('window arguments', () => {
  // Flags must match a whole argument, so `--zelvora-test-hooks=1` leaves the flag false. A RAM
  // size that is not a number, or not above zero, falls back to 8192, and a version ends at its
  // first further "=".
  it.each([
    [[], { version: '0.0.0', testHooks: false, memory: { totalMB: 8192, simulated: false } }],
    [
      ['--zelvora-version=0.5.1', '--zelvora-ram-mb=16384', '--zelvora-ram-simulated', '--zelvora-test-hooks'],
      { version: '0.5.1', testHooks: true, memory: { totalMB: 16384, simulated: true } },
    ],
    [['--zelvora-version=1.2.3=extra', '--zelvora-ram-mb=0'], { version: '1.2.3', testHooks: false, memory: { totalMB: 8192, simulated: false } }],
    [['--zelvora-ram-mb=lots', '--zelvora-test-hooks=1'], { version: '0.0.0', testHooks: false, memory: { totalMB: 8192, simulated: false } }],
  ])('%j', (argv, expected) => {
    expect(parseWindowArguments(argv)).toEqual(expected);
  });
});

describe('values on the wire', () => {
  it('brings back bytes of every byte array kind as Uint8Array, records as fresh plain objects', () => {
    const value = {
      bytes: new Uint8Array([0, 255, 7]),
      clamped: new Uint8ClampedArray([1, 2]),
      buffer: new Uint8Array([3]).buffer,
      view: new Uint8Array([9, 8, 7, 6]).subarray(1, 3),
      list: [undefined, NaN, Infinity, null, 'x'],
      skip: undefined,
    };
    const back = roundTrip(value) as Record<string, unknown>;
    expect(back.bytes).toEqual(new Uint8Array([0, 255, 7]));
    expect(back.clamped).toEqual(new Uint8Array([1, 2]));
    expect(back.buffer).toEqual(new Uint8Array([3]));
    // Only the two bytes the view covers travel, not the four of the buffer beneath it.
    expect(back.view).toEqual(new Uint8Array([8, 7]));
    expect(back.list).toEqual([undefined, NaN, Infinity, null, 'x']);
    // `toEqual` treats a missing key and an undefined one alike, so absence needs its own check.
    // Lists keep undefined instead, because dropping it would shift later items.
    expect('skip' in back).toBe(false);
  });

  it('keeps records whose keys look like tags, and a "__proto__" key as an own key', () => {
    // `JSON.parse` makes "__proto__" an own key, where an object literal would set the prototype.
    // The "$zv" keys make `toWire` wrap the whole record in `$zvObject`, whose content is read
    // back as data, not as tags.
    const hostile = JSON.parse('{"__proto__": {"polluted": true}, "$zvBytes": "AA==", "$zvBlob": 1}');
    const back = roundTrip(hostile) as Record<string, unknown>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['__proto__', '$zvBytes', '$zvBlob']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(back.$zvBytes).toBe('AA==');
  });

  it('refuses functions, class instances, other typed arrays and cycles', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    for (const [value, message] of [
      [() => 1, 'A function cannot cross the bridge'],
      [new Map(), 'Map cannot cross the bridge'],
      [new Int16Array(2), 'Int16Array cannot cross the bridge'],
      [10n, 'A bigint cannot cross the bridge'],
      [cyclic, 'A value with a cycle cannot cross the bridge'],
    ] as const) {
      expect(() => toWire(value, encode)).toThrow(message);
    }
    // Only the ancestors of a value count towards a cycle, compared by identity, so siblings with
    // equal content pass.
    expect(toWire([{ a: 1 }, { a: 1 }].map((x) => x), encode)).toEqual([{ a: 1 }, { a: 1 }]);
  });

  it('refuses values nested deeper than the bridge allows on both ends, with its message', () => {
    /** Records or lists nested `depth` levels deep, built without recursion. */
    const nested = (depth: number, list: boolean) => {
      let value: unknown = 1;
      // The `$zvKey` entry forces a `$zvObject` wrapper at each record level. `fromWire` counts
      // wrapper and record as one level, so 1000 records still fit although their JSON is twice as
      // deep.
      for (let i = 0; i < depth; i++) value = list ? [value] : { a: value, $zvKey: i === 0 };
      return value;
    };
    const message = `A value nested deeper than ${MAX_WIRE_DEPTH} levels cannot cross the bridge`;
    for (const list of [false, true]) {
      expect(roundTrip(nested(MAX_WIRE_DEPTH, list))).toEqual(nested(MAX_WIRE_DEPTH, list));
      expect(() => toWire(nested(MAX_WIRE_DEPTH + 1, list), encode)).toThrow(message);
      // The walk stops on entering level 1001, long before this depth could exhaust the stack.
      expect(() => toWire(nested(100_000, list), encode)).toThrow(message);
      // What a page could send past its own bridge object.
      const text = list ? `${'['.repeat(100_000)}1${']'.repeat(100_000)}` : `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`;
      expect(() => fromWire(JSON.parse(text), decoders)).toThrow(message);
    }
  });

  it('finds blob tickets and fails a result whose blob is missing or whose tag is unknown', () => {
    const wire = { a: [{ $zvBlob: 't1', size: 3 }], b: { $zvBlob: 't2', size: 9 } };
    expect(blobTickets(wire)).toEqual(['t1', 't2']);
    // The fake decoder returns the ticket's length, so both two-letter tickets give the byte 2.
    expect(fromWire(wire, { ...decoders, blob: (t) => new Uint8Array([t.length]) })).toEqual({
      a: [new Uint8Array([2])],
      b: new Uint8Array([2]),
    });
    expect(() => fromWire(wire, decoders)).toThrow('A byte transfer of the bridge is missing');
    expect(() => fromWire({ $zvWhat: 1 }, decoders)).toThrow('Malformed value on the bridge');
  });

  it('puts the byte parts of a socket message in place of their tags, and fails a missing or unnamed part', () => {
    const parts = [new Uint8Array([1]), new Uint8Array([2, 3])];
    const partsOf = { ...decoders, part: (index: number) => parts[index] };
    expect(fromWire({ a: { $zvPart: 1 }, b: [{ $zvPart: 0 }] }, partsOf)).toEqual({ a: parts[1], b: [parts[0]] });
    // Index 2 is past the end and -1 finds nothing; 0.5 is rejected before the decoder is asked.
    for (const bad of [{ $zvPart: 2 }, { $zvPart: 0.5 }, { $zvPart: -1 }]) {
      expect(() => fromWire(bad, partsOf)).toThrow('A byte transfer of the bridge is missing');
    }
    expect(() => fromWire({ $zvPart: 0 }, decoders)).toThrow('A byte transfer of the bridge is missing');
  });

  it('round-trips any value made of JSON values and byte arrays', () => {
    // Doubles include NaN and the infinities, which cross as `$zvNumber`.
    const leaf = fc.oneof(fc.string(), fc.double(), fc.boolean(), fc.constant(null), fc.uint8Array({ maxLength: 40 }));
    const value = fc.letrec((tie) => ({
      node: fc.oneof({ depthSize: 'small' }, leaf, fc.array(tie('node'), { maxLength: 5 }), fc.dictionary(fc.string(), tie('node'), { maxKeys: 5 })),
    })).node;
    // The fixed seed repeats the same 200 values on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(value, (v) => {
        expect(roundTrip(v)).toEqual(v);
      }),
      { seed: 42, numRuns: 200 },
    );
  });

  it('decodes any JSON the page may send without throwing anything but an Error', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // Decoding successfully is fine too; only the type of what is thrown matters.
        try {
          fromWire(JSON.parse(text), decoders);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
        }
      }),
      { seed: 42, numRuns: 200 },
    );
  });
});

describe('socket headers', () => {
  it('carry the part sizes before the JSON, which may hold line breaks of its own', () => {
    const text = socketHeader('{"m":"a\nb"}', [3, 0, 70000]);
    expect(text).toBe('3,0,70000\n{"m":"a\nb"}');
    expect(parseSocketHeader(text)).toEqual({ sizes: [3, 0, 70000], json: '{"m":"a\nb"}' });
    // An empty size list needs its own case, since `Number('')` would read as one part of size 0.
    expect(parseSocketHeader(socketHeader('{}', []))).toEqual({ sizes: [], json: '{}' });
  });

  // The last two differ: the maximum plus one has ten digits and passes the pattern but fails the
  // size check, while eleven digits already fail the pattern.
  it.each(['{}', '1,\n{}', ',1\n{}', '-1\n{}', '1.5\n{}', ' 1\n{}', '1;2\n{}', `${MAX_SOCKET_MESSAGE_BYTES + 1}\n{}`, '12345678901\n{}'])(
    'refuses %j',
    (text) => {
      expect(parseSocketHeader(text)).toBeNull();
    },
  );
});

describe('channel table', () => {
  it('names each channel of the table once, requests by family and events, all named family:action', () => {
    for (const [family, methods] of Object.entries(BRIDGE_METHODS)) expect(Object.keys(methods).length, family).toBeGreaterThan(0);
    const all = [...REQUEST_CHANNELS, ...Object.keys(BRIDGE_EVENTS)];
    // A duplicate channel would make the set smaller than the list.
    expect(new Set(all).size).toBe(all.length);
    expect(Object.values(IPC).sort()).toEqual([...all].sort());
    for (const channel of all) expect(channel).toMatch(/^[a-z]+(-[a-z]+)*:[a-z]+(-[a-z]+)*$/);
    for (const [key, channel] of Object.entries(IPC)) {
      // Derives the key from the channel: `app:close-requested` gives `appCloseRequested`.
      expect(channel.replace(/[:-]([a-z])/g, (_, c: string) => c.toUpperCase())).toBe(key);
    }
  });
});
