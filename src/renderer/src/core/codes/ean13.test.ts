/*
 * Checks EAN-13 from its tables up to the finished symbol. The digit patterns are tested against
 * each other, then the check digit, then the normalising of input, and last the 95 modules that
 * combine them. Failures are compared by their code word through one helper.
 */
import { describe, expect, it } from 'vitest';
import { CodeError } from './codeError';
import { EAN_G, EAN_L, EAN_PARITY, EAN_R, ean13CheckDigit, ean13Digits, ean13Modules } from './ean13';

/**
 * Gives undefined when nothing is raised and a fixed text for a foreign error, so neither can pass
 * for an expected word.
 */
const wordOf = (run: () => unknown): string | undefined => {
  try {
    run();
  } catch (err) {
    return err instanceof CodeError ? err.word : 'not a CodeError';
  }
  return undefined;
};

describe('EAN-13 number sets', () => {
  it('relate as the standard has them: C is A inverted, B is C reversed', () => {
    for (let d = 0; d < 10; d++) {
      const inverted = [...EAN_L[d]].map((b) => (b === '1' ? '0' : '1')).join('');
      expect(EAN_R[d]).toBe(inverted);
      expect(EAN_G[d]).toBe([...EAN_R[d]].reverse().join(''));
      // A set A pattern starts with a space and ends with a bar, which keeps it apart from the
      // start guard's closing bar.
      expect(EAN_L[d]).toMatch(/^0[01]{5}1$/);
    }
    expect(new Set(EAN_L).size).toBe(10);
    expect(EAN_PARITY[0]).toBe('LLLLLL');
    expect(EAN_PARITY[9]).toBe('LGGLGL');
    expect(new Set(EAN_PARITY).size).toBe(10);
    for (const p of EAN_PARITY) expect(p[0]).toBe('L');
  });
});

describe('ean13CheckDigit', () => {
  it.each([
    ['590123412345', 7],
    ['400638133393', 1],
    ['978020137962', 4],
    ['000000000000', 0],
    ['003600029145', 2],
    ['629104150021', 3],
  ])('%s → %i', (first12, digit) => {
    // For 590123412345 the digits of weight 1 add up to 17 and those of weight 3 to 22, so the sum
    // is 17 + 66 = 83 and the digit 7. A sum ending in 0 must give 0, not 10.
    expect(ean13CheckDigit(first12)).toBe(digit);
  });
});

describe('ean13Digits', () => {
  it.each([
    ['590123412345', '5901234123457'],
    ['5901234123457', '5901234123457'],
    ['5 901234 123457', '5901234123457'],
    [' 590123\t412345\n', '5901234123457'],
  ])('%j → %s', (value, digits) => {
    expect(ean13Digits(value)).toBe(digits);
  });

  it.each([
    ['5901234123458', 'ean-check'],
    ['', 'ean-format'],
    ['12345', 'ean-format'],
    ['59012341234', 'ean-format'],
    ['59012341234570', 'ean-format'],
    ['59012341234a', 'ean-format'],
    ['٥٩٠١٢٣٤١٢٣٤٥', 'ean-format'],
  ])('%j raises %s', (value, word) => {
    // Without the u or v flag or with it, \d matches ASCII digits only, so Arabic-Indic digits are
    // a format error. The check digit is compared only once the length is 13.
    expect(wordOf(() => ean13Digits(value))).toBe(word);
  });
});

describe('ean13Modules', () => {
  it('lays out 5901234123457 module by module', () => {
    const { bits, guards, digits } = ean13Modules('590123412345');
    expect(digits).toBe('5901234123457');
    // 5: LGGLLG over 9 0 1 2 3 4, then set C for 1 2 3 4 5 7.
    expect(bits).toBe(
      '101' +
        '0001011' + '0100111' + '0110011' + '0010011' + '0111101' + '0011101' +
        '01010' +
        '1100110' + '1101100' + '1000010' + '1011100' + '1001110' + '1000100' +
        '101',
    );
    expect(bits).toHaveLength(95);
    // Turns the flags into positions. The spaces inside a guard are flagged too, such as 1 and 47,
    // not just its bars.
    const guardAt = guards.flatMap((g, i) => (g ? [i] : []));
    expect(guardAt).toEqual([0, 1, 2, 45, 46, 47, 48, 49, 92, 93, 94]);
  });

  it('uses set A for all six left digits after a leading 0', () => {
    const { bits } = ean13Modules('0012345678905');
    // Skips the 3-module start guard and cuts the next 42 modules into six digits of 7.
    const left = bits.slice(3, 45).match(/.{7}/g)!;
    expect(left).toEqual([0, 1, 2, 3, 4, 5].map((d) => EAN_L[d]));
    expect(bits.slice(45, 50)).toBe('01010');
  });

  it('raises what ean13Digits raises', () => {
    expect(wordOf(() => ean13Modules('1'))).toBe('ean-format');
  });
});
