// A damaged PDF with a rebuilt cross-reference table: every "n g obj" found in the file (the
// last one of each number wins), the catalogue as /Root, and the old trailer's /Encrypt, /ID and
// /Info when they can still be found, appended as a new final section.
import { latin1, latin1Bytes } from './latin1';

/** The largest object number the format allows. */
const MAX_OBJECT_NUMBER = 8_388_607;
/** More objects than any file of the size limit holds. */
const MAX_OBJECTS = 5_000_000;

interface Entry {
  offset: number;
  generation: number;
}

/** The repaired file, or null when it holds no catalogue. */
export function repairTrailer(bytes: Uint8Array): Uint8Array | null {
  const text = latin1(bytes);
  const objects = new Map<number, Entry>();
  const objectRe = /(?:^|[\s>\]})])(\d{1,10})[ \t\r\n]+(\d{1,5})[ \t\r\n]+obj\b/g;
  let catalog: number | null = null;
  for (let m = objectRe.exec(text); m && objects.size < MAX_OBJECTS; m = objectRe.exec(text)) {
    const num = Number(m[1]);
    // Object numbers beyond the format's range are damage, not objects.
    if (num < 1 || num > MAX_OBJECT_NUMBER) continue;
    const offset = m.index + m[0].length - m[0].trimStart().length;
    objects.set(num, { offset, generation: Number(m[2]) });
    const end = text.indexOf('endobj', objectRe.lastIndex);
    const body = text.slice(objectRe.lastIndex, end < 0 ? objectRe.lastIndex + 4096 : Math.min(end, objectRe.lastIndex + 4096));
    if (/\/Type\s*\/Catalog\b/.test(body)) catalog = num;
  }
  if (catalog === null) return null;
  const root = objects.get(catalog) as Entry;
  const numbers = [...objects.keys()].sort((a, b) => a - b);
  const size = numbers[numbers.length - 1] + 1;
  // One subsection per run of consecutive numbers, so the table is as long as the objects found.
  const rows: string[] = ['0 1\n0000000000 65535 f \n'];
  for (let i = 0; i < numbers.length; ) {
    let j = i;
    while (j + 1 < numbers.length && numbers[j + 1] === numbers[j] + 1) j++;
    rows.push(`${numbers[i]} ${j - i + 1}\n`);
    for (let k = i; k <= j; k++) {
      const e = objects.get(numbers[k]) as Entry;
      rows.push(`${String(e.offset).padStart(10, '0')} ${String(e.generation).padStart(5, '0')} n \n`);
    }
    i = j + 1;
  }
  const last = (re: RegExp): string | null => {
    let found: string | null = null;
    for (const m of text.matchAll(re)) found = m[0];
    return found;
  };
  const extra = [
    last(/\/Encrypt\s+\d+\s+\d+\s+R/g),
    last(/\/ID\s*\[\s*<[0-9a-fA-F]*>\s*<[0-9a-fA-F]*>\s*\]/g),
    last(/\/Info\s+\d+\s+\d+\s+R/g),
  ].filter((s): s is string => s !== null);
  const start = bytes.length + 1;
  const tail =
    `\nxref\n${rows.join('')}trailer\n<< /Size ${size} /Root ${catalog} ${root.generation} R ${extra.join(' ')} >>\n` +
    `startxref\n${start}\n%%EOF\n`;
  const out = new Uint8Array(bytes.length + tail.length);
  out.set(bytes);
  out.set(latin1Bytes(tail), bytes.length);
  return out;
}
