// Shortcut ids in registry order, their scopes and their default combos.
import {
  DEFAULT_BINDINGS,
  TOOL_BINDINGS,
  type CommandId,
  type ShortcutId,
  type ToolKeyId,
} from './defaultBindings';

export type { CommandId, ShortcutId, ToolKeyId } from './defaultBindings';

/** The command ids in table order. */
export const COMMAND_IDS = Object.freeze(Object.keys(DEFAULT_BINDINGS) as CommandId[]);
/** The tool-key ids in table order. */
export const TOOL_COMMAND_IDS = Object.freeze(Object.keys(TOOL_BINDINGS) as ToolKeyId[]);
/** Registry order: the commands, then the tool keys. */
export const SHORTCUT_IDS: readonly ShortcutId[] = Object.freeze([...COMMAND_IDS, ...TOOL_COMMAND_IDS]);

export const TOOL_SCOPES = ['pen', 'node', 'raster'] as const;
export type ToolScope = (typeof TOOL_SCOPES)[number];
export type Scope = 'global' | ToolScope;

const COMMANDS = new Set<string>(COMMAND_IDS);
const TOOL_KEYS = new Set<string>(TOOL_COMMAND_IDS);

export function isCommandId(id: unknown): id is CommandId {
  return typeof id === 'string' && COMMANDS.has(id);
}

export function isToolKeyId(id: unknown): id is ToolKeyId {
  return typeof id === 'string' && TOOL_KEYS.has(id);
}

export function isShortcutId(id: unknown): id is ShortcutId {
  return isCommandId(id) || isToolKeyId(id);
}

/** "pen", "node" or "raster" for a tool-key id; "global" for every other id. */
export function scopeOf(id: string): Scope {
  if (!TOOL_KEYS.has(id)) return 'global';
  const head = id.slice(0, id.indexOf('.'));
  return (TOOL_SCOPES as readonly string[]).includes(head) ? (head as ToolScope) : 'global';
}

/** The default combos of a shortcut id (empty for an id that is none). */
export function defaultsOf(id: string): readonly string[] {
  if (TOOL_KEYS.has(id)) return TOOL_BINDINGS[id as ToolKeyId];
  if (COMMANDS.has(id)) return DEFAULT_BINDINGS[id as CommandId];
  return [];
}

/** The window's name for `defaultsOf`. */
export const defaultBindings = defaultsOf;
