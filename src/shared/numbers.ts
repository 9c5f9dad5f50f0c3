/** Cut positions of the argument by the length of its copy without ".0". */
const GROUPS: Record<number, number[]> = {
  4: [1], 5: [2], 6: [3],
  7: [1, 4], 8: [2, 5], 9: [3, 6],
  10: [1, 4, 7], 11: [2, 5, 8], 12: [3, 6, 9],
};

/**
 * Groups the thousands of an amount: "1500000" → "1,500,000", "12345.0" → "12,345".
 * Only digits with an optional ".0" are grouped (a "," already present is removed first);
 * any other text comes back unchanged.
 */
export function changeDigits(text: string): string {
  const plain = text.replace(/,/g, '');
  if (!/^\d+(\.0)?$/.test(plain)) return text;
  const n = plain.replace(/\.0/g, '').length;
  const cuts = GROUPS[n];
  if (!cuts) return text;
  const pieces: string[] = [];
  let start = 0;
  for (const cut of [...cuts, n]) {
    pieces.push(plain.slice(start, cut));
    start = cut;
  }
  return pieces.join(',');
}

/** Text form of a JSON value as the cloud's records print it: "null" when missing. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * A value the cloud stores as a real, printed with ".0" when it is whole ("5.0", "4.5"),
 * as the records' readers have always shown it.
 */
export function realText(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (typeof value === 'string' && value.trim() === '') return 'null';
  if (!Number.isFinite(n)) return valueText(value);
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A whole number from a JSON value or its text; undefined when it is not one ("36.0" is not). */
export function parseWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*[-+]?\d+\s*$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A finite number from a JSON value or its text; undefined otherwise. */
export function parseNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value.replace(/,/g, '').trim());
  return Number.isFinite(n) ? n : undefined;
}

/** Tolerant reads with the reader's documented default, never NaN. */
export const wholeOr = (value: unknown, fallback: number) => parseWhole(value) ?? fallback;
export const numberOr = (value: unknown, fallback: number) => parseNumber(value) ?? fallback;

/** An amount as cards and tiles show it: grouped, or "-" when the text holds no number. */
export function amountShown(amount: string): string {
  return parseNumber(amount) === undefined ? '-' : changeDigits(amount);
}
