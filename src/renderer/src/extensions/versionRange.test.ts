/*
 * Checks version parsing, ordering, range expansion and matching in layers, so a failure points at
 * the stage that broke. Version texts and their order come first, then single tokens through
 * parsePartial and expandToken, then whole ranges through parseRange, and last satisfies, which
 * relies on all of these. Expanded comparators are compared as short texts rather than nested
 * objects. Two property tests add generated input under a fixed seed, so a failing case can be
 * repeated.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  compareVersions,
  expandToken,
  isValidRange,
  isValidVersion,
  parsePartial,
  parseRange,
  parseVersion,
  satisfies,
  type Comparator,
} from './versionRange';

/**
 * An empty comparator list becomes the empty text, so '' as an expected result below means no
 * constraint at all.
 */
const show = (cs: Comparator[]) =>
  cs.map((c) => `${c.op}${c.v.major}.${c.v.minor}.${c.v.patch}${c.v.prerelease.length ? '-' + c.v.prerelease.join('.') : ''}`).join(' ');

describe('version texts', () => {
  // The safe-integer limit falls between the two long majors: 9007199254740991 is the last one
  // accepted. A leading zero is refused in a core number and in a numeric pre-release identifier
  // but allowed in build metadata, hence build.007 passes and beta.01 fails.
  it.each([
    ['1.2.3', true],
    ['  1.2.3\t', true],
    ['0.0.0', true],
    ['1.2.3-beta.2', true],
    ['1.2.3-0', true],
    ['1.2.3-alpha-1.x-y', true],
    ['1.2.3+build.5', true],
    ['1.2.3-rc.1+build.007', true],
    ['9007199254740991.0.0', true],
    ['9007199254740992.0.0', false],
    ['1.0.0-beta.01', false],
    ['01.2.3', false],
    ['1.2', false],
    ['v1.2.3', false],
    ['1.2.3-', false],
    ['1.2.3+', false],
    ['1.2.3-beta..1', false],
    ['1.2.3 x', false],
    ['1.2.3-é', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(isValidVersion(text)).toBe(valid);
  });

  it('reads pre-release numbers as numbers and drops build metadata', () => {
    expect(parseVersion('1.2.3-beta.11.x1+b.2')).toEqual({ major: 1, minor: 2, patch: 3, prerelease: ['beta', 11, 'x1'] });
    expect(compareVersions(parseVersion('1.2.3+build.5')!, parseVersion('1.2.3')!)).toBe(0);
  });

  // The padded text has 64 characters and trims to five, so one more space can fail only if the
  // length is measured before trimming.
  it('counts the length limit before trimming', () => {
    const padded = '1.2.3'.padEnd(64, ' ');
    expect(isValidVersion(padded)).toBe(true);
    expect(isValidVersion(padded + ' ')).toBe(false);
  });

  it.each([null, undefined, 123, {}, ['1.2.3']])('refuses a non-text %j without throwing', (value) => {
    expect(parseVersion(value)).toBeNull();
    expect(parseRange(value)).toBeNull();
    expect(satisfies(value, '*')).toBe(false);
    expect(satisfies('1.0.0', value)).toBe(false);
  });
});

describe('precedence', () => {
  it('orders pre-releases as Semantic Versioning 2.0.0 does', () => {
    // Listed from lowest to highest, so the sign of the index difference is the expected result
    // for every pair, in both argument orders and for a version against itself. Comparing numbers
    // as text would put beta.11 before beta.2 and 10.0.0 before 2.0.0.
    const chain = [
      '1.0.0-alpha',
      '1.0.0-alpha.1',
      '1.0.0-alpha.beta',
      '1.0.0-beta',
      '1.0.0-beta.2',
      '1.0.0-beta.11',
      '1.0.0-rc.1',
      '1.0.0',
      '1.0.1-0',
      '1.0.1',
      '1.1.0',
      '2.0.0',
      '10.0.0',
    ].map((t) => parseVersion(t)!);
    for (let i = 0; i < chain.length; i++) {
      for (let j = 0; j < chain.length; j++) {
        expect(compareVersions(chain[i], chain[j])).toBe(Math.sign(i - j));
      }
    }
  });

  it('is antisymmetric on generated versions', () => {
    const id = fc.oneof(fc.nat(50), fc.constantFrom('a', 'b', 'alpha', 'beta', 'rc', '-'));
    const version = fc.record({
      major: fc.nat(3),
      minor: fc.nat(3),
      patch: fc.nat(3),
      prerelease: fc.array(id, { maxLength: 3 }),
    });
    // Equal versions give 0 on one side and -0 on the other; === accepts that pair, while toBe
    // would not.
    fc.assert(
      fc.property(version, version, (a, b) => compareVersions(a, b) === -compareVersions(b, a)),
      { seed: 42, numRuns: 200 },
    );
  });
});

describe('partial versions and token expansion', () => {
  // A wildcard closes every part after it, so the 3 in 1.x.3 is dropped.
  it.each([
    ['', [null, null, null]],
    ['*', [null, null, null]],
    ['X', [null, null, null]],
    ['1', [1, null, null]],
    ['1.x', [1, null, null]],
    ['1.x.3', [1, null, null]],
    ['1.2.*', [1, 2, null]],
    ['1.2.3', [1, 2, 3]],
  ])('%j reads as %j', (text, parts) => {
    const p = parsePartial(text)!;
    expect([p.major, p.minor, p.patch]).toEqual(parts);
  });

  it.each(['1.2-beta', '01', '1.02', 'a', '1.2.3.4', '1..2'])('%j is not a partial version', (text) => {
    expect(parsePartial(text)).toBeNull();
  });

  // The first column is the operator already cut off its token, with '' for none. The expectation
  // <0.0.0-0 is a comparator that no version satisfies, since none sorts below it.
  it.each([
    ['^', '1.2.3', '>=1.2.3 <2.0.0-0'],
    ['^', '0.2.3', '>=0.2.3 <0.3.0-0'],
    ['^', '0.0.3', '>=0.0.3 <0.0.4-0'],
    ['^', '0.0', '>=0.0.0 <0.1.0-0'],
    ['^', '0', '>=0.0.0 <1.0.0-0'],
    ['^', '1.2.3-beta.1', '>=1.2.3-beta.1 <2.0.0-0'],
    ['^', '*', ''],
    ['~', '1.2.3', '>=1.2.3 <1.3.0-0'],
    ['~', '1', '>=1.0.0 <2.0.0-0'],
    ['', '1.2', '>=1.2.0 <1.3.0-0'],
    ['=', '1', '>=1.0.0 <2.0.0-0'],
    ['', '1.2.3-rc.1', '=1.2.3-rc.1'],
    ['>=', '1.2', '>=1.2.0'],
    ['<', '1.2', '<1.2.0-0'],
    ['<', '1.2.3', '<1.2.3'],
    ['<', '*', '<0.0.0-0'],
    ['>', '1.2', '>=1.3.0'],
    ['>', '1', '>=2.0.0'],
    ['>', '1.2.3', '>1.2.3'],
    ['>', 'x', '<0.0.0-0'],
    ['<=', '1.2', '<1.3.0-0'],
    ['<=', '1.2.3', '<=1.2.3'],
  ])('%s%s expands to %s', (op, text, expected) => {
    expect(show(expandToken(op, parsePartial(text)!)!)).toBe(expected);
  });

  it('knows no other operator', () => {
    expect(expandToken('==', parsePartial('1')!)).toBeNull();
  });
});

describe('ranges', () => {
  // Each row holds one alternative, hence the one-element array in the check. A blank range still
  // yields an alternative, with no comparators in it.
  it.each([
    ['1.2 - 2.3.4', '>=1.2.0 <=2.3.4'],
    ['1.2.3 - 2.3', '>=1.2.3 <2.4.0-0'],
    ['>= 1.2  <  2', '>=1.2.0 <2.0.0-0'],
    ['v1.2.3', '=1.2.3'],
    ['=v1.2.3', '=1.2.3'],
    ['   ', ''],
  ])('%j parses to %s', (text, expected) => {
    expect(parseRange(text)!.map(show)).toEqual([expected]);
  });

  it('keeps alternatives in text order', () => {
    expect(parseRange('1.2.3 || 2.x || ')!.map(show)).toEqual(['=1.2.3', '>=2.0.0 <3.0.0-0', '']);
  });

  // Both ends of a hyphen range must be bare partial versions, without v or an operator. In ~>1.2
  // only the ~ is cut off, and the remaining >1.2 is no partial version.
  it.each(['~>1.2', '==1.2.3', 'v1.2 - 2', '1.2 - v2', '1.2 - 2 - 3', '>=1.2 - 2', 'foo', '1.2.3-', '1.2-beta', '^1.02'])(
    '%j is invalid',
    (text) => {
      expect(isValidRange(text)).toBe(false);
    },
  );

  it('limits a range to 256 characters', () => {
    const range = '>=1.0.0'.padEnd(256, ' ');
    expect(isValidRange(range)).toBe(true);
    expect(isValidRange(range + ' ')).toBe(false);
  });
});

describe('satisfies', () => {
  // Order alone does not admit a pre-release: 1.2.4-beta sorts above 1.2.3-beta.1 but belongs to
  // another patch line. 1.3.0-beta passes its || row through the second alternative only.
  it.each([
    ['0.5.1', '>=0.2.0 <1.0.0', true],
    ['1.0.0', '>=0.2.0 <1.0.0', false],
    ['1.0.0-beta', '>=0.2.0 <1.0.0', false],
    ['1.2.3-beta.2', '>=1.2.3-beta.1 <1.3.0', true],
    ['1.2.4-beta', '>=1.2.3-beta.1', false],
    ['2.0.0-alpha', '^1.2.3', false],
    ['1.9.9', '^1.2.3', true],
    ['1.2.2', '^1.2.3', false],
    ['0.3.0', '^0.2.3', false],
    ['0.0.4', '^0.0.3', false],
    ['1.2.9', '~1.2.3', true],
    ['1.3.0', '~1.2.3', false],
    ['1.2.3', '1.2.3 || 2.x', true],
    ['2.5.0', '1.2.3 || 2.x', true],
    ['3.0.0', '1.2.3 || 2.x', false],
    ['99.0.0', '', true],
    ['0.0.0', '*', true],
    ['5.0.0', 'x', true],
    ['1.0.0-rc.1', '', false],
    ['1.0.0-rc.1', '*', false],
    ['0.0.0', '>*', false],
    ['99.0.0', '<*', false],
    ['1.2.3', 'v1.2.3', true],
    ['1.2.4', 'v1.2.3', false],
    ['1.2.3', '=1.2.3', true],
    ['1.2.3+build.5', '=1.2.3', true],
    ['2.3.4', '1.2 - 2.3.4', true],
    ['2.3.5', '1.2 - 2.3.4', false],
    ['2.3.9', '1.2.3 - 2.3', true],
    ['2.4.0-0', '1.2.3 - 2.3', false],
    ['1.3.0-beta', '<1.3.0-0 || >=1.3.0-alpha', true],
    ['1.3.0-0', '<1.3.0-0', false],
    ['1.2.3-beta', '^1.2.3-alpha', true],
    ['1.3.0-beta', '^1.2.3-alpha', false],
    ['1.2.3-beta', '<1.2.3-rc', true],
    ['1.2.3', '>1.2', false],
    ['1.3.0', '>1.2', true],
    [' 1.2.3 ', '1.2.3', true],
    ['v1.2.3', '1.2.3', false],
    ['1.2.3', '~>1.2', false],
  ])('%j in %j: %s', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });

  it('never throws on generated texts', () => {
    // Drawing only from characters the grammar uses steers the generator towards near-valid texts,
    // which get further into the parser than random ones.
    const text = fc.string({ unit: fc.constantFrom(...'0123456789.-+xX*^~<>=| v'.split('')), maxLength: 40 });
    fc.assert(
      fc.property(text, text, (v, r) => typeof satisfies(v, r) === 'boolean'),
      { seed: 42, numRuns: 200 },
    );
  });
});
