/*
 * Checks the texts and the placement of the image AI section, and how the AI settings are offered,
 * changed and stored. The image half calls the text functions directly and mounts small documents
 * to ask `chooseSections` which sections appear. The settings half installs a fake settings host,
 * sends changes through `chooseAiSetting`, and then reads the patches the host received, its
 * record and the app store. Language, settings host and active editor are module-wide state, so
 * they are reset after each test, and tests that compare English texts set the language first.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emptyAiStatus, type AiModelStatus } from '../../../../../shared/ai/aiStatus';
import { defaultSettings, sanitizeSettings, type AppSettings } from '../../../../../shared/settings';
import { createImage } from '../../../core/document/factories';
import type { Node } from '../../../core/document/types';
import { ar, en, setLanguage, t } from '../../../i18n';
import { setActiveEditor } from '../../../store/activeEditor';
import { applyHostSettings, setSettingsHost, useApp } from '../../../store/appStore';
import { docOf, editorState, mount } from '../../../../../../test/support/renderer/src/store/testDocs';
import { chooseSections } from '../../properties/sectionChoice';
import { activePage } from '../../../store/editorStore';
import { AiRuntimeSettings } from './AiSettingsSection';
import { chooseAiSetting, idleChoices, threadChoices } from './aiSettingsChoices';
import { generationPrompt, imageAiNote, stepsText } from './imageAiTexts';

/**
 * Builds the status record with just the given ids marked as installed. Ids left out have no entry
 * at all, which `imageAiNote` treats like a model that is not installed.
 */
const installed = (...ids: string[]): Record<string, AiModelStatus> => Object.fromEntries(ids.map((id) => [id, { ...emptyAiStatus(id, 1), state: 'installed' }]));

afterEach(() => {
  setLanguage('ar');
  setSettingsHost(null);
  setActiveEditor(null);
});

describe('the image section', () => {
  // The note names the first family without an installed model, in the order background, click
  // selection, removal, enhancement. One installed member is enough for a family. The last row
  // shows that order wins over count: three families are covered, yet the missing background
  // family decides the note. The model list is left out here, so the "not in this build" answer
  // cannot occur.
  it.each([
    ['nothing loaded yet', false, installed(), en.aiTools.note],
    ['nothing installed', true, installed(), en.aiTools.noteBgMissing],
    ['a background model', true, installed('isnet-general'), en.aiTools.noteSamMissing],
    ['background and click selection', true, installed('isnet-general', 'slimsam-77'), en.aiTools.noteRemoveMissing],
    ['all but enhancement', true, installed('birefnet-lite', 'slimsam-77', 'migan-512', 'swin2sr-x2-lite'), en.aiTools.noteEnhanceMissing],
    ['every family', true, installed('birefnet-lite', 'slimsam-77', 'lama-512', 'nafnet-deblur'), en.aiTools.note],
    ['click selection only', true, installed('slimsam-77', 'lama-512', 'scunet-real-gan'), en.aiTools.noteBgMissing],
  ])('the note with %s', (_name, ready, statuses, text) => {
    setLanguage('en');
    expect(t(imageAiNote(ready, statuses))).toBe(text);
  });

  it('says so when this build can install no model of the first missing family', () => {
    setLanguage('en');
    // The first expectation holds only while these two ids cover the whole background family,
    // because a family member absent from the list does not count as unavailable.
    const notInBuild = ['birefnet-lite', 'isnet-general'].map((id) => ({ id, available: false }));
    expect(t(imageAiNote(true, installed(), notInBuild))).toBe(en.aiTools.notInBuild);
    // One available model is enough to point to the model manager again, even though the other
    // stays unavailable.
    expect(t(imageAiNote(true, installed(), [{ id: 'birefnet-lite', available: true }, notInBuild[1]]))).toBe(en.aiTools.noteBgMissing);
  });

  it('writes the steps of an AI version and the prompt after its Arabic source, in both languages', () => {
    setLanguage('en');
    expect(stepsText(['denoise', 'upscale-2x'], t)).toBe('noise reduced → upscaled 2×');
    setLanguage('ar');
    // The Arabic expectation is read from the dictionary, so rewording a step does not break the
    // test; only the order and the arrow are fixed here.
    expect(stepsText(['denoise', 'upscale-2x'], t)).toBe(`${ar.aiTools.original.steps.denoise} → ${ar.aiTools.original.steps['upscale-2x']}`);
    expect(generationPrompt({ prompt: 'a cup of coffee', sourcePrompt: 'فنجان قهوة' })).toBe('فنجان قهوة → a cup of coffee');
    expect(generationPrompt({ prompt: 'a cup of coffee' })).toBe('a cup of coffee');
  });

  const asset = { id: 'asset', name: 'a.png', mime: 'image/png', width: 10, height: 10, byteSize: 1 };
  // Overrides the id from the factory so that the rows below can select nodes by name. `raster` is
  // either null or a record without paint or keep assets, which is what brings in the raster
  // section.
  const img = (id: string, assetId: string | null, raster = false): Node => ({
    ...createImage(0, 0, 10, 10, assetId),
    id,
    raster: raster ? { width: 10, height: 10, paintAssetId: null, keepAssetId: null } : null,
  });
  // The section needs exactly one selected image that has an asset, with AI switched on. Each of
  // the last three rows breaks one of these conditions.
  it.each([
    ['one image', [img('a', 'asset')], ['a'], true, true],
    ['one image with AI off', [img('a', 'asset')], ['a'], false, false],
    ['an empty frame', [img('f', null)], ['f'], true, false],
    ['two images', [img('a', 'asset'), img('b', 'asset')], ['a', 'b'], true, false],
  ])('is mounted for %s: %s', (_name, nodes, selection, ai, shown) => {
    const doc = docOf(nodes);
    doc.assets = { asset };
    mount(doc);
    const picked = nodes.filter((n) => selection.includes(n.id));
    expect(chooseSections(activePage(editorState()), picked, ai).includes('imageAi')).toBe(shown);
  });

  it('comes after the image section and before the raster section', () => {
    // The node carries a raster record so that both neighbours, `image` and `raster`, are present
    // and the order between them can be checked.
    const doc = docOf([img('a', 'asset', true)]);
    doc.assets = { asset };
    mount(doc);
    const sections = chooseSections(activePage(editorState()), activePage(editorState()).nodes, true);
    // The slice runs from `image` through `raster` inclusive, so another section slipping in
    // between would fail the test as well.
    expect(sections.slice(sections.indexOf('image'), sections.indexOf('raster') + 1)).toEqual(['image', 'imageAi', 'raster']);
  });
});

