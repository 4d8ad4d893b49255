/*
 * Checks how a raw value turns into either a normalised manifest or a list of error messages.
 * Cases spread overrides over a valid base object and look at the outcome through one of two
 * helpers: one returns the errors, the other returns the manifest and throws when validation
 * failed. Error lists are compared as whole arrays, so the wording of a message and the order of
 * the checks are both pinned. Generated values then look for throws, and the last suites cover
 * extension ids, the stored disabled list and the match between application version and engine
 * range.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isCompatible, isExtensionId, sanitizeDisabledExtensions, validateManifest, type ExtensionManifest } from './manifest';

/**
 * English is the first argument although the object lists Arabic first, so t('Tool', '  ') blanks
 * the Arabic text and leaves the English one valid.
 */
const t = (en = 'Title', ar = 'عنوان') => ({ ar, en });

/**
 * The spread is shallow: an override replaces a whole field and is not merged into it. Passing
 * `id: undefined` keeps the key but reads the same as a missing field. `contributes` is absent
 * unless a case adds it.
 */
function base(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'com.example.tool',
    name: t('Tool', 'أداة'),
    version: '1.0.0',
    description: t('Does things', 'تؤدي أعمالًا'),
    author: 'Zelvora',
    engines: { zelvora: '>=0.2.0 <1.0.0' },
    builtin: true,
    ...over,
  };
}

/**
 * A valid manifest gives an empty list, so a case that expects messages also fails when its input
 * is wrongly accepted.
 */
function errorsOf(raw: unknown): string[] {
  const result = validateManifest(raw);
  return result.ok ? [] : result.errors;
}

/**
 * Throwing the joined messages makes an unexpected refusal show its causes instead of a later
 * property error.
 */
function manifestOf(raw: unknown): ExtensionManifest {
  const result = validateManifest(raw);
  if (!result.ok) throw new Error(result.errors.join('; '));
  return result.manifest;
}

const contributes = (c: unknown) => base({ contributes: c });

