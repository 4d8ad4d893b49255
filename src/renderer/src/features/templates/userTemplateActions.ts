// Rename, duplicate and delete of the user's own templates over the bridge. Each answers whether the
// host changed something; a failure is told as "Something went wrong" with the host's message.
import type { WindowQuestion } from '../../../../shared/hostDialogs';
import type { Translate } from '../../i18n';
import { errorMessage, withoutBridgePrefix } from '../../services/fileErrors';
import { CUSTOM_PREFIX, type TemplateEntry } from '../../templates/types';

export interface UserTemplateBridge {
  templates: {
    renameCustom(id: string, name: string): Promise<unknown>;
    duplicateCustom(id: string, name: string): Promise<unknown>;
    deleteCustom(id: string): Promise<unknown>;
  };
  app: { confirm(options: Partial<WindowQuestion>): Promise<unknown> };
}

export interface UserTemplateActionContext {
  bridge: UserTemplateBridge;
  t: Translate;
  toastError(message: string, detail: string): void;
}

const storedId = (entry: TemplateEntry): string => entry.key.slice(CUSTOM_PREFIX.length);

/** The name of a copy: the English name, a space and the word for "copy" in parentheses. */
export function copyName(entry: TemplateEntry, t: Translate): string {
  return `${entry.name.en} (${t('common.copy')})`;
}

/** The warning asked before deleting; Cancel is the default and the answer to Esc. */
export function deleteQuestion(entry: TemplateEntry, t: Translate): Partial<WindowQuestion> {
  return {
    type: 'warning',
    title: t('templates.deleteTitle'),
    message: t('templates.deleteConfirm', { name: entry.name.en }),
    buttons: [t('common.delete'), t('common.cancel')],
    defaultId: 1,
    cancelId: 1,
  };
}

async function attempt(context: UserTemplateActionContext, run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    context.toastError(context.t('common.error'), withoutBridgePrefix(errorMessage(error)));
    return false;
  }
}

/** Renames to the trimmed name; a blank name changes nothing. */
export function renameTemplate(context: UserTemplateActionContext, entry: TemplateEntry, name: string): Promise<boolean> {
  const trimmed = name.trim();
  if (trimmed === '') return Promise.resolve(false);
  return attempt(context, () => context.bridge.templates.renameCustom(storedId(entry), trimmed));
}

export function duplicateTemplate(context: UserTemplateActionContext, entry: TemplateEntry): Promise<boolean> {
  return attempt(context, () => context.bridge.templates.duplicateCustom(storedId(entry), copyName(entry, context.t)));
}

/** Deletes after the warning; only the Delete button goes on. */
export async function deleteTemplate(context: UserTemplateActionContext, entry: TemplateEntry): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await context.bridge.app.confirm(deleteQuestion(entry, context.t));
  } catch {
    return false;
  }
  if (answer !== 0) return false;
  return attempt(context, () => context.bridge.templates.deleteCustom(storedId(entry)));
}