describe('the AI settings', () => {
  /** A host that merges each patch into its record and validates it as the real one does. */
  function host(stored: Partial<AppSettings>) {
    // `record` is reassigned on each write, which is why the returned `stored` is a function: it
    // reads the latest record and not the one from the start.
    let record = sanitizeSettings({ ...defaultSettings(), language: 'en', ...stored });
    const sent: Partial<AppSettings>[] = [];
    applyHostSettings(record);
    setSettingsHost({
      set: async (patch) => {
        // The clone freezes what was sent at that moment, so later changes to the same object
        // cannot alter the recorded patch.
        sent.push(structuredClone(patch));
        // The merge is shallow: the patch's `ai` replaces the stored `ai` entirely. A patch with a
        // single AI field would therefore lose the other fields, which is why the tests insist on
        // the whole record.
        record = sanitizeSettings({ ...record, ...patch });
        return record;
      },
    });
    return { sent, stored: () => record };
  }

  beforeEach(() => setLanguage('en'));

  it('sends the whole AI record when one select changes', async () => {
    const h = host({ ai: { executionProvider: 'directml', idleUnloadMinutes: 30, threads: 0 } });
    await chooseAiSetting('threads', 8);
    expect(h.sent).toEqual([{ ai: { executionProvider: 'directml', idleUnloadMinutes: 30, threads: 8 } }]);
    await chooseAiSetting('executionProvider', 'cpu');
    // `threads` is still 8 here, which shows that the second patch was built from the store after
    // the first answer had been applied, not from the initial settings with 0.
    expect(h.sent[1]).toEqual({ ai: { executionProvider: 'cpu', idleUnloadMinutes: 30, threads: 8 } });
    expect(useApp.getState().settings.ai).toEqual({ executionProvider: 'cpu', idleUnloadMinutes: 30, threads: 8 });
  });

  it('sends a damaged stored record in its repaired form', async () => {
    const h = host({});
    // Writes straight into the store, because the host's `sanitizeSettings` would repair the
    // record before it got there.
    useApp.setState({ settings: { ...useApp.getState().settings, ai: { executionProvider: 'gpu', idleUnloadMinutes: 7, threads: 3 } as never } });
    await chooseAiSetting('idleUnloadMinutes', 5);
    // The unknown provider `gpu` becomes `auto` and the thread count 3, which is not offered,
    // becomes 0. The 7 minutes are simply overwritten by the chosen 5.
    expect(h.sent).toEqual([{ ai: { executionProvider: 'auto', idleUnloadMinutes: 5, threads: 0 } }]);
  });

  it.each([
    [en.ai.settings.idleNever, 0],
    ['2 minutes', 2],
    ['60 minutes', 60],
  ])('stores "%s" as the number %i', async (label, minutes) => {
    const h = host({});
    const choice = idleChoices(t).find((c) => c.label === label);
    expect(choice?.value).toBe(minutes);
    await chooseAiSetting('idleUnloadMinutes', choice!.value);
    // Reads the host's record after validation, so a choice that `sanitizeSettings` rejects would
    // show up here.
    expect(h.stored().ai.idleUnloadMinutes).toBe(minutes);
  });

  // The values must stay numbers: 0 stands for automatic, and only the labels are strings.
  it('offers the thread counts with automatic first, as numbers', () => {
    expect(threadChoices(t).map((c) => [c.value, c.label])).toEqual([
      [0, 'Automatic'],
      [2, '2'],
      [4, '4'],
      [8, '8'],
      [12, '12'],
      [16, '16'],
    ]);
  });

  it('shows the stored values in the selects', () => {
    const row = ({ label, children }: { label: string; children: unknown }) => createElement('div', { 'data-label': label }, children as never);
    const html = renderToStaticMarkup(createElement(AiRuntimeSettings, { ai: { executionProvider: 'directml', idleUnloadMinutes: 0, threads: 12 }, row }));
    expect(html).toMatch(/<option value="directml" selected="">GPU with DirectML \(experimental\)<\/option>/);
    expect(html).toMatch(/<option value="0" selected="">Never<\/option>/);
    expect(html).toMatch(/<option value="12" selected="">12<\/option>/);
    expect(html).toContain(`data-label="${en.ai.settings.manage}"`);
  });
});
