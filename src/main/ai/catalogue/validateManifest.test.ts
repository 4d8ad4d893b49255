/*
 * Checks two catalogues and the validator that judges them. The built-in list, inlined by the
 * bundler, must pass validation yet stay unfetchable because of its placeholders, while the list
 * read from test/support must be fully pinned and match its fixture files byte for byte. The two
 * are then compared with each other, so an entry changed in one has to be changed in the other.
 * The remaining tests break a copy of one good entry at a time and compare the complete list of
 * problems that comes back, wording and order included.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AiError } from '../../../shared/ai/aiErrors';
import type { AiModel } from '../../../shared/ai/aiModel';
import { MAX_FILE_BYTES } from '../pathSafety';
import { AI_MANIFEST, MODEL_DOWNLOAD_HOSTS, MODEL_HOST } from './manifest';
import { assertPinned, catalogueGaps, isPlaceholderHost } from './placeholders';
import { validateManifest, validSegment } from './validateManifest';

type Entry = Record<string, unknown> & AiModel;
/**
 * The manifest is deeply frozen, and assigning to a frozen object throws in a module, so cases
 * work on a clone, which is not frozen. An id missing from the manifest gives undefined behind the
 * cast, and the case then fails when its change first touches a property.
 */
const byId = (id: string): Entry => structuredClone(AI_MANIFEST.find((m) => m.id === id)) as Entry;
/**
 * Resolved from the working directory, not from this file, so the tests have to run from the
 * project root.
 */
const TEST_DIR = path.resolve('test/support/main/ai/catalogue');
/**
 * Read from disk at run time, unlike the built-in data. The cast checks nothing; the tests of the
 * test catalogue below do that.
 */
const testData = JSON.parse(readFileSync(path.join(TEST_DIR, 'catalogue.json'), 'utf8')) as {
  modelHost: typeof MODEL_HOST;
  downloadHosts: string[];
  models: AiModel[];
};

describe('the built-in catalogue', () => {
  it('is valid, frozen and holds the 16 models in their order', () => {
    // Problems are returned, not thrown, so an empty list is what a valid catalogue gives.
    expect(validateManifest(AI_MANIFEST)).toEqual([]);
    // Array equality includes order: adding, renaming or moving an entry in the data file needs
    // the same edit here.
    expect(AI_MANIFEST.map((m) => m.id)).toEqual([
      'birefnet-lite', 'isnet-general', 'realesrgan-x4v3', 'swin2sr-x2-lite', 'scunet-real-psnr', 'scunet-real-gan',
      'nafnet-deblur', 'slimsam-77', 'migan-512', 'lama-512', 'sdxs-512', 'opus-mt-ar-en', 'qwen35-2b-q4km',
      'qwen35-4b-q4km', 'gemma4-e2b-q4km', 'gemma4-e4b-q4km',
    ]);
    // Object.isFrozen looks at one level only. Asking it about a file record inside an entry shows
    // that the freezing went down through the list, the entry and its file array.
    expect(Object.isFrozen(AI_MANIFEST[0].files[0])).toBe(true);
    expect(MODEL_DOWNLOAD_HOSTS).toHaveLength(8);
    expect(MODEL_DOWNLOAD_HOSTS[0]).toBe(MODEL_HOST.name);
  });

  it('marks every fact that could not be pinned, so no entry can be fetched', () => {
    for (const model of AI_MANIFEST) {
      const gaps = catalogueGaps(model);
      // The listed gaps are the least each entry must have; others, such as source.host, may
      // appear too. An entry with two files must report both files[0].sha256 and files[1].sha256.
      expect(gaps).toEqual(expect.arrayContaining(['source.revision', 'licence.attribution', ...model.files.map((_, i) => `files[${i}].sha256`)]));
      expect(() => assertPinned(model)).toThrow(AiError);
    }
    expect(MODEL_DOWNLOAD_HOSTS.every(isPlaceholderHost)).toBe(true);
    // source.host comes first because catalogueGaps tests it first, and the comma after it means
    // at least one more gap follows.
    expect(() => assertPinned(AI_MANIFEST[0])).toThrow(/^not-in-build: unpinned: source\.host, /);
  });

  it('keeps every entry in Arabic as well as English', () => {
    for (const m of AI_MANIFEST) {
      // One character of the Arabic block is enough, so a text may still contain Latin model names
      // or digits.
      for (const t of [m.name, m.description, m.estimate]) expect(t.ar).toMatch(/[\u0600-\u06ff]/);
    }
  });
});

