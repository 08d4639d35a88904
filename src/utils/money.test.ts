/*
 * Follows a price from the typed text to the total on the screen. `typedPrice` settles what is
 * stored, `parseDouble` reads it back or throws, and `inversionText` adds the lists up and writes
 * the sum through `formatDouble`. Text that is no number is kept when stored and fails only when
 * it is read.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble, inversionText, parseDouble, typedPrice } from './money.ts';

describe('prices read as numbers', () => {
  it.each([
    ['10', 10],
    [' 7 ', 7],
    ['\t2.5\n', 2.5],
    ['-3', -3],
    ['+4.', 4],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
  ])('%j reads as %d', (text, value) => {
    expect(parseDouble(text)).toBe(value);
  });

  // `Number` alone would accept several of these: it turns an empty string into 0 and reads "0x10"
  // as 16. The pattern has to refuse them first.
  it.each(['', '   ', 'null', '1,5', '$5', '5$', '1.2.3', 'e5', '0x10', 'Infinity', 'NaN', '1 000'])('%j fails', (text) => {
    expect(() => parseDouble(text)).toThrow('Invalid double');
  });
});

describe('prices as stored', () => {
  it.each([
    ['32,50', '32.50'],
    [' 7,5 ', ' 7.5 '],
    [',5', '.5'],
    ['-3,25', '-3.25'],
    ['10', '10'],
    ['2.5', '2.5'],
    // Not a single decimal comma in a number: kept as typed, and the total then fails on it.
    ['1.000,50', '1.000,50'],
    ['1,000,50', '1,000,50'],
    ['12,', '12.'],
    ['$5,50', '$5,50'],
    ['a,b', 'a,b'],
    [',', ','],
    ['', ''],
  ])('%j is stored as %j', (typed, kept) => {
    expect(typedPrice(typed)).toBe(kept);
  });

  it('a stored comma price adds up; what is still not a number fails', () => {
    // 32.50 + 10 = 42.5; without the turned comma the first price would throw.
    expect(inversionText([typedPrice('32,50'), '10'])).toBe('$ 42.5');
    expect(() => inversionText([typedPrice('1.000,50')])).toThrow('Invalid double');
  });
});

describe('numbers written back', () => {
  it.each([
    [150, '150.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-7.25, '-7.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e22, '1.5e+22'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-2.5e-8, '-2.5e-8'],
    [Infinity, 'Infinity'],
  ])('%d is written %j', (value, text) => {
    expect(formatDouble(value)).toBe(text);
    // `toBe` tells -0 from 0, so "-0.0" must also read back as negative zero.
    if (Number.isFinite(value)) expect(Number(text)).toBe(value);
  });
});

describe('total spending', () => {
  it.each([
    [[['10', '2.5', ' 7 '], [], [], []], '$ 19.5'],
    [[[], [], [], []], '$ 0.0'],
    [[['0.1'], ['0.2'], [], []], '$ 0.30000000000000004'],
    [[['100'], ['20'], ['30'], ['0.5']], '$ 150.5'],
    [[['1e21'], [], [], []], '$ 1e+21'],
    [[['1e-7'], [], [], []], '$ 1e-7'],
    [[['-5'], ['2'], [], []], '$ -3.0'],
  ])('%j gives %j', (lists, text) => {
    expect(inversionText(...lists)).toBe(text);
  });

  it.each([[['10', '']], [['null']], [['1,5']], [['$5']]])('a bad price among %j fails the whole total', (prices) => {
    // The "3" in the first list is good, yet no partial sum is returned.
    expect(() => inversionText(['3'], prices, [], [])).toThrow('Invalid double');
  });
});
