// The records of the command layer: a static command, the rows the families declare, the
// conditions a command needs, and the dynamic palette sources.
import type { CommandId } from '../../../shared/commandIds';
import type { TranslationKey } from '../i18n';

/** Sections of the shortcut manager, in its order; also the palette's categories. */
export const COMMAND_GROUPS = ['file', 'edit', 'view', 'tools', 'insert', 'arrange', 'pages', 'panels'] as const;
export type CommandGroup = (typeof COMMAND_GROUPS)[number];

/** One static command. */
export interface Command {
  id: CommandId;
  /** Translation key of the command's name. */
  label: TranslationKey;
  group: CommandGroup;
  /** Starts the action; an asynchronous one is not awaited. */
  run: () => void;
  /** Absent: always enabled. */
  enabled?: () => boolean;
  /** Extra palette search words, English first, then Arabic. */
  keywords?: readonly string[];
  /** Translation key of the text shown while `enabled` fails; only for commands with a test. */
  reason?: TranslationKey;
}

/** A condition of a command, with the translation key that says why it fails. */
export interface Requirement {
  test: () => boolean;
  reason: TranslationKey;
}

/** A command as its family declares it: the conditions in the order they are checked. */
export interface CommandRow {
  id: CommandId;
  label: TranslationKey;
  group: CommandGroup;
  run: () => void;
  requires?: readonly Requirement[];
  keywords?: readonly string[];
}

/** A text in both interface languages. */
export interface TextPair {
  en: string;
  ar: string;
}

/** A dynamic entry of the command palette. */
export interface PaletteCommand {
  id: string;
  title: TextPair;
  category: string;
  keywords?: readonly string[];
  run: () => unknown;
  enabled?: () => boolean;
  reason?: () => string;
}

/** A dynamic source of palette entries. */
export interface CommandSource {
  id: string;
  commands: () => readonly PaletteCommand[];
  /** Loads what the entries need before the palette opens. */
  prepare?: () => Promise<void> | void;
}