describe('the test catalogue', () => {
  it('has the same ids, is valid for its host and holds no placeholder', () => {
    expect(testData.models.map((m) => m.id)).toEqual(AI_MANIFEST.map((m) => m.id));
    // The host is passed in because these entries name their own, not the built-in one.
    expect(validateManifest(testData.models, testData.modelHost)).toEqual([]);
    for (const model of testData.models) {
      expect(catalogueGaps(model)).toEqual([]);
      // Only the host name of the origin is examined, so a loopback address with a port counts as
      // pinned.
      expect(() => assertPinned(model, 'https://127.0.0.1:8443')).not.toThrow();
    }
    // The entry itself has no gaps, so the built-in origin is the only thing left to refuse. The
    // colon directly before "origin" in the pattern proves that no other gap was listed ahead of
    // it.
    expect(() => assertPinned(testData.models[0], MODEL_HOST.origin)).toThrow(/: origin$/);
  });

  it('differs from the built-in catalogue only where its files come from', () => {
    // Leaves out what may differ: repository, revision, page address, licence address and
    // attribution, file sizes and digests. File paths stay in, in their order.
    const where = ({ source, licence, files, ...rest }: AiModel) => ({ ...rest, licence: { id: licence.id, name: licence.name }, paths: files.map((f) => f.path), host: source.host });
    // The test side's host is overwritten with the built-in name, so this also requires each
    // built-in entry to name that host.
    expect(testData.models.map((m) => ({ ...where(m), host: MODEL_HOST.name }))).toEqual(AI_MANIFEST.map(where));
  });

  it('records the real size and digest of every fixture', () => {
    for (const model of testData.models) {
      for (const file of model.files) {
        // Catalogue paths use forward slashes; splitting them lets path.join apply the platform's
        // separator.
        const bytes = readFileSync(path.join(TEST_DIR, 'files', model.id, ...file.path.split('/')));
        // The path stands on both sides so that a failure shows which fixture is out of date.
        expect([file.path, bytes.length, createHash('sha256').update(bytes).digest('hex')]).toEqual([file.path, file.size, file.sha256]);
      }
    }
  });
});

/**
 * Applies one change to a fresh clone, so cases cannot affect each other. The value an arrow
 * returns from its assignment is ignored.
 */
const mutate = (id: string, change: (m: Entry) => void): Entry => {
  const m = byId(id);
  change(m);
  return m;
};
/**
 * Size and digest are valid here, so a case built from these records reports only path or list
 * problems.
 */
const file = (p: string) => ({ path: p, size: 1, sha256: 'a'.repeat(64) });

