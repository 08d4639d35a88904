// Prices are free text; the pet information screen reads them as numbers and writes the total back.

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads a decimal number as typed, blanks around it allowed; anything else fails. */
export function parseDouble(text: string): number {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) throw new Error(`Invalid double: ${text}`);
  return Number(trimmed);
}

/**
 * A price as it is stored: a Spanish keypad types "32,50", which is kept as "32.50". Only a single
 * decimal comma in what is then a number is turned; anything else stays as typed, and fails when read.
 */
export function typedPrice(text: string): string {
  if (text.includes('.') || text.split(',').length !== 2) return text;
  const pointed = text.replace(',', '.');
  return decimal.test(pointed.trim()) ? pointed : text;
}

/**
 * The shortest text that reads back to the same number, always with a decimal point unless written
 * with an exponent (from 10^21 up and below 10^-6): 150 is "150.0", 10^21 is "1e+21".
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eNI]/.test(text) ? text : `${text}.0`;
}

/** "$ " and the sum of every price, list by list in the given order; fails on the first price that is no number. */
export function inversionText(...lists: readonly (readonly string[])[]): string {
  const total = lists.map((prices) => prices.reduce((sum, price) => sum + parseDouble(price), 0)).reduce((sum, subtotal) => sum + subtotal, 0);
  return `$ ${formatDouble(total)}`;
}
