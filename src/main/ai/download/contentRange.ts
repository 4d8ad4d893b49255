// Reads a Content-Range header of the form "bytes first-last/total".
const CONTENT_RANGE = /^bytes (\d{1,16})-(\d{1,16})\/(\d{1,16})$/;

export function parseContentRange(value: string | undefined): { start: number; total: number } | null {
  const m = value === undefined ? null : CONTENT_RANGE.exec(value);
  if (!m) return null;
  const start = Number(m[1]);
  const last = Number(m[2]);
  const total = Number(m[3]);
  // Sixteen digits can exceed the safe integers; testing total covers all three, as start <= last
  // < total. The last byte is inclusive, so 5-9/10 passes and 5-10/10 fails.
  if (!Number.isSafeInteger(total) || last < start || last >= total) return null;
  return { start, total };
}
