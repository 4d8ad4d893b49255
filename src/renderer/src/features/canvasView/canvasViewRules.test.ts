/*
 * Checks the rules of the canvas view that can run without rendering anything: parsing of asset
 * drag texts, the context menu's entries when no document is open, and the shortening of the
 * eyedropper's label. The parser is tested twice, first with fixed texts and their exact results,
 * then with generated input against a general condition.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseAssetPayload } from './canvasDrops';
import { contextMenuItems, CONTEXT_ITEMS } from './contextMenu';
import { eyedropperTitle } from './EyedropperBar';

describe('asset drag text', () => {
  // Each row is a raw text and its expected payload, and the raw text becomes the test's name. The
  // text `null` is valid JSON that must be turned away before its fields are read, while `[1,2]`
  // passes as an object and fails for want of a `kind`.
  it.each([
    ['{"kind":"doc","id":"a1"}', { kind: 'doc', id: 'a1' }],
    ['{"kind":"user","id":"u1","name":"Logo"}', { kind: 'user', id: 'u1', name: 'Logo' }],
    ['{"kind":"library","id":"shape-star"}', { kind: 'library', id: 'shape-star' }],
    ['{"kind":"doc","id":""}', null],
    ['{"kind":1,"id":"a"}', null],
    // Only the known kinds are taken; a name, when there is one, is text, and a user item needs one.
    ['{"kind":"evil","id":"a1"}', null],
    ['{"kind":"__proto__","id":"a1"}', null],
    ['{"kind":"doc","id":"a1","name":{"toString":1}}', null],
    ['{"kind":"doc","id":"a1","name":7}', null],
    ['{"kind":"user","id":"u1"}', null],
    ['{"kind":"doc","id":["a1"]}', null],
    ['[1,2]', null],
    ['null', null],
    ['not json', null],
  ])('%s', (raw, payload) => expect(parseAssetPayload(raw)).toEqual(payload));

  it('never throws and gives a payload with a kind and an id, or null', () => {
    // The generators run from arbitrary strings to near-valid records in which `id` and `name` may
    // be absent, so the later checks of the parser are reached too. The fixed seed repeats the
    // same 300 cases on every run.
    fc.assert(
      fc.property(fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify({ kind: 'doc', id: v })),
          fc.record({ kind: fc.constantFrom('library', 'user', 'doc', 'other'), id: fc.jsonValue(), name: fc.jsonValue() }, { requiredKeys: ['kind'] }).map((v) => JSON.stringify(v)),
        ), (raw) => {
        // An exception here fails the property, which is how "never throws" is covered without an
        // assertion of its own.
        const payload = parseAssetPayload(raw);
        return (
          payload === null ||
          (['library', 'user', 'doc'].includes(payload.kind) &&
            typeof payload.id === 'string' &&
            payload.id !== '' &&
            (payload.name === undefined ? payload.kind !== 'user' : typeof payload.name === 'string'))
        );
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});

describe('context menu without a document', () => {
  it('lists every fixed command disabled and leaves out the text-on-path pair', () => {
    // The identity translator returns the keys themselves, so labels can be compared without any
    // language loaded.
    const items = contextMenuItems((key) => key);
    const ids = items.map((i) => (i === 'separator' ? '-' : i.id));
    // Equality of the whole list also proves that each remaining id is in the command table, since
    // unknown ids are skipped silently, and that no AI group was added at the end.
    expect(ids).toEqual(CONTEXT_ITEMS.filter((id) => id !== 'attachTextToPath' && id !== 'detachTextFromPath'));
    const commands = items.filter((i) => i !== 'separator');
    expect(commands.every((i) => i.disabled)).toBe(true);
    expect(commands.find((i) => i.id === 'copy')?.shortcut).toBe('Ctrl+C');
    expect(commands.find((i) => i.id === 'crop')?.label).toBe('crop.edit');
  });
});

it('eyedropper title stops before a bracket', () => {
  expect(eyedropperTitle('Eyedropper (I)')).toBe('Eyedropper');
  expect(eyedropperTitle('Eyedropper — click to pick a colour, Alt+click for the stroke')).toBe(
    'Eyedropper — click to pick a colour, Alt+click for the stroke',
  );
});
