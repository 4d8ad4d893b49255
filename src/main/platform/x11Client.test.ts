/*
 * Checks the byte-level parts of the X client and the centring of the splash without a display.
 * `entry` and `setupReply` build an Xauthority file and a server reply in memory, and the parsers
 * must read them back or give null when they are cut short or do not match.
 */
import { describe, expect, it } from 'vitest';
import { centredOn } from './splashFrame';
import { authorityCookie, localDisplayNumber, parseSetup, setupRequest } from './x11Client';

/** One Xauthority entry: family, then address, display number, name and data, each with a big-endian length. */
function entry(family: number, address: string, display: string, name: string, data: Buffer): Buffer {
  // The length comes first in two bytes, so 'here' becomes 00 04 68 65 72 65.
  const field = (value: Buffer) => Buffer.concat([Buffer.from([value.length >> 8, value.length & 255]), value]);
  return Buffer.concat([Buffer.from([family >> 8, family & 255]), field(Buffer.from(address)), field(Buffer.from(display)), field(Buffer.from(name)), field(data)]);
}

/** A setup reply with the vendor text, `formats` pixmap formats and one screen. */
function setupReply(vendor: string, formats: number, screen: { root: number; width: number; height: number }): Buffer {
  const vendorBytes = Buffer.from(vendor);
  const padded = vendorBytes.length + ((4 - (vendorBytes.length % 4)) % 4);
  const body = Buffer.alloc(32 + padded + 8 * formats + 40);
  // Offsets in `body` are 8 less than those `parseSetup` uses, because the 8-byte head is put in
  // front at the end.
  body.writeUInt16LE(vendorBytes.length, 16);
  body[20] = 1;
  body[21] = formats;
  vendorBytes.copy(body, 32);
  const at = 32 + padded + 8 * formats;
  body.writeUInt32LE(screen.root, at);
  body.writeUInt16LE(screen.width, at + 20);
  body.writeUInt16LE(screen.height, at + 22);
  const head = Buffer.alloc(8);
  head[0] = 1;
  head.writeUInt16LE(11, 2);
  // The length counts 4-byte units, which the vendor padding keeps whole: 20 vendor bytes and 7
  // formats make 148 bytes, so 37.
  head.writeUInt16LE(body.length / 4, 6);
  return Buffer.concat([head, body]);
}

describe('the X client', () => {
  it.each([
    [':0', 0],
    [':12.0', 12],
    ['unix:3', 3],
    ['localhost:10.0', null],
    ['wayland-0', null],
    ['', null],
    [undefined, null],
  ])('reads the local display number of %j', (display, number) => {
    expect(localDisplayNumber(display)).toBe(number);
  });

  it('finds the cookie of the local display in an Xauthority file, and none for another display or host', () => {
    const cookie = Buffer.from('0123456789abcdef');
    const file = Buffer.concat([
      entry(256, 'other-host', '5', 'MIT-MAGIC-COOKIE-1', Buffer.from('xxxxxxxxxxxxxxxx')),
      entry(256, 'here', '4', 'MIT-MAGIC-COOKIE-1', Buffer.from('yyyyyyyyyyyyyyyy')),
      entry(256, 'here', '5', 'MIT-MAGIC-COOKIE-1', cookie),
    ]);
    // The first entry has the right display but another host, the second the right host but
    // another display.
    expect(authorityCookie(file, 5, 'here')).toEqual(cookie);
    expect(authorityCookie(file, 6, 'here')).toBeNull();
    // The last field now declares more bytes than remain, which ends the search with null.
    expect(authorityCookie(file.subarray(0, file.length - 3), 5, 'here')).toBeNull();
    // Family 65535 matches any host and an empty number any display, so display 9 finds it too.
    expect(authorityCookie(entry(65535, '', '', 'MIT-MAGIC-COOKIE-1', cookie), 9, 'here')).toEqual(cookie);
  });

  it('asks to connect little-endian with protocol 11, the cookie padded to four bytes', () => {
    const request = setupRequest(Buffer.from('0123456789abcdef'));
    expect([request[0], request.readUInt16LE(2), request.readUInt16LE(6), request.readUInt16LE(8)]).toEqual([0x6c, 11, 18, 16]);
    // The 18-byte cookie name is padded to 20; the 16-byte cookie needs no padding.
    expect(request.length).toBe(12 + 20 + 16);
    expect(setupRequest(null).length).toBe(12);
  });

  it('reads the first screen of a setup reply past the vendor text and formats, and refuses a failed or short one', () => {
    const reply = setupReply('The X.Org Foundation', 7, { root: 0x4c1, width: 1600, height: 1000 });
    expect(parseSetup(reply)).toEqual({ root: 0x4c1, width: 1600, height: 1000 });
    expect(parseSetup(Buffer.concat([Buffer.from([0]), reply.subarray(1)]))).toBeNull();
    // The screen starts at byte 116 and 24 of its bytes are needed, but only 126 of 156 are left.
    expect(parseSetup(reply.subarray(0, reply.length - 30))).toBeNull();
  });

  it.each([
    [{ width: 1600, height: 1000 }, { x: 590, y: 360 }],
    [{ width: 1921, height: 1081 }, { x: 751, y: 401 }],
    [{ width: 300, height: 200 }, { x: 0, y: 0 }],
  ])('centres the splash on a screen of %j', (screen, corner) => {
    // Half pixels round up, as 1501 / 2 gives 751, and a screen smaller than the splash gives 0
    // rather than a negative corner.
    expect(centredOn(screen, { width: 420, height: 280 })).toEqual(corner);
  });
});
