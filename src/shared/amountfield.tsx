// The amount input of the money forms: digits only, grouped by thousands with commas as they are
// typed, the caret kept at the end. Past 15 digits a number loses precision, so it takes 12 at
// most (the most that `changeDigits` groups).
import { useLayoutEffect, useRef } from 'react';
import { changeDigits } from './numbers';

/** The most digits an amount may have. */
export const AMOUNT_DIGITS = 12;

/**
 * What the field shows for a typed text: its digits, grouped. A change that would pass 12 digits
 * is refused: the field keeps `previous`.
 */
export function amountText(typed: string, previous = ''): string {
  const digits = typed.replace(/\D/g, '');
  return changeDigits(digits.length > AMOUNT_DIGITS ? previous.replace(/\D/g, '') : digits);
}

/** An amount text as a whole number (commas removed); undefined when it holds no digits. */
export function amountValue(text: string): number | undefined {
  const digits = text.replace(/,/g, '');
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

export function AmountField(props: {
  id: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  disabled?: boolean;
  className?: string;
  'aria-label'?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  // The grouping moves the caret; put it back at the end after each change.
  useLayoutEffect(() => {
    const el = input.current;
    if (el && document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
  }, [props.value]);
  return (
    <input
      ref={input}
      id={props.id}
      className={props.className ?? 'z-input'}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      value={props.value}
      placeholder={props.placeholder}
      disabled={props.disabled}
      aria-label={props['aria-label']}
      onChange={(e) => props.onChange(amountText(e.target.value, props.value))}
    />
  );
}
