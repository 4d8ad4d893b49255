// The palette's recently run entries, most recent first.

export const MAX_RECENT_COMMANDS = 12;

const RECENT_ID = /^[A-Za-z0-9._:/@-]{1,160}$/;

export function isRecentCommandId(value: unknown): value is string {
  return typeof value === 'string' && RECENT_ID.test(value);
}

/** The stored form of `recentCommands`: valid ids in stored order, no repeats, at most 12. */
export function sanitizeRecentCommands(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value) {
    if (out.length >= MAX_RECENT_COMMANDS) break;
    if (isRecentCommandId(item) && !out.includes(item)) out.push(item);
  }
  return out;
}

/** The list with `id` moved to the front, sanitised. */
export function pushRecentCommand(list: unknown, id: string): string[] {
  const rest = Array.isArray(list) ? list.filter((item) => item !== id) : [];
  return sanitizeRecentCommands([id, ...rest]);
}