describe('validateManifest', () => {
  it('normalises a valid manifest: fields in order, other keys dropped, texts untrimmed', () => {
    const m = manifestOf(
      base({
        extra: 1,
        name: { ar: ' أداة ', en: ' Tool ', fr: 'Outil' },
        engines: { zelvora: '^0.5.0', other: '1' },
        contributes: {
          tools: [{ id: 'center', title: t(), description: t('Centres'), minSelection: 1, junk: true }],
          exporters: [{ id: 'outline', title: t(), extension: 'json', mime: 'application/json' }],
          importers: [{ id: 'outline', title: t(), extensions: ['json'], maxBytes: 20971520 }],
        },
      }),
    );
    // toEqual on a key array is sensitive to order. The order comes from the object literal in
    // validateManifest, not from the input, where `name` and `engines` are overridden and `extra`
    // comes after `builtin`.
    expect(Object.keys(m)).toEqual(['id', 'name', 'version', 'description', 'author', 'engines', 'builtin', 'contributes']);
    expect(m.name).toEqual({ ar: ' أداة ', en: ' Tool ' });
    expect(m.engines).toEqual({ zelvora: '^0.5.0' });
    // Key order here follows CONTRIBUTION_KINDS, because the validator walks that list and not the
    // keys it was given.
    expect(Object.keys(m.contributes)).toEqual(['tools', 'exporters', 'importers']);
    expect(m.contributes.tools).toEqual([{ id: 'center', title: t(), description: t('Centres'), minSelection: 1 }]);
    // 20971520 is the largest accepted value; the importer row further down shows that one byte
    // more is refused.
    expect(m.contributes.importers![0].maxBytes).toBe(20971520);
  });

  it('accepts a missing contributes as empty, and builtin false', () => {
    expect(manifestOf(base({ builtin: false })).contributes).toEqual({});
  });

  it('copies lists so later changes of the input do not reach the manifest', () => {
    const extensions = ['json'];
    const dataShared = ['text'];
    const m = manifestOf(
      contributes({
        importers: [{ id: 'a', title: t(), extensions, maxBytes: 10 }],
        ai: [{ id: 'b', title: t(), consent: { purpose: t(), dataShared } }],
      }),
    );
    // Both source arrays change after validation. If the validator had kept references to them,
    // 'txt' and 'image' would now show up in the manifest.
    extensions.push('txt');
    dataShared.push('image');
    expect(m.contributes.importers![0].extensions).toEqual(['json']);
    expect(m.contributes.ai![0].consent.dataShared).toEqual(['text']);
  });

  // Each row holds a title, the raw input and the complete error list. Top-level messages come in
  // the order of the checks, so description is reported before version. A list that is too long
  // gives one message and its entries are not looked at. Within an entry the first problem ends
  // the checks: tools[4] fails on its title, yet tools[5] is still a duplicate of "b", because an
  // id counts as taken before the title is read.
  it.each<[string, unknown, string[]]>([
    ['null', null, ['manifest must be an object']],
    ['a list', [], ['manifest must be an object']],
    ['a text', 'manifest', ['manifest must be an object']],
    [
      'missing id, blank Arabic name, text builtin',
      base({ id: undefined, name: t('Tool', '  '), builtin: 'yes' }),
      ['id must be a reverse-DNS name such as com.example.tool', 'name must have non-empty ar and en strings (≤ 80)', 'builtin must be a boolean'],
    ],
    [
      'every top-level field wrong',
      { contributes: 5 },
      [
        'id must be a reverse-DNS name such as com.example.tool',
        'name must have non-empty ar and en strings (≤ 80)',
        'description must have non-empty ar and en strings (≤ 400)',
        'version must be a semantic version (e.g. 1.0.0)',
        'author must be a non-empty string',
        'engines.zelvora must be a valid semver range',
        'builtin must be a boolean',
        'contributes must be an object',
      ],
    ],
    ['name of 81', base({ name: t('n'.repeat(81)) }), ['name must have non-empty ar and en strings (≤ 80)']],
    ['description of 401', base({ description: t('d'.repeat(401)) }), ['description must have non-empty ar and en strings (≤ 400)']],
    ['version 1.2', base({ version: '1.2' }), ['version must be a semantic version (e.g. 1.0.0)']],
    ['author of 121', base({ author: 'a'.repeat(121) }), ['author must be a non-empty string']],
    ['blank author', base({ author: '  ' }), ['author must be a non-empty string']],
    ['engines missing', base({ engines: undefined }), ['engines.zelvora must be a valid semver range']],
    ['engines a text', base({ engines: '>=1' }), ['engines.zelvora must be a valid semver range']],
    ['engine range invalid', base({ engines: { zelvora: '~>1' } }), ['engines.zelvora must be a valid semver range']],
    [
      'unknown extension point, kinds still validated',
      contributes({ themes: [], tools: [{ id: 'A', title: t() }] }),
      ['unknown extension point "themes"', 'contributes.tools[0].id is invalid'],
    ],
    [
      '33 tools',
      contributes({ tools: Array.from({ length: 33 }, (_, i) => ({ id: `t${i}`, title: t() })) }),
      ['contributes.tools must be an array of at most 32 entries'],
    ],
    ['a kind that is not a list', contributes({ imageFilters: {} }), ['contributes.imageFilters must be an array of at most 32 entries']],
    [
      'entry problems, one per entry, later entries still checked',
      contributes({
        tools: [
          null,
          { id: '1a', title: t() },
          { id: 'a', title: t() },
          { id: 'a', title: t() },
          { id: 'b', title: t('x'.repeat(81)) },
          { id: 'b', title: t() },
          { id: 'c', title: t(), description: { en: 'only' } },
          { id: 'd', title: t(), minSelection: 1001 },
          { id: 'e', title: t(), minSelection: 1.5 },
        ],
      }),
      [
        'contributes.tools[0] must be an object',
        'contributes.tools[1].id is invalid',
        'contributes.tools[3].id "a" is duplicated',
        'contributes.tools[4].title must have ar and en strings',
        'contributes.tools[5].id "b" is duplicated',
        'contributes.tools[6].description is invalid',
        'contributes.tools[7].minSelection is invalid',
        'contributes.tools[8].minSelection is invalid',
      ],
    ],
    [
      'exporter fields',
      contributes({
        exporters: [
          { id: 'a', title: t(), extension: 'JSON', mime: 'application/json' },
          { id: 'b', title: t(), extension: '.json', mime: 'application/json' },
          { id: 'c', title: t(), extension: 'json', mime: 'Application/json' },
          { id: 'd', title: t(), extension: 'json' },
        ],
      }),
      [
        'contributes.exporters[0].extension is invalid',
        'contributes.exporters[1].extension is invalid',
        'contributes.exporters[2].mime is invalid',
        'contributes.exporters[3].mime is invalid',
      ],
    ],
    [
      'importer fields',
      contributes({
        importers: [
          { id: 'a', title: t(), extensions: [], maxBytes: 1 },
          { id: 'b', title: t(), extensions: Array(9).fill('json'), maxBytes: 1 },
          { id: 'c', title: t(), extensions: ['json'], maxBytes: 20971521 },
          { id: 'd', title: t(), extensions: ['json'], maxBytes: 0.5 },
          { id: 'e', title: t(), extensions: ['json'], maxBytes: 0 },
        ],
      }),
      [
        'contributes.importers[0].extensions is invalid',
        'contributes.importers[1].extensions is invalid',
        'contributes.importers[2].maxBytes must be 1…20971520',
        'contributes.importers[3].maxBytes must be 1…20971520',
        'contributes.importers[4].maxBytes must be 1…20971520',
      ],
    ],
    [
      'ai consent',
      contributes({
        ai: [
          { id: 'a', title: t(), consent: { purpose: t(), dataShared: [] } },
          { id: 'b', title: t(), consent: { purpose: t(), dataShared: [''] } },
          { id: 'c', title: t(), consent: { dataShared: ['text'] } },
          { id: 'd', title: t() },
        ],
      }),
      [
        'contributes.ai[0].consent must declare a purpose and the data shared',
        'contributes.ai[1].consent must declare a purpose and the data shared',
        'contributes.ai[2].consent must declare a purpose and the data shared',
        'contributes.ai[3].consent must declare a purpose and the data shared',
      ],
    ],
  ])('%s', (_name, raw, expected) => {
    // Comparing the whole list catches surplus messages as well as missing ones.
    expect(errorsOf(raw)).toEqual(expected);
  });

  // Ids have to be unique within one kind only, so "outline" may appear under both exporters and
  // importers.
  it('lets an exporter and an importer share a local id, and accepts 48-character ids', () => {
    // 1 + 3 × 15 + 2 = 48 characters, the longest id the pattern takes, with capitals, digits and
    // hyphens after the first letter.
    const id = 'a' + 'B-9'.repeat(15) + 'zz';
    expect(id).toHaveLength(48);
    const m = manifestOf(
      contributes({
        exporters: [{ id: 'outline', title: t(), extension: 'json', mime: 'application/json' }],
        importers: [{ id: 'outline', title: t(), extensions: ['json'], maxBytes: 1 }],
        tools: [{ id, title: t() }],
      }),
    );
    expect(m.contributes.tools![0].id).toBe(id);
    // The 49th character breaks the limit, which shows that the pattern covers the whole string
    // and not just its start.
    expect(errorsOf(contributes({ tools: [{ id: id + 'x', title: t() }] }))).toEqual(['contributes.tools[0].id is invalid']);
  });

  it('treats a throwing getter as a missing field', () => {
    const raw = base();
    // Replaces the plain author value with an accessor that throws. The other fields stay valid,
    // so exactly one message is expected.
    Object.defineProperty(raw, 'author', {
      enumerable: true,
      get() {
        throw new Error('boom');
      },
    });
    expect(errorsOf(raw)).toEqual(['author must be a non-empty string']);
  });

  it('never throws on generated values', () => {
    // A property fails if its callback throws or returns false, so this also demands at least one
    // message with every refusal. The fixed seed repeats the same 200 inputs on each run.
    fc.assert(
      fc.property(fc.anything(), (raw) => {
        const r = validateManifest(raw);
        return r.ok || r.errors.length > 0;
      }),
      { seed: 42, numRuns: 200 },
    );
    // Here the other fields are valid and just `contributes` is generated, which leads the values
    // into the checks for the single kinds; the key 'x' takes the unknown extension point path.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('tools', 'imageFilters', 'exporters', 'importers', 'ai', 'x'), fc.anything()), (c) => {
        const r = validateManifest(contributes(c));
        return r.ok || r.errors.length > 0;
      }),
      { seed: 42, numRuns: 200 },
    );
  });
});

