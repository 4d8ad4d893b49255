/*
 * Checks the path and address rules with accepted and refused values on both sides of each limit,
 * then the reduction of catalogue entries for the window. The path tests only compute names and
 * touch no disk. The reduction tests read real entries of the manifest, so their expected figures
 * change with the catalogue.
 */
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AiModel } from '../../shared/ai/aiModel';
import { AI_MANIFEST } from './catalogue/manifest';
import { fileUrl, isHttpsUrl, isSafeRelativePath, modelDir, modelFile, publicInfo, resolveInside, totalBytes } from './pathSafety';

const model = (id: string): AiModel => AI_MANIFEST.find((m) => m.id === id)!;

describe('isSafeRelativePath', () => {
  // The long rows sit at the limits. 128 letters plus ".onnx" exceed the 128 characters of a
  // segment. The row with b and c has four segments, the last of exactly 128 characters, and 4 +
  // 122 + 1 + 128 = 255 in all, the longest path allowed. "console.onnx" passes because a device
  // name counts only when it is the whole name or is followed by a dot.
  it.each([
    ['onnx/model.onnx', true],
    ['tokenizer/vocab.json', true],
    ['_weights/x.onnx_data', true],
    ['a/b/c/d.onnx', true],
    ['a/b/c/d/e.onnx', false],
    ['a//b.onnx', false],
    ['a/', false],
    ['/a.onnx', false],
    ['C:a.onnx', false],
    ['a\\b.onnx', false],
    ['a\0.onnx', false],
    ['a..b.onnx', false],
    ['a/x.', false],
    ['.hidden.onnx', false],
    ['..', false],
    ['con', false],
    ['NUL', false],
    ['com1.onnx', false],
    ['LPT9.txt', false],
    ['console.onnx', true],
    ['-x.onnx', false],
    [`${'a'.repeat(128)}.onnx`, false],
    [`${'a/'.repeat(2)}${'b'.repeat(122)}/${'c'.repeat(123)}.onnx`, true],
    ['x'.repeat(256), false],
    ['', false],
    [42, false],
  ])('%j → %s', (value, ok) => {
    expect(isSafeRelativePath(value)).toBe(ok);
  });
});

describe('paths inside the store', () => {
  const root = path.join(os.tmpdir(), 'zelvora-store');

  it('resolves inside the root and refuses the root itself or anything outside', () => {
    expect(resolveInside(root, 'a', 'b.onnx')).toBe(path.join(root, 'a', 'b.onnx'));
    // No segments, "." and "a/.." all lead back to the root, which is refused like an outside
    // path. An absolute segment replaces the root during resolving, so it needs its own case.
    for (const segments of [[], ['.'], ['..'], ['a', '..', '..', 'x'], [path.resolve('/elsewhere')], ['a', '..']]) {
      expect(() => resolveInside(root, ...segments)).toThrow(/^path-escape$/);
    }
  });

  it('builds model folders and files only from safe ids and paths', () => {
    expect(modelFile(root, 'lama-512', 'onnx/model.onnx')).toBe(path.join(root, 'lama-512', 'onnx', 'model.onnx'));
    expect(modelDir(root, 'lama-512')).toBe(path.join(root, 'lama-512'));
    for (const id of ['..', 'Lama', '', 'a/b', '-x']) expect(() => modelDir(root, id)).toThrow(/^invalid-model-id$/);
    for (const p of ['../x.onnx', '/etc/passwd', 'a\\..\\b', 'con.txt']) expect(() => modelFile(root, 'lama-512', p)).toThrow(/^invalid-path$/);
    // The file path is checked first and passes here, so the error comes from the id.
    expect(() => modelFile(root, '..', 'x.onnx')).toThrow(/^invalid-model-id$/);
  });
});

