// Cutting a text to a number of UTF-16 code units without splitting a surrogate pair.

/** The first `max` code units of the text, one fewer when the cut would fall inside a pair. */
export function cutUnits(text: string, max: number): string {
  const limit = Math.max(0, Math.floor(max));
  if (text.length <= limit) return text;
  let end = limit;
  const before = text.charCodeAt(end - 1);
  const after = text.charCodeAt(end);
  if (end > 0 && before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff) end--;
  return text.slice(0, end);
}
