/*
 * Feeds hand-made records to the lenient reader, which drops what it cannot use and repairs the
 * rest instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { testModel } from '../../../../test/support/main/modelStoreFixture';
import { parseInstalled } from './installedRecord';

const model = testModel('tiny', [1, 2]);
const catalogue = new Map([[model.id, model]]);
/**
 * The version 7 has no effect, since the reader does not look at it. "gone" has a folder but no
 * catalogue entry, so only the catalogue check can reject it.
 */
const parse = (models: unknown, folders = ['tiny', 'gone']) => parseInstalled({ version: 7, models }, catalogue, (id) => folders.includes(id)).models;

describe('reading installed.json', () => {
  it.each([
    ['a record that is no object', null, {}],
    ['models that are a list', [], {}],
    ['an id outside the catalogue', { gone: { revision: 'r', files: [] } }, {}],
    ['an entry without files', { tiny: { revision: 'r' } }, {}],
  ])('takes nothing from %s', (_name, models, expected) => {
    expect(parse(models)).toEqual(expected);
  });

  it('repairs fields and keeps only catalogue files and known check failures', () => {
    // Of the five entries three stay: the text size becomes 0, the bad change time is left out,
    // and the repeated path is kept twice. The path outside the catalogue and the text entry are
    // dropped.
    const files = [{ path: 'model.onnx', size: '1', mtimeMs: 5.5 }, { path: 'weights/w1.data', size: 2, mtimeMs: 1, ctimeMs: 7.25 }, { path: 'weights/w1.data', size: 2, mtimeMs: 1, ctimeMs: 'x' }, { path: '../x.onnx', size: 1 }, 'junk'];
    const entry = { revision: 'r', installedAt: 'soon', verifiedAt: 3, files, failedCheck: { code: 'hash-mismatch', detail: 'model.onnx' } };
    expect(parse({ tiny: entry })).toEqual({
      tiny: { revision: 'r', installedAt: 0, verifiedAt: 3, files: [{ path: 'model.onnx', size: 0, mtimeMs: 5.5 }, { path: 'weights/w1.data', size: 2, mtimeMs: 1, ctimeMs: 7.25 }, { path: 'weights/w1.data', size: 2, mtimeMs: 1 }], failedCheck: { code: 'hash-mismatch', detail: 'model.onnx' } },
    });
    // Only size and hash mismatches count as failed checks; another code is dropped while its
    // entry stays.
    expect(parse({ tiny: { ...entry, failedCheck: { code: 'disabled' } } }).tiny.failedCheck).toBeUndefined();
    expect(parse({ tiny: entry }, [])).toEqual({});
  });
});
