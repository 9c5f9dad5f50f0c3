/*
 * Covers the amount input first through its two text functions, then as a rendered field typed
 * into key by key.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AmountField, amountText, amountValue } from './amountfield';

describe('amountText', () => {
  // Old commas are dropped before regrouping, so '1,0000' becomes 10000 and then '10,000'. With 13
  // digits or more the previous text wins, which leaves the field empty when there was none.
  it.each([
    ['', '', ''],
    ['999', '', '999'],
    ['1000', '', '1,000'],
    ['1,0000', '1,000', '10,000'],
    ['12a3-4 5', '', '12,345'],
    ['123,456,789,0123', '123,456,789,012', '123,456,789,012'],
    ['99999999999999', '', ''],
    ['1,00', '1,000', '100'],
  ])('%j after %j shows %j', (typed, previous, shown) => {
    expect(amountText(typed, previous)).toBe(shown);
  });

  it('amountValue reads the digits without commas', () => {
    expect([amountValue('10,000'), amountValue('9,999'), amountValue(''), amountValue('1,2a')]).toEqual([10000, 9999, undefined, undefined]);
  });
});

/**
 * AmountField is controlled, so this holder feeds each accepted text back as `value`; without it
 * the next keystroke would have the wrong previous text.
 */
function Form() {
  const [value, setValue] = useState('');
  return <AmountField id="worth" aria-label="Worth" value={value} onChange={setValue} />;
}

describe('AmountField', () => {
  it('groups as the user types, refuses letters and a 13th digit, the caret at the end', async () => {
    render(<Form />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Worth' });
    await userEvent.type(field, '12x345');
    expect(field.value).toBe('12,345');
    expect(field.selectionStart).toBe(field.value.length);
    // Five digits are in the field and eight more are typed; the last one, 3, would be the 13th
    // and is refused.
    await userEvent.type(field, '67890123');
    expect(field.value).toBe('123,456,789,012');
    await userEvent.type(field, '4');
    expect(field.value).toBe('123,456,789,012');
    // Deleting 2 and 1 leaves ten digits, and the commas move to suit.
    await userEvent.type(field, '{backspace}{backspace}');
    expect(field.value).toBe('1,234,567,890');
  });
});
