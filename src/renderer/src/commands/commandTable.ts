// The table of static commands in registry order, and the entry points every menu, key, chord and
// the palette start commands through. A disabled command never runs, whatever started it.
import type { ShortcutBindings } from '../../../shared/bindingRules';
import { COMMAND_IDS, isCommandId } from '../../../shared/commandIds';
import { displayCombo } from '../../../shared/keyCombos';
import { currentBindings, globalCommandIdFor, type KeyLike } from '../keys/keyMap';
import { APP_COMMANDS } from './appCommands';
import { ARRANGE_COMMANDS } from './arrangeCommands';
import type { Command, CommandRow, CommandSource, Requirement } from './commandTypes';
import { REASON_UNAVAILABLE } from './conditions';
import { EDIT_COMMANDS } from './editCommands';
import { FILE_COMMANDS } from './fileCommands';
import { INSERT_COMMANDS } from './insertCommands';
import { KEYWORDS } from './keywords';
import { PAGE_COMMANDS } from './pageCommands';
import { PANEL_COMMANDS } from './panelCommands';
import { TOOL_COMMANDS } from './toolCommands';
import { VIEW_COMMANDS } from './viewCommands';
import type { TranslationKey } from '../i18n';

export { COMMAND_GROUPS, type Command, type CommandGroup, type CommandSource, type PaletteCommand } from './commandTypes';
export { hasSelection, pageIndex, selectedIsGroup } from './conditions';
export { goToPageAt, setTool } from './sharedActions';
export { KEYWORDS } from './keywords';

const ROWS: readonly CommandRow[] = [
  ...FILE_COMMANDS,
  ...EDIT_COMMANDS,
  ...VIEW_COMMANDS,
  ...TOOL_COMMANDS,
  ...INSERT_COMMANDS,
  ...ARRANGE_COMMANDS,
  ...APP_COMMANDS,
  ...PAGE_COMMANDS,
  ...PANEL_COMMANDS,
];

/** The conditions of each command, for the reason of the one that fails. */
const requirementsOf = new Map<string, readonly Requirement[]>();

/** The command's reason key: that of its first condition that says more than "not available". */
function staticReason(requires: readonly Requirement[]): TranslationKey {
  return requires.find((r) => r.reason !== REASON_UNAVAILABLE)?.reason ?? REASON_UNAVAILABLE;
}

function complete(row: CommandRow): Command {
  const command: Command = { id: row.id, label: row.label, group: row.group, run: row.run };
  const requires = row.requires ?? [];
  if (requires.length > 0) {
    command.enabled = requires.length === 1 ? requires[0].test : () => requires.every((r) => r.test());
    command.reason = staticReason(requires);
    requirementsOf.set(row.id, requires);
  }
  const keywords = KEYWORDS[row.id] ?? row.keywords;
  if (keywords) command.keywords = keywords;
  return command;
}

function build(): Command[] {
  const byId = new Map<string, CommandRow>();
  for (const row of ROWS) {
    if (byId.has(row.id)) throw new Error(`Command ${row.id} is declared twice`);
    byId.set(row.id, row);
  }
  return COMMAND_IDS.map((id) => {
    const row = byId.get(id);
    if (!row) throw new Error(`Command ${id} has no row`);
    return complete(row);
  });
}

/** The static commands, in registry order. */
export const COMMANDS: readonly Command[] = Object.freeze(build());

export const commandById: ReadonlyMap<string, Command> = new Map(COMMANDS.map((c) => [c.id, c]));

/** Whether the command exists and its test passes (or it has none). */
export function commandEnabled(id: string): boolean {
  const command = commandById.get(id);
  return command !== undefined && (command.enabled === undefined || command.enabled());
}

/**
 * Why the command cannot run now: the reason key of its first failing condition (so "Not
 * available right now" on the dashboard rather than "Select an element first"); null when it can.
 */
export function commandReason(id: string): TranslationKey | null {
  if (!commandById.has(id)) return REASON_UNAVAILABLE;
  const failing = requirementsOf.get(id)?.find((r) => !r.test());
  return failing ? failing.reason : null;
}

/** Runs the command when it exists and is enabled; otherwise does nothing. */
export function runCommand(id: string): void {
  const command = commandById.get(id);
  if (!command) return;
  if (command.enabled && !command.enabled()) return;
  command.run();
}

// Display texts of the first bindings, kept until the bindings in force are replaced.
let labels: { bindings: ShortcutBindings; texts: Map<string, string | null> } | null = null;

/** The display text of the command's first current binding, or null when it has none. */
export function shortcutLabel(id: string): string | null {
  if (!isCommandId(id)) return null;
  const bindings = currentBindings();
  if (labels?.bindings !== bindings) labels = { bindings, texts: new Map() };
  let text = labels.texts.get(id);
  if (text === undefined) {
    const first = bindings[id]?.[0];
    text = first === undefined ? null : displayCombo(first);
    labels.texts.set(id, text);
  }
  return text;
}

/** The command bound to the event's single combo, or null; chords are not matched here. */
export function commandForEvent(event: KeyLike): Command | null {
  const id = globalCommandIdFor(event);
  return id === null ? null : (commandById.get(id) ?? null);
}

// ---- dynamic palette sources ----

const sources = new Map<string, CommandSource>();

/** Keeps the source under its id, replacing an earlier one; the result removes this very source. */
export function registerCommandSource(source: CommandSource): () => void {
  sources.set(source.id, source);
  return () => {
    if (sources.get(source.id) === source) sources.delete(source.id);
  };
}

/** The registered sources, in order of first registration. */
export function commandSources(): CommandSource[] {
  return [...sources.values()];
}
