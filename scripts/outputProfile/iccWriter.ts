// A writer of version 2 ICC profiles: the header, the tag table and the tag types an output
// profile needs (lut16Type, textDescriptionType, textType, XYZType). Tags given the same data
// object share one copy of it.

export interface Lut16 {
  inputs: number;
  outputs: number;
  grid: number;
  /** One table per input channel, values 0 … 65535. */
  inputTables: number[][];
  /** grid^inputs × outputs values 0 … 65535, the first input varying slowest. */
  clut: Uint16Array;
  outputTables: number[][];
}

export type TagData = Uint8Array;

const ascii = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0) & 0x7f);

function writer(size: number) {
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  let at = 0;
  return {
    bytes,
    sig(text: string) {
      bytes.set(ascii(text.padEnd(4, ' ').slice(0, 4)), at);
      at += 4;
    },
    u8(value: number) {
      view.setUint8(at, value);
      at += 1;
    },
    u16(value: number) {
      view.setUint16(at, value);
      at += 2;
    },
    u32(value: number) {
      view.setUint32(at, value);
      at += 4;
    },
    s15(value: number) {
      view.setInt32(at, Math.round(value * 65536));
      at += 4;
    },
    raw(data: Uint8Array) {
      bytes.set(data, at);
      at += data.length;
    },
    skip(count: number) {
      at += count;
    },
    get at() {
      return at;
    },
  };
}

export function lut16(lut: Lut16): TagData {
  const inEntries = lut.inputTables[0].length;
  const outEntries = lut.outputTables[0].length;
  const size = 52 + 2 * (inEntries * lut.inputs + lut.clut.length + outEntries * lut.outputs);
  const w = writer(size);
  w.sig('mft2');
  w.u32(0);
  w.u8(lut.inputs);
  w.u8(lut.outputs);
  w.u8(lut.grid);
  w.u8(0);
  for (let i = 0; i < 9; i++) w.s15(i % 4 === 0 ? 1 : 0);
  w.u16(inEntries);
  w.u16(outEntries);
  for (const table of lut.inputTables) for (const v of table) w.u16(v);
  for (const v of lut.clut) w.u16(v);
  for (const table of lut.outputTables) for (const v of table) w.u16(v);
  return w.bytes;
}

export function textDescription(text: string): TagData {
  const w = writer(12 + text.length + 1 + 4 + 4 + 2 + 1 + 67);
  w.sig('desc');
  w.u32(0);
  w.u32(text.length + 1);
  w.raw(ascii(text));
  w.skip(1);
  // No Unicode and no ScriptCode description.
  return w.bytes;
}

export function text(value: string): TagData {
  const w = writer(8 + value.length + 1);
  w.sig('text');
  w.u32(0);
  w.raw(ascii(value));
  return w.bytes;
}

export function xyz(value: readonly number[]): TagData {
  const w = writer(20);
  w.sig('XYZ ');
  w.u32(0);
  for (const v of value) w.s15(v);
  return w.bytes;
}

export interface ProfileHeader {
  deviceClass: string;
  colorSpace: string;
  pcs: string;
  renderingIntent: number;
  /** Creation date as [year, month, day, hour, minute, second]; fixed, so builds repeat. */
  date: readonly number[];
}

const pad4 = (n: number) => (n + 3) & ~3;

/** The profile bytes: header, tag table, then each distinct tag data object once, 4-byte aligned. */
export function writeProfile(header: ProfileHeader, tags: ReadonlyArray<[string, TagData]>): Uint8Array {
  const distinct = [...new Set(tags.map(([, data]) => data))];
  const offsets = new Map<TagData, number>();
  let at = 128 + 4 + 12 * tags.length;
  for (const data of distinct) {
    at = pad4(at);
    offsets.set(data, at);
    at += data.length;
  }
  const size = pad4(at);
  const w = writer(size);
  w.u32(size);
  w.u32(0); // preferred CMM
  w.u32(0x02400000); // version 2.4
  w.sig(header.deviceClass);
  w.sig(header.colorSpace);
  w.sig(header.pcs);
  for (const part of header.date) w.u16(part);
  w.sig('acsp');
  w.u32(0); // platform
  w.u32(0); // flags
  w.u32(0); // manufacturer
  w.u32(0); // model
  w.u32(0); // attributes
  w.u32(0);
  w.u32(header.renderingIntent);
  w.s15(0.9642);
  w.s15(1);
  w.s15(0.8249);
  w.u32(0); // creator
  w.skip(128 - w.at);
  w.u32(tags.length);
  for (const [signature, data] of tags) {
    w.sig(signature);
    w.u32(offsets.get(data)!);
    w.u32(data.length);
  }
  for (const data of distinct) {
    w.skip(offsets.get(data)! - w.at);
    w.raw(data);
  }
  return w.bytes;
}
