/*
 * Checks that a project archive can be copied under a new document id without changing anything
 * else in the document. Real archives are built with the renderer's serializer and read back with
 * its parser, so the copy is judged by what a reader gets from it. Unusable input has to give
 * null, and random damage must never make the copying throw.
 */
import fc from 'fast-check';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { createDocument } from '../../renderer/src/core/document/factories';
import { parseProject, serializeProject } from '../../renderer/src/core/io/projectArchive';
import { newDocumentId, withDocumentId } from './archiveCopy';

const archive = () => serializeProject(createDocument({ name: 'Card', width: 10, height: 10 }), () => null, { appVersion: '1', thumbnailPng: null });

describe('withDocumentId', () => {
  it('makes ids of 10 characters of 0-9 and a-z, different each time', () => {
    const ids = Array.from({ length: 50 }, newDocumentId);
    // Each random byte gives one base-36 digit of its remainder by 36: 35 becomes "z", 36 becomes
    // "0" again.
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{10}$/);
    expect(new Set(ids).size).toBe(50);
  });

  it('reads back as the same document under the new id, also from a stored archive of another writer', async () => {
    const zip = await archive();
    // Level 0 stores the entries uncompressed, which takes the other branch of the JSON unpacking;
    // the contents, and so the manifest's digest, stay the same.
    const stored = zipSync(Object.fromEntries(Object.entries(unzipSync(zip)).map(([name, data]) => [name, [data, { level: 0 }]])));
    for (const source of [zip, stored]) {
      const copy = withDocumentId(source, 'abcdefghij')!;
      const [before, after] = [await parseProject(source), await parseProject(copy)];
      expect(after.warnings).toEqual([]);
      expect(after.doc).toEqual({ ...before.doc, id: 'abcdefghij' });
    }
  });

  it.each<[string, () => Promise<Uint8Array> | Uint8Array]>([
    ['bytes that are no ZIP', () => strToU8('not a project at all, just some words')],
    ['an archive without a manifest', () => zipSync({ 'document.json': strToU8('{}') })],
    ['a document that is no JSON', async () => {
      // The cut-off JSON throws while being parsed, before the digest is compared, and that error
      // becomes null.
      const files = unzipSync(await archive());
      return zipSync({ ...files, 'document.json': strToU8('{"id":') });
    }],
  ])('answers null for %s', async (_label, make) => {
    expect(withDocumentId(await make(), 'abcdefghij')).toBeNull();
  });

  it('never fails on damaged archives: it answers a readable copy or null', async () => {
    const zip = await archive();
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 6 }), async (sets) => {
        // Each run damages its own copy, as the archive is shared by all 200.
        const bytes = zip.slice();
        for (const [at, value] of sets) bytes[at % bytes.length] = value;
        const copy = withDocumentId(bytes, 'abcdefghij');
        if (copy) {
          // Entries other than the two JSON ones are carried over unchecked, so the parser may
          // still reject a copy.
          const parsed = await parseProject(copy).catch(() => null);
          if (parsed) expect(parsed.doc.id).toBe('abcdefghij');
        }
      }),
      { seed: 42, numRuns: 200 },
    );
  });
});
