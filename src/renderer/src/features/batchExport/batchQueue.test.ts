/*
 * Covers the pure parts behind the batch export: building the list of designs, turning one design
 * into an export request, keeping output names apart and summing up the states of a run. Documents
 * come from the real factories and names from the real naming function, so the naming cases also
 * depend on how those behave. No files are read or written.
 */
import { describe, expect, it } from 'vitest';
import { createDocument, createPage } from '../../core/document/factories';
import type { ZDocument } from '../../core/document/types';
import { exportOutputNames } from '../../services/export';
import {
  addDesigns,
  batchFraction,
  batchSummary,
  chosenDesigns,
  claimDesignNames,
  designNameOf,
  designRequest,
  removeDesign,
  runningDesign,
  type BatchSettings,
  type DesignState,
} from './batchQueue';

const settings: BatchSettings = { format: 'png', pages: 'all', pixelRatio: 2, namePattern: '{name}-{page}', output: 'folder', quality: 0.9, svgText: 'hybrid' };
const folder = { kind: 'folder', folder: '/out' } as const;

/**
 * The factory supplies the first page, so the loop starts at 1 and adds the rest.
 */
function design(name: string, pages = 1): ZDocument {
  const doc = createDocument({ name, width: 100, height: 50 });
  for (let i = 1; i < pages; i++) doc.pages.push(createPage(100, 50));
  return doc;
}

describe('the chosen designs', () => {
  it('adds each file once, whatever its separators and letter case, and removes it the same way', () => {
    const list = addDesigns([], chosenDesigns(['C:\\Work\\Poster.zelvora', 'C:\\Work\\Menu.ZELVORA']));
    expect(list).toEqual([
      { path: 'C:\\Work\\Poster.zelvora', name: 'Poster' },
      { path: 'C:\\Work\\Menu.ZELVORA', name: 'Menu' },
    ]);
    // The second path differs from the stored one in slashes and case but counts as the same file,
    // so only Card is added, and Poster keeps the path it was first given.
    expect(addDesigns(list, chosenDesigns(['c:/work/poster.zelvora', '/home/u/Card.zelvora'])).map((d) => d.name)).toEqual(['Poster', 'Menu', 'Card']);
    expect(removeDesign(list, 'c:/WORK/menu.zelvora').map((d) => d.name)).toEqual(['Poster']);
  });

  // The answer is typed unknown because it comes from outside the renderer's types: a lone string
  // counts as one path, null as none, and entries that aren't non-empty strings are skipped.
  it.each<[string, unknown, string[]]>([
    ['a cancelled dialog', [], []],
    ['null', null, []],
    ['one path as text', '/a/B.zelvora', ['B']],
    ['values that are not paths', ['/a/A.zelvora', 3, '', null, { path: '/x' }], ['A']],
  ])('reads the open dialog answer: %s', (_name, answer, names) => {
    expect(chosenDesigns(answer).map((d) => d.name)).toEqual(names);
  });

  // The extension is removed unless that would leave nothing, which is why a file called just
  // .zelvora keeps its whole name.
  it.each([
    ['/a/Poster.zelvora', 'Poster'],
    ['C:\\a\\خطة.zelvora', 'خطة'],
    ['/a/.zelvora', '.zelvora'],
    ['/a/Notes', 'Notes'],
  ])('names %s as %s', (path, name) => {
    expect(designNameOf(path)).toBe(name);
  });
});

describe('the request of one design', () => {
  it('takes every page or only the first, with the shared settings and destination', () => {
    const doc = design('Menu', 3);
    const all = designRequest(doc, settings, folder);
    expect(all).toMatchObject({ format: 'png', pixelRatio: 2, quality: 0.9, transparent: false, pdfColor: null, onlyIds: null, destination: folder });
    expect(all.pageIds).toEqual(doc.pages.map((p) => p.id));
    // Selecting the first page must give a list with one id; the rest of the request is built the
    // same way.
    expect(designRequest(doc, { ...settings, pages: 'first' }, folder).pageIds).toEqual([doc.pages[0].id]);
  });
});

