// The browser profile's preferences the program relies on, set before the browser starts.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Spell checking off, so the browser neither checks nor downloads dictionaries, and no translation
 * offer: the window's texts are the program's own, in the language the user chose. No network
 * prediction either: the browser would resolve the app's own address ahead of each navigation,
 * which the request routing answers without any network.
 */
/** The browser's value of its network prediction preference that turns prediction off. */
const NETWORK_PREDICTION_NEVER = 2;

export function prepareProfile(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    prefs = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return;
  }
  const section = (key: string) => (prefs[key] !== null && typeof prefs[key] === 'object' ? (prefs[key] as Record<string, unknown>) : {});
  const browser = section('browser');
  const spellcheck = section('spellcheck');
  const translate = section('translate');
  const net = section('net');
  // The browser keeps them: a profile that has them already is not written again, which is most starts.
  const dictionaries = spellcheck.dictionaries;
  if (
    browser.enable_spellchecking === false &&
    Array.isArray(dictionaries) &&
    dictionaries.length === 0 &&
    spellcheck.use_spelling_service === false &&
    translate.enabled === false &&
    net.network_prediction_options === NETWORK_PREDICTION_NEVER
  ) {
    return;
  }
  prefs.browser = { ...browser, enable_spellchecking: false };
  prefs.spellcheck = { ...spellcheck, dictionaries: [], use_spelling_service: false };
  prefs.translate = { ...translate, enabled: false };
  prefs.net = { ...net, network_prediction_options: NETWORK_PREDICTION_NEVER };
  // Synchronously, so the browser is spawned at once: a small file, written on a first start only.
  try {
    mkdirSync(path.dirname(file), { recursive: true });
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(prefs));
    renameSync(temp, file);
  } catch {
    // The browser starts with its own defaults.
  }
}
