// The browser profile's preferences the program relies on, set before the browser starts.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { atomicWrite } from '../storage';

/**
 * Spell checking off, so the browser neither checks nor downloads dictionaries, and no translation
 * offer: the window's texts are the program's own, in the language the user chose.
 */
export async function prepareProfile(profileDir: string): Promise<void> {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    prefs = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return;
  }
  const section = (key: string) => (prefs[key] !== null && typeof prefs[key] === 'object' ? (prefs[key] as Record<string, unknown>) : {});
  const browser = section('browser');
  const spellcheck = section('spellcheck');
  const translate = section('translate');
  // The browser keeps them: a profile that has them already is not written again, which is most starts.
  const dictionaries = spellcheck.dictionaries;
  if (
    browser.enable_spellchecking === false &&
    Array.isArray(dictionaries) &&
    dictionaries.length === 0 &&
    spellcheck.use_spelling_service === false &&
    translate.enabled === false
  ) {
    return;
  }
  prefs.browser = { ...browser, enable_spellchecking: false };
  prefs.spellcheck = { ...spellcheck, dictionaries: [], use_spelling_service: false };
  prefs.translate = { ...translate, enabled: false };
  await atomicWrite(file, JSON.stringify(prefs));
}
