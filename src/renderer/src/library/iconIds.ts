// Ids of the core icon set, in table order: the only icons an infographic may pick.

import { ICON_LIST } from './coreIcons';

export const CORE_ICON_IDS: readonly string[] = Object.freeze(ICON_LIST.map((icon) => icon.id));

const ICON_ID_SET: ReadonlySet<string> = new Set(CORE_ICON_IDS);

/** True exactly when `value` is the id of a core icon. */
export function isIconId(value: unknown): value is string {
  return typeof value === 'string' && ICON_ID_SET.has(value);
}