describe('addresses', () => {
  it('pins a file under its repository and revision and encodes each segment', () => {
    const entry = { source: { host: 'h', repo: 'own.er/na_me', revision: 'f'.repeat(40), pageUrl: '' } };
    // Slashes in the repository and the path stay separators while the segments are encoded.
    // Without that, "#" would start a fragment and cut the address.
    expect(fileUrl(entry, { path: 'sub dir/a+b#c.onnx' }, 'https://127.0.0.1:8443')).toBe(
      `https://127.0.0.1:8443/own.er/na_me/resolve/${'f'.repeat(40)}/sub%20dir/a%2Bb%23c.onnx`,
    );
  });

  // The URL parser drops port 443 as the default for https, so that row passes. An address without
  // a scheme does not parse at all. The last row has 20 + 493 = 513 characters, one above the
  // limit.
  it.each([
    ['https://example.org/x', true],
    ['https://example.org:443/x', true],
    ['http://example.org/x', false],
    ['https://u:p@example.org/x', false],
    ['https://u@example.org/x', false],
    ['https://example.org:8443/x', false],
    ['//example.org/x', false],
    [`https://example.org/${'x'.repeat(493)}`, false],
  ])('isHttpsUrl(%j) is %s', (value, ok) => {
    expect(isHttpsUrl(value)).toBe(ok);
  });
});

describe('publicInfo', () => {
  it('drops addresses, runner parameters and the GPU reason', () => {
    const info = publicInfo(model('opus-mt-ar-en'));
    expect(info.gpuBlocked).toBe(true);
    expect(info.licence).toEqual({ id: 'Apache-2.0', name: 'Apache License 2.0', attribution: '' });
    expect(Object.keys(info.source)).toEqual(['host', 'repo', 'revision']);
    expect(info.totalBytes).toBe(51790238 + 58723930 + 917407 + 2257246);
    // The search runs over the whole serialised result, so a dropped field is also found when it
    // is nested.
    expect(JSON.stringify(info)).not.toMatch(/"translation"|decoderStartId|pageUrl|"url"|DirectML/);
  });

  it('marks an entry with placeholders as not available and passes none of them on, and keeps a pinned one whole', () => {
    const placeholder = publicInfo(model('isnet-general'));
    expect(placeholder).toMatchObject({ available: false, source: { host: '', repo: '', revision: '' }, licence: { attribution: '' } });
    expect(JSON.stringify(placeholder)).not.toMatch(/placeholder|\.invalid|0{40}/);
    // The manifest entry is shared by the tests, so the changes are made on a deep copy.
    const pinned = structuredClone(model('isnet-general')) as AiModel;
    // Source, licence address, attribution and digests are all filled in, which leaves the entry
    // without gaps and makes it available.
    Object.assign(pinned, {
      source: { host: 'models.test', repo: 'zelvora-test/isnet-general', revision: 'a'.repeat(40), pageUrl: 'https://models.test/zelvora-test/isnet-general' },
      licence: { ...pinned.licence, url: 'https://models.test/zelvora-test/isnet-general/licence', attribution: 'The authors.' },
      files: pinned.files.map((f) => ({ ...f, sha256: 'b'.repeat(64) })),
    });
    expect(publicInfo(pinned)).toMatchObject({
      available: true,
      source: { host: 'models.test', repo: 'zelvora-test/isnet-general', revision: 'a'.repeat(40) },
      licence: { attribution: 'The authors.' },
      files: [{ sha256: 'b'.repeat(64) }],
    });
  });

  it('adds optional fields only where the entry has them, as fresh copies', () => {
    const bg = publicInfo(model('birefnet-lite'));
    for (const key of ['tiling', 'msPerMegapixel', 'autoGpu', 'segment', 'msPerImage', 'useRestrictions']) expect(bg).not.toHaveProperty(key);
    const up = publicInfo(model('realesrgan-x4v3'));
    expect(up).toMatchObject({ autoGpu: true, msPerMegapixel: 7400, tiling: { tile: 128, overlap: 8, modelScale: 4, multiple: 1 } });
    // Compares identity, not content: a caller that changes the returned objects must not reach
    // the catalogue entry.
    expect(up.tiling).not.toBe(model('realesrgan-x4v3').tiling);
    expect(up.files[0]).not.toBe(model('realesrgan-x4v3').files[0]);
    expect(publicInfo(model('sdxs-512'))).toMatchObject({ msPerImage: 1200, useRestrictions: 'creativeml-openrail' });
    expect(totalBytes(model('gemma4-e4b-q4km'))).toBe(4977171584);
  });
});