describe('names across designs', () => {
  // The callback lets claimDesignNames try one pattern after another and see the names each would
  // produce. The taken set is shared between calls, so every claim adds to what the next one must
  // avoid.
  const claim = (doc: ZDocument, taken: Set<string>, pattern = settings.namePattern) =>
    claimDesignNames(pattern, (p) => exportOutputNames(doc, { ...designRequest(doc, settings, folder), namePattern: p }), taken);

  it('keeps the names of designs with equal names apart, in any letter case, and leaves distinct ones alone', () => {
    const taken = new Set<string>();
    expect(claim(design('Poster', 2), taken).names).toEqual(['Poster-1.png', 'Poster-2.png']);
    // The name poster differs from Poster in case only, yet on some file systems the two would be
    // one file, so the suffix is added while the design keeps its own spelling.
    expect(claim(design('poster', 2), taken)).toEqual({ pattern: '{name}-{page} (2)', names: ['poster-1 (2).png', 'poster-2 (2).png'] });
    // Here both the plain names and the ones ending in (2) are taken, so the third design gets
    // (3).
    expect(claim(design('Poster', 2), taken).names).toEqual(['Poster-1 (3).png', 'Poster-2 (3).png']);
    expect(claim(design('Menu', 1), taken).names).toEqual(['Menu.png']);
  });

  it('moves on when only some names of a design collide', () => {
    // Entries in the set are lower case. Only the second page collides, but the suffix goes into
    // the pattern, so both pages get it and the design's files keep matching names.
    const taken = new Set(['poster-2.png']);
    expect(claim(design('Poster', 2), taken).names).toEqual(['Poster-1 (2).png', 'Poster-2 (2).png']);
  });

  it('gives up instead of looping when no pattern can tell the designs apart', () => {
    // This callback ignores the pattern, so no suffix can ever help; the attempts must be bounded
    // and end in an error.
    expect(() => claimDesignNames('x', () => ['same.png'], new Set(['same.png']))).toThrow(/could not be kept apart/);
  });
});

describe('what the run did', () => {
  // Three designs have ended, one of them by failing, one is a quarter through and one has not
  // begun.
  const states: DesignState[] = [
    { kind: 'done', files: 2 },
    { kind: 'readFailed', detail: 'damaged' },
    { kind: 'done', files: 1 },
    { kind: 'exporting', done: 1, total: 4 },
    { kind: 'waiting' },
  ];

  it('counts designs and files written, failures, and whether the run was stopped', () => {
    expect(batchSummary(states)).toEqual({ designs: 2, files: 3, failed: 1, stopped: false });
    // A skipped design counts neither as written nor as failed; it is the stopped state that marks
    // the run as stopped.
    expect(batchSummary([{ kind: 'done', files: 4 }, { kind: 'stopped' }, { kind: 'skipped' }, { kind: 'exportFailed', detail: 'x' }])).toEqual({
      designs: 1,
      files: 4,
      failed: 1,
      stopped: true,
    });
    expect(batchSummary([])).toEqual({ designs: 0, files: 0, failed: 0, stopped: false });
  });

  it('names the running design by its place and measures the share finished', () => {
    // The index counts from 0 for looking up the design, the place from 1 for display.
    expect(runningDesign(states)).toEqual({ index: 3, place: 4, total: 5 });
    expect(runningDesign([{ kind: 'done', files: 1 }])).toBeNull();
    // The failed design counts as finished, so the three ended ones plus 1/4 of the fourth make
    // 3.25 of 5, or 0.65.
    expect(batchFraction(states)).toBeCloseTo((3 + 0.25) / 5);
    // A total of 0 must count as no progress, since dividing by it would give NaN; the empty list
    // below has the same risk.
    expect(batchFraction([{ kind: 'exporting', done: 0, total: 0 }, { kind: 'reading' }])).toBe(0);
    expect(batchFraction([])).toBe(0);
  });
});
