/*
 * Checks which language model the text and design assistants get for a set of installed ids and a
 * stored preference, and how that preference survives bad or failing storage. The pick functions
 * take the installed check as a predicate, so no model store is needed. The storage test places a
 * fake `localStorage` on the global object, which is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pickDesignModel, pickTextModel, preferredTextModel, setPreferredTextModel, TEXT_MODEL_KEY, textModelLabelKey } from './textModels';

/**
 * A `Storage` backed by a map. `getItem` returns null for an unknown key as the browser does,
 * which `preferredTextModel` relies on to recognise that nothing is stored.
 */
function storage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, String(v)),
  };
}

const installedOf = (...ids: string[]) => (id: string) => ids.includes(id);

describe('text and design model choice', () => {
  afterEach(() => {
    // Takes the global away again so that a choice stored in one test cannot steer the next one.
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  // The same preference can count for one assistant and not for the other: a Gemma id is a text
  // model but no design model, so the design pick falls back to its own order and takes the 4b
  // Qwen before the 2b. An undefined preference triggers the default parameter, which reads the
  // storage.
  it.each([
    ['a stored installed Qwen serves both', ['qwen35-2b-q4km', 'qwen35-4b-q4km'], 'qwen35-2b-q4km', 'qwen35-2b-q4km', 'qwen35-2b-q4km'],
    ['a stored Gemma serves the text assistant only', ['gemma4-e2b-q4km', 'qwen35-2b-q4km', 'qwen35-4b-q4km'], 'gemma4-e2b-q4km', 'gemma4-e2b-q4km', 'qwen35-4b-q4km'],
    ['a stored model not installed falls back to the orders', ['gemma4-e4b-q4km', 'qwen35-2b-q4km'], 'qwen35-4b-q4km', 'gemma4-e4b-q4km', 'qwen35-2b-q4km'],
    ['no preference takes the best Arabic first', ['qwen35-2b-q4km', 'gemma4-e2b-q4km'], undefined, 'gemma4-e2b-q4km', 'qwen35-2b-q4km'],
    ['a stored id of no text model is no choice', ['qwen35-2b-q4km'], 'lama-512', 'qwen35-2b-q4km', 'qwen35-2b-q4km'],
    ['nothing installed', [], 'qwen35-2b-q4km', undefined, undefined],
  ])('%s', (_name, installed, preference, text, design) => {
    expect(pickTextModel(installedOf(...installed), preference)).toBe(text);
    expect(pickDesignModel(installedOf(...installed), preference)).toBe(design);
  });

  it('stores the choice and ignores stored values that are no text model or storage that fails', () => {
    expect(preferredTextModel()).toBeUndefined();
    globalThis.localStorage = storage();
    setPreferredTextModel('qwen35-4b-q4km');
    expect(localStorage.getItem(TEXT_MODEL_KEY)).toBe('qwen35-4b-q4km');
    // By the text order alone the Gemma model would win, so this result proves that the stored
    // choice was read.
    expect(pickTextModel(installedOf('qwen35-4b-q4km', 'gemma4-e4b-q4km'))).toBe('qwen35-4b-q4km');
    localStorage.setItem(TEXT_MODEL_KEY, 'birefnet-lite');
    expect(preferredTextModel()).toBeUndefined();
    // Only reading and writing throw, as when a browser denies access to storage.
    globalThis.localStorage = { ...storage(), getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('denied'); } };
    expect(preferredTextModel()).toBeUndefined();
    expect(() => setPreferredTextModel('qwen35-2b-q4km')).not.toThrow();
  });

  // `toString` exists on every plain object through its prototype; the own-property check makes it
  // fall back to the default label like any unknown id.
  it.each([
    ['qwen35-2b-q4km', 'textAssist.modelFast'],
    ['qwen35-4b-q4km', 'textAssist.modelQuality'],
    ['gemma4-e2b-q4km', 'textAssist.modelGemmaFast'],
    ['gemma4-e4b-q4km', 'textAssist.modelGemmaQuality'],
    ['toString', 'textAssist.modelFast'],
  ])('labels %s with %s', (id, key) => {
    expect(textModelLabelKey(id)).toBe(key);
  });
});
