// The actions on the user's own templates over the real host functions in a temporary user folder.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deleteCustomTemplate, duplicateCustomTemplate, listCustomTemplates, renameCustomTemplate, saveCustomTemplate } from '../../../../main/templates';
import { setUserDataDir } from '../../../../main/storage';
import { fillPlaceholders, tIn, type Translate } from '../../i18n';
import { customEntry } from '../../templates/templateService';
import type { TemplateEntry } from '../../templates/types';
import { copyName, deleteQuestion, deleteTemplate, duplicateTemplate, renameTemplate, type UserTemplateActionContext } from './userTemplateActions';

/**
 * Rebuilt before each test, so no answer, question or failure leaks from one test into the next.
 */
let dir: string;
let answers: number[];
let questions: unknown[];
let failures: Array<[string, string]>;
let entry: TemplateEntry;
/**
 * Both translators are bound to their language through tIn, so the expected texts do not depend on
 * the interface language set at the time.
 */
const en: Translate = (key, vars) => fillPlaceholders(tIn('en', key), vars ?? {});
const ar: Translate = (key, vars) => fillPlaceholders(tIn('ar', key), vars ?? {});

/**
 * The bridge calls the host functions directly; the confirm dialog and the toast are replaced by
 * recorders.
 */
const context = (t: Translate = en): UserTemplateActionContext => ({
  bridge: {
    templates: { renameCustom: renameCustomTemplate, duplicateCustom: duplicateCustomTemplate, deleteCustom: deleteCustomTemplate },
    app: {
      confirm: async (question) => {
        questions.push(question);
        // Answers are used up in order. With none left this gives undefined, which deleteTemplate
        // takes as a refusal because it is not 0.
        return answers.shift();
      },
    },
  },
  t,
  toastError: (message, detail) => void failures.push([message, detail]),
});
const names = async () => (await listCustomTemplates()).map((m) => m.name);

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-template-actions-'));
  // Must come before the first save, or the template would not land in the temporary folder.
  setUserDataDir(dir);
  answers = [];
  questions = [];
  failures = [];
  const archive = zipSync({ mimetype: strToU8('application/x-zelvora'), 'document.json': strToU8('{}'), 'manifest.json': strToU8('{}') });
  // The entry is built from what the save returned, so its key carries the stored id that the
  // actions later cut out of it.
  entry = customEntry(await saveCustomTemplate({ name: 'Poster' }, archive))!;
});
afterEach(async () => {
  // Storage lets go of the folder before it is removed.
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

describe('user template actions', () => {
  it.each([
    ['en', en, 'Poster (copy)'],
    ['ar', ar, `Poster (${tIn('ar', 'common.copy')})`],
  ] as const)('duplicates under the name of a copy (%s)', async (_lang, t, name) => {
    expect(copyName(entry, t)).toBe(name);
    expect(await duplicateTemplate(context(t), entry)).toBe(true);
    // Duplicating adds a second template and leaves the source's name alone; the copy is expected
    // first in the list.
    expect(await names()).toEqual([name, 'Poster']);
  });

  it('renames to the trimmed name, and does nothing for a blank one', async () => {
    // The blank name answers false without reaching the host; the name still listed at the end
    // comes from the second call.
    expect(await renameTemplate(context(), entry, '   ')).toBe(false);
    expect(await renameTemplate(context(), entry, '  Menu  ')).toBe(true);
    expect(await names()).toEqual(['Menu']);
  });

  it('asks before deleting with Cancel as the default, and deletes only on Delete', async () => {
    expect(deleteQuestion(entry, en)).toEqual({
      type: 'warning',
      title: 'Delete template',
      message: 'Delete the template "Poster"? This cannot be undone.',
      buttons: ['Delete', 'Cancel'],
      defaultId: 1,
      cancelId: 1,
    });
    // The numbers are button indexes: 1 is Cancel for the first call, 0 is Delete for the second.
    answers.push(1, 0);
    expect(await deleteTemplate(context(), entry)).toBe(false);
    expect(await names()).toEqual(['Poster']);
    expect(await deleteTemplate(context(), entry)).toBe(true);
    // Two questions show that the refused attempt asked as well, and that consent is not
    // remembered between calls.
    expect([await names(), questions.length]).toEqual([[], 2]);
  });

  it('tells a failure as "Something went wrong" with the host\'s message', async () => {
    // This entry exists in memory alone and was never saved, so the host functions reject its id
    // and attempt turns that into false and a toast.
    const gone = customEntry({ id: 'gone', name: 'Gone' })!;
    expect(await renameTemplate(context(), gone, 'X')).toBe(false);
    expect(await duplicateTemplate(context(), gone)).toBe(false);
    expect(failures).toEqual([
      ['Something went wrong', 'Template not found'],
      ['Something went wrong', 'Template not found'],
    ]);
  });
});
