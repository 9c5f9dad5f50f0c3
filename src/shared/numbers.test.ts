/*
 * Pins the text forms of amounts and record values through tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { changeDigits, parseWhole, realText, valueText } from './numbers';

describe('changeDigits', () => {
  // Grouping covers 4 to 12 digits, so 13 digits come back as given, commas included. '1000.0'
  // counts as 4 digits and is cut at 1 and 4, which drops the ".0".
  it.each([
    ['1000', '1,000'],
    ['999', '999'],
    ['12345', '12,345'],
    ['1500000', '1,500,000'],
    ['100000000', '100,000,000'],
    ['123456789012', '123,456,789,012'],
    ['1234567890123', '1234567890123'],
    ['1,234,567,890,123', '1,234,567,890,123'],
    ['1000.0', '1,000'],
    ['12345.0', '12,345'],
    ['1,500,000', '1,500,000'],
    ['450,000', '450,000'],
    ['12.5', '12.5'],
    ['abcd', 'abcd'],
    ['-', '-'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(changeDigits(input)).toBe(expected);
  });
});

describe('record values', () => {
  it.each([
    [5, '5.0'],
    [4.5, '4.5'],
    [14 / 3, String(14 / 3)],
    ['5', '5.0'],
    [undefined, 'null'],
  ])('realText(%j) = %j', (value, expected) => {
    expect(realText(value)).toBe(expected);
  });

  // Text must be digits only, so '36.0' is refused although the number 36 passes.
  it.each([
    [36, 36],
    ['36', 36],
    [36.5, undefined],
    ['36.0', undefined],
    ['null', undefined],
    [null, undefined],
  ])('parseWhole(%j) = %j', (value, expected) => {
    expect(parseWhole(value)).toBe(expected);
  });

  it('prints JSON values as the records print them', () => {
    expect([valueText(undefined), valueText(null), valueText(1), valueText('a')]).toEqual(['null', 'null', '1', 'a']);
  });
});
