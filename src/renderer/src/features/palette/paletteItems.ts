// Gathers the palette's rows: the static commands in table order, then the entries of every
// registered command source, with availability evaluated once, at gathering.
import { COMMANDS, commandReason, commandSources, runCommand, type PaletteCommand } from '../../commands/commandTable';
import { aiEnabled, REASON_UNAVAILABLE } from '../../commands/conditions';
import { getLanguage, t, tIn } from '../../i18n';
import { isAiCommandId, withoutAi } from '../ai/aiRules';
import { currentBindings } from '../../keys/keyMap';
import { HIDDEN, type PaletteItem } from './paletteSearch';

function sourceItem(entry: PaletteCommand): PaletteItem {
  const enabled = entry.enabled ? entry.enabled() : true;
  const item: PaletteItem = {
    id: entry.id,
    titles: [entry.title.en, entry.title.ar],
    keywords: entry.keywords ?? [],
    enabled,
    category: entry.category,
    title: getLanguage() === 'ar' ? entry.title.ar : entry.title.en,
    run: () => {
      entry.run();
    },
  };
  if (!enabled) item.reason = entry.reason?.() || t(REASON_UNAVAILABLE);
  return item;
}

/** Every row of the palette, in gathering order. */
export function collectPaletteItems(): PaletteItem[] {
  const ai = aiEnabled();
  const bindings = currentBindings();
  const items: PaletteItem[] = [];
  for (const command of COMMANDS) {
    if (HIDDEN.has(command.id) || (!ai && isAiCommandId(command.id))) continue;
    const enabled = command.enabled ? command.enabled() : true;
    const item: PaletteItem = {
      id: command.id,
      titles: [tIn('en', command.label), tIn('ar', command.label)],
      keywords: command.keywords ?? [],
      enabled,
      category: command.group,
      title: t(command.label),
      run: () => runCommand(command.id),
    };
    const shortcut = bindings[command.id]?.[0];
    if (shortcut !== undefined) item.shortcut = shortcut;
    if (!enabled) item.reason = t(commandReason(command.id) ?? command.reason ?? REASON_UNAVAILABLE);
    items.push(item);
  }
  for (const source of commandSources()) {
    try {
      // Built apart, so a source that fails half-way adds nothing.
      const own = source.commands().map(sourceItem);
      items.push(...own);
    } catch (error) {
      console.error('[palette] command source failed:', source.id, error);
    }
  }
  return withoutAi(items, ai);
}

/** Runs every source's prepare step at once and waits for all; failures are ignored. */
export async function preparePaletteSources(): Promise<void> {
  await Promise.allSettled(
    commandSources().map(async (source) => {
      if (source.prepare) await source.prepare();
    }),
  );
}
