// Hand-built ICC profiles for tests: a header, a tag table, a description tag and small working
// conversion tables (or stand-ins for them that no colour engine can read).
import { lut16 } from '../../../../scripts/outputProfile/iccWriter';

export interface TestIccOptions {
  deviceClass?: string;
  colorSpace?: string;
  /** The description text; null leaves the 'desc' tag out. */
  description?: string | null;
  /** Version 2 'desc' text or version 4 'mluc' records. */
  descriptionType?: 'desc' | 'mluc';
  /** Overrides the declared profile size. */
  declaredSize?: number;
  signature?: string;
  /** A version 2 'text' copyright; none when absent. */
  copyright?: string;
  /** Tables of the right type and of zeros, which the colour engine cannot read. */
  standInTables?: boolean;
}

const ascii = (text: string): number[] => Array.from(text, (ch) => ch.charCodeAt(0));
const u32 = (value: number): number[] => [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
const pad4 = (bytes: number[]): number[] => [...bytes, ...new Array((4 - (bytes.length % 4)) % 4).fill(0)];

function descTag(text: string, type: 'desc' | 'mluc'): number[] {
  if (type === 'desc') {
    // ASCII count with its NUL, the text, then empty Unicode and ScriptCode parts.
    return [...ascii('desc'), 0, 0, 0, 0, ...u32(text.length + 1), ...ascii(text), 0, ...u32(0), ...u32(0), 0, 0, 0, ...new Array(67).fill(0)];
  }
  const utf16 = Array.from(text).flatMap((ch) => [ch.charCodeAt(0) >> 8, ch.charCodeAt(0) & 255]);
  return [...ascii('mluc'), 0, 0, 0, 0, ...u32(1), ...u32(12), ...ascii('enUS'), ...u32(utf16.length), ...u32(28), ...utf16];
}

const identity = [0, 65535];

/** CMYK to Lab and back on 2-node lattices: ink darkens, and the lightness gives as much ink back. */
function workingTables(): [number[], number[]] {
  const forward = new Uint16Array(16 * 3);
  for (let n = 0; n < 16; n++) forward.set([n === 0 ? 65280 : n & 1 ? 0 : 32640, 0x8000, 0x8000], n * 3);
  const inverse = new Uint16Array(8 * 4);
  for (let n = 0; n < 8; n++) inverse.set(n >> 2 ? [0, 0, 0, 0] : [0, 0, 0, 65535], n * 4);
  const table = (inputs: number, outputs: number, clut: Uint16Array) =>
    [...lut16({ inputs, outputs, grid: 2, inputTables: Array(inputs).fill(identity), clut, outputTables: Array(outputs).fill(identity) })];
  return [table(4, 3, forward), table(3, 4, inverse)];
}

/** The bytes of a small ICC profile with the given header fields. */
export function buildIcc(options: TestIccOptions = {}): Uint8Array {
  const { deviceClass = 'prtr', colorSpace = 'CMYK', description = 'Test Press CMYK', descriptionType = 'desc', signature = 'acsp' } = options;
  const tags: Array<{ sig: string; data: number[] }> = [];
  if (description !== null) tags.push({ sig: 'desc', data: pad4(descTag(description, descriptionType)) });
  if (options.copyright !== undefined) tags.push({ sig: 'cprt', data: pad4([...ascii('text'), 0, 0, 0, 0, ...ascii(options.copyright), 0]) });
  if (options.standInTables) {
    tags.push({ sig: 'A2B0', data: pad4([...ascii('mft2'), ...new Array(48).fill(0)]) });
    tags.push({ sig: 'B2A0', data: pad4([...ascii('mft2'), ...new Array(48).fill(0)]) });
  } else {
    const [forward, inverse] = workingTables();
    tags.push({ sig: 'A2B0', data: pad4(forward) }, { sig: 'B2A0', data: pad4(inverse) });
  }
  let offset = 128 + 4 + tags.length * 12;
  const table: number[] = [...u32(tags.length)];
  const data: number[] = [];
  for (const tag of tags) {
    table.push(...ascii(tag.sig), ...u32(offset), ...u32(tag.data.length));
    data.push(...tag.data);
    offset += tag.data.length;
  }
  const header = new Array(128).fill(0);
  const size = 128 + table.length + data.length;
  header.splice(0, 4, ...u32(options.declaredSize ?? size));
  header.splice(8, 4, 2, 0x40, 0, 0);
  header.splice(12, 4, ...ascii(deviceClass));
  header.splice(16, 4, ...ascii(colorSpace));
  header.splice(20, 4, ...ascii('Lab '));
  header.splice(36, 4, ...ascii(signature));
  return Uint8Array.from([...header, ...table, ...data]);
}