describe('validateManifest', () => {
  // Each row holds a title, the entries and every problem expected. A problem starts with the
  // entry's index, followed by its id when that is a string: a numeric id gives "#0: invalid id",
  // and the second of two equal entries gives "#1 (lama-512): duplicate id". Paths are compared
  // without regard to case, so a.onnx after A.onnx is a duplicate, while the extension must be
  // lower case.
  const cases: [string, unknown[], string[]][] = [
    ['a missing entry and a list', [null, []], ['#0: not an object', '#1: not an object']],
    ['a numeric id', [mutate('lama-512', (m) => (m.id = 7 as never))], ['#0: invalid id']],
    ['an upper-case id', [mutate('lama-512', (m) => (m.id = 'LaMa'))], ['#0 (LaMa): invalid id']],
    ['an underscore id', [mutate('lama-512', (m) => (m.id = 'la_ma'))], ['#0 (la_ma): invalid id']],
    ['a duplicate id', [byId('lama-512'), byId('lama-512')], ['#1 (lama-512): duplicate id']],
    ['no tasks', [mutate('lama-512', (m) => (m.tasks = []))], ['#0 (lama-512): invalid tasks']],
    ['an unknown operation', [mutate('lama-512', (m) => (m.operations = ['paint' as never]))], ['#0 (lama-512): invalid operations']],
    ['an unknown runtime', [mutate('lama-512', (m) => (m.runtime = 'tflite' as never))], ['#0 (lama-512): invalid runtime']],
    ['inpaint on a gguf model', [mutate('qwen35-2b-q4km', (m) => m.operations.push('inpaint'))], ['#0 (qwen35-2b-q4km): gguf models have no ONNX operations']],
    ['text-assist on an onnx model', [mutate('lama-512', (m) => m.operations.push('text-assist'))], ['#0 (lama-512): LLM operations need a gguf model']],
    ['a gguf model without llm', [mutate('gemma4-e2b-q4km', (m) => delete m.llm)], ['#0 (gemma4-e2b-q4km): invalid LLM parameters']],
    ['a blank Arabic name', [mutate('lama-512', (m) => (m.name.ar = ' \n'))], ['#0 (lama-512): missing texts']],
    ['an estimate of 201 characters', [mutate('lama-512', (m) => (m.estimate.en = 'x'.repeat(201)))], ['#0 (lama-512): missing texts']],
    ['a licence address over http', [mutate('lama-512', (m) => (m.licence.url = 'http://models.invalid/x'))], ['#0 (lama-512): invalid licence']],
    ['a licence address with a port', [mutate('lama-512', (m) => (m.licence.url = 'https://models.invalid:8443/x'))], ['#0 (lama-512): invalid licence']],
    ['another host', [mutate('lama-512', (m) => (m.source.host = 'example.org'))], ['#0 (lama-512): invalid source']],
    ['an upper-case revision', [mutate('lama-512', (m) => (m.source.revision = 'A'.repeat(40)))], ['#0 (lama-512): invalid source']],
    ['a repository without an owner', [mutate('lama-512', (m) => (m.source.repo = 'lama'))], ['#0 (lama-512): invalid source']],
    ['a page of another repository', [mutate('lama-512', (m) => (m.source.pageUrl = `${MODEL_HOST.origin}/placeholder/other`))], ['#0 (lama-512): page URL does not match the repo']],
    ['recommended below minimum', [mutate('lama-512', (m) => (m.requirements.recommendedRamMB = 1024))], ['#0 (lama-512): invalid requirements']],
    ['no heavy flag', [mutate('lama-512', (m) => delete (m as Partial<Entry>).heavy)], ['#0 (lama-512): heavy flag missing']],
    ['a segment std of 0', [mutate('birefnet-lite', (m) => (m.segment!.std = [0, 1, 1]))], ['#0 (birefnet-lite): invalid segment parameters']],
    ['tile 128 with overlap 32', [mutate('realesrgan-x4v3', (m) => (m.tiling!.overlap = 32))], ['#0 (realesrgan-x4v3): invalid tiling parameters']],
    ['multiple 96 of tile 256', [mutate('scunet-real-gan', (m) => (m.tiling!.multiple = 96))], ['#0 (scunet-real-gan): invalid tiling parameters']],
    ['maxChange at scale 2', [mutate('swin2sr-x2-lite', (m) => (m.tiling!.maxChange = 20))], ['#0 (swin2sr-x2-lite): invalid tiling parameters']],
    ['both speeds wrong', [mutate('sdxs-512', (m) => Object.assign(m, { msPerMegapixel: 0, msPerImage: Infinity }))], ['#0 (sdxs-512): invalid speed', '#0 (sdxs-512): invalid speed']],
    ['timestep equal to trainSteps and no unet', [mutate('sdxs-512', (m) => { m.diffusion!.timestep = 1000; m.files.splice(1, 1); })], ['#0 (sdxs-512): invalid diffusion parameters', '#0 (sdxs-512): generation files missing']],
    ['9 beams', [mutate('opus-mt-ar-en', (m) => (m.translation!.beams = 9))], ['#0 (opus-mt-ar-en): invalid translation parameters']],
    ['graphs without encoder_model and decoder_model', [mutate('opus-mt-ar-en', (m) => { m.files[0].path = 'onnx/enc.onnx'; m.files[1].path = 'onnx/dec.onnx'; })], ['#0 (opus-mt-ar-en): translation files missing']],
    ['another use restriction', [mutate('sdxs-512', (m) => (m.useRestrictions = 'none' as never))], ['#0 (sdxs-512): invalid use restrictions']],
    ['no files', [mutate('lama-512', (m) => (m.files = []))], ['#0 (lama-512): invalid file list']],
    ['17 files', [mutate('lama-512', (m) => (m.files = Array.from({ length: 17 }, (_, i) => file(`f${i}.onnx`))))], ['#0 (lama-512): invalid file list']],
    [
      'unsafe, non-data and duplicate paths',
      [mutate('lama-512', (m) => (m.files = [file('../x.onnx'), file('run.exe'), file('A.onnx'), file('a.ONNX'), file('a.onnx')]))],
      ['#0 (lama-512): unsafe path ../x.onnx', '#0 (lama-512): not a data file run.exe', '#0 (lama-512): not a data file a.ONNX', '#0 (lama-512): duplicate path a.onnx'],
    ],
    [
      'sizes and digests',
      [mutate('lama-512', (m) => (m.files = [
        { path: 'a.onnx', size: 0, sha256: 'A'.repeat(64) },
        { path: 'b.onnx', size: 1.5, sha256: 'a'.repeat(63) },
        { path: 'c.onnx', size: MAX_FILE_BYTES + 1, sha256: 'a'.repeat(64) },
        { path: 'd.onnx', size: MAX_FILE_BYTES, sha256: 'a'.repeat(64) },
      ]))],
      ['#0 (lama-512): invalid size a.onnx', '#0 (lama-512): invalid sha256 a.onnx', '#0 (lama-512): invalid size b.onnx', '#0 (lama-512): invalid sha256 b.onnx', '#0 (lama-512): invalid size c.onnx'],
    ],
    ['a file entry that is not a record', [mutate('lama-512', (m) => m.files.push(null as never))], ['#0 (lama-512): unsafe path undefined', '#0 (lama-512): invalid size undefined', '#0 (lama-512): invalid sha256 undefined']],
    ['an onnx model of gguf files', [mutate('lama-512', (m) => (m.files = [file('lama.gguf')]))], ['#0 (lama-512): no .onnx file']],
    ['a gguf model of onnx files', [mutate('gemma4-e2b-q4km', (m) => (m.files = [file('gemma.onnx')]))], ['#0 (gemma4-e2b-q4km): no .gguf file']],
    [
      'no operations passes the operation tests',
      [mutate('sdxs-512', (m) => { m.operations = []; delete m.diffusion; m.files = [file('x.onnx')]; })],
      [],
    ],
  ];
  it.each(cases)('%s', (_name, entries, problems) => {
    // The whole list is compared, so a change that sets off a second check also fails. Repeats are
    // kept: two wrong speeds give the same message twice.
    expect(validateManifest(entries)).toEqual(problems);
  });

  it('reports an entry with nothing valid in test order and stops at the file list', () => {
    // The id and runtime are valid, so neither is reported. The four operations call in the
    // segment, tiling, diffusion and translation checks, whose parameters are all absent. Nothing
    // follows "invalid file list", not even the missing .gguf file, because without a list there
    // are no files to examine.
    expect(validateManifest([{ id: 'x', runtime: 'gguf', operations: ['generate-image', 'translate', 'segment-foreground', 'restore'], useRestrictions: 1 }])).toEqual(
      [
        'invalid tasks', 'gguf models have no ONNX operations', 'invalid LLM parameters', 'missing texts', 'invalid licence', 'invalid source',
        'invalid requirements', 'heavy flag missing', 'invalid segment parameters', 'invalid tiling parameters', 'invalid diffusion parameters',
        'generation files missing', 'invalid translation parameters', 'translation files missing', 'invalid use restrictions', 'invalid file list',
      ].map((m) => `#0 (x): ${m}`),
    );
    // A value that is not an array gives a single message without an entry number.
    expect(validateManifest('catalogue')).toEqual(['not a list']);
  });

  it('validSegment checks lengths, deviations, output and minMax', () => {
    // Accepted as it stands, so each refusal below comes from the one field replaced.
    const ok = { mean: [0.5, 0.5, 0.5], std: [1, 1, 1], output: 'probability', minMax: true };
    expect(validSegment(ok)).toBe(true);
    for (const bad of [{ mean: [0.5, 0.5] }, { std: [1, 1, -1] }, { mean: [NaN, 0, 0] }, { output: 'mask' }, { minMax: 1 }]) {
      // The later spread wins, so each bad field overrides its good one. The minMax value 1 shows
      // that a truthy number does not pass for a boolean.
      expect(validSegment({ ...ok, ...bad })).toBe(false);
    }
  });
});