describe('extension ids', () => {
  // An id needs at least three segments. The first starts with a letter, while later ones may
  // start with a digit, as in "3d", or end in a hyphen. The prefix "com.zelvora." has 12
  // characters, so 88 more reach the limit of 100 and 89 exceed it.
  it.each([
    ['com.zelvora.tools.layout', true],
    ['com.zelvora-.tools', true],
    ['com.zelvora.3d', true],
    ['com.zelvora', false],
    ['1com.zelvora.tools', false],
    ['com..zelvora.tools', false],
    ['com.Zelvora.tools', false],
    ['com.zelvora.tools:x', false],
    ['com.zelvora.' + 'a'.repeat(88), true],
    ['com.zelvora.' + 'a'.repeat(89), false],
  ])('%j is an extension id: %s', (id, valid) => {
    expect(isExtensionId(id)).toBe(valid);
  });

  it('sanitises the stored list of switched-off extensions', () => {
    // The repeated id collapses to one, 'Bad' is dropped and the rest come back sorted. A value
    // that is not a list gives an empty one instead of an error.
    expect(sanitizeDisabledExtensions(['com.b.c', 'com.b.c', 'Bad', 'com.a.c'])).toEqual(['com.a.c', 'com.b.c']);
    expect(sanitizeDisabledExtensions('com.a.c')).toEqual([]);
  });
});

describe('isCompatible', () => {
  // The base range is >=0.2.0 <1.0.0: 0.5.1 lies inside, 1.0.0 is the excluded upper end, and a
  // text that is no version counts as incompatible instead of throwing.
  it('matches the application version against the engine range', () => {
    const m = manifestOf(base());
    expect(isCompatible(m, '0.5.1')).toBe(true);
    expect(isCompatible(m, '1.0.0')).toBe(false);
    expect(isCompatible(m, 'not a version')).toBe(false);
  });
});
