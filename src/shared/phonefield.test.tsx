/*
 * Checks the phone field from two sides: its helper functions are called directly, and the
 * component is rendered and worked by typing and clicking. The rendered tests go through Harness,
 * which keeps the values the field reports and passes them back in, as a real screen would. Flag
 * pictures are compared by file name only, so the checks do not depend on the folder they are
 * served from.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { testContext } from '../test/harness';
import { renderInApp } from '../test/render';
import type { PhoneValues } from './routes';
import { PhoneField, allCountries, countryOf, mobileLengthOk, phoneValuesOf, searchCountries } from './phonefield';

describe('phone values', () => {
  // The last row shows that an empty national part still gives the dialling code, so a full number
  // of "+256" means that nothing was typed.
  it.each([
    ['UG', '700000001', '+256700000001'],
    ['KE', '712345678', '+254712345678'],
    ['US', '2015550123', '+12015550123'],
    ['UG', '', '+256'],
  ])('%s %s gives %s', (iso, national, full) => {
    expect(phoneValuesOf(iso, national)).toEqual({ nationalNumber: national, countryIsoCode: iso, fullNumber: full });
  });

  it('an unknown country falls back to Uganda', () => {
    expect(countryOf('XX')).toMatchObject({ iso: 'UG', dialCode: '256', name: 'Uganda' });
  });

  // A Ugandan mobile number has nine digits here: eight are too few and ten too many. The empty
  // text is refused before the library is asked.
  it.each([
    ['UG', '700000001', true],
    ['UG', '70000000', false],
    ['UG', '7000000012', false],
    ['UG', '', false],
    ['KE', '712345678', true],
  ])('%s %s suits a mobile number: %s', (iso, national, ok) => {
    expect(mobileLengthOk(iso, national)).toBe(ok);
  });

  it('search finds countries by name and by dialling code', () => {
    expect(searchCountries('ugan').map((c) => c.iso)).toEqual(['UG']);
    // The plus sign is stripped before matching, so "+256" is compared with the codes as "256".
    expect(searchCountries('+256').map((c) => c.iso)).toEqual(['UG']);
    // The query may match the start of a later word, which is how "kingdom" finds the United
    // Kingdom.
    expect(searchCountries('kingdom').map((c) => c.iso)).toContain('GB');
    expect(searchCountries('').length).toBeGreaterThan(200);
  });
});

/**
 * The field is controlled: it shows what its props say and keeps no number itself. Without setV
 * here, typed digits and a picked country would be reported but never shown.
 */
function Harness({ onChange }: { onChange: (v: PhoneValues) => void }) {
  const [v, setV] = useState<PhoneValues>({ nationalNumber: '', countryIsoCode: 'UG', fullNumber: '' });
  return (
    <PhoneField
      label="Phone Number"
      countryIsoCode={v.countryIsoCode}
      nationalNumber={v.nationalNumber}
      onChange={(next) => {
        setV(next);
        onChange(next);
      }}
    />
  );
}

describe('the field', () => {
  it('keeps digits only, hints at a wrong length and re-composes the number with a new country', async () => {
    const onChange = vi.fn();
    // The app context is needed because the picker, once opened, registers with its navigation for
    // the back key.
    renderInApp(<Harness onChange={onChange} />, await testContext());
    const input = screen.getByLabelText('Phone Number');
    // The space and the hyphen are dropped, which leaves eight digits, one short for Uganda, so
    // the hint appears.
    fireEvent.change(input, { target: { value: '70 000-000' } });
    expect(onChange).toHaveBeenLastCalledWith({ nationalNumber: '70000000', countryIsoCode: 'UG', fullNumber: '+25670000000' });
    expect(screen.getByText('Invalid Mobile Number')).toBeTruthy();
    fireEvent.change(input, { target: { value: '712345678' } });
    expect(screen.queryByText('Invalid Mobile Number')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Country: Uganda +256' }));
    fireEvent.change(screen.getByPlaceholderText('Search country'), { target: { value: 'Kenya' } });
    // Until this click the field's own button still says Uganda, so the pattern matches only the
    // row in the list.
    fireEvent.click(screen.getByRole('button', { name: /Kenya/ }));
    // Picking a country keeps the national digits and puts the new code before them; the number is
    // not typed again.
    expect(onChange).toHaveBeenLastCalledWith({ nationalNumber: '712345678', countryIsoCode: 'KE', fullNumber: '+254712345678' });
    expect(screen.getByRole('button', { name: 'Country: Kenya +254' })).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search country')).toBeNull();
  });
});

describe('flags', () => {
  /** The file a picture address names, without its query ("ug.svg", or "ug-<hash>.svg" once built). */
  const fileOf = (src: string | null | undefined) => new URL(src ?? '', 'http://app.test/').pathname.split('/').pop() ?? '';
  const flagIn = (el: HTMLElement) => fileOf(el.querySelector('img')?.getAttribute('src'));

  it('every country has a picture from the flag set; Ascension and Tristan da Cunha take their own', () => {
    const fileName = (iso: string) => ({ AC: 'sh-ac', TA: 'sh-ta' })[iso] ?? iso.toLowerCase();
    // The word boundary lets "ug.svg" and "ug-1a2b.svg" pass for UG but not a longer name such as
    // "ugx.svg". Collecting the failures makes the test list every wrong country at once.
    const wrong = allCountries().filter((c) => !new RegExp(`^${fileName(c.iso)}\\b.*\\.svg$`).test(fileOf(c.flag)));
    expect(wrong.map((c) => [c.iso, c.flag])).toEqual([]);
    // Without this count an empty country list would pass the check above.
    expect(allCountries().length).toBeGreaterThan(240);
  });

  it('the field and each row of the picker show the flag as a picture, not as text', async () => {
    renderInApp(<Harness onChange={() => undefined} />, await testContext());
    const field = screen.getByRole('button', { name: 'Country: Uganda +256' });
    expect(flagIn(field)).toMatch(/^ug\b.*\.svg$/);
    // a regional-indicator pair renders only with an emoji font
    expect(field.textContent).not.toMatch(/\p{Regional_Indicator}/u);

    fireEvent.click(field);
    fireEvent.change(screen.getByPlaceholderText('Search country'), { target: { value: 'k' } });
    // The field's button also ends in a plus sign and digits and stays on the page behind the
    // picker, so it is filtered out to leave the rows.
    const rows = screen.getAllByRole('button', { name: /\+\d+$/ }).filter((b) => b !== field);
    // Makes sure that the loop below has rows to check.
    expect(rows.length).toBeGreaterThan(3);
    for (const row of rows) {
      expect(row.textContent).not.toMatch(/\p{Regional_Indicator}/u);
      expect(flagIn(row), row.textContent ?? '').toMatch(/\.svg$/);
    }
    const kenya = rows.find((r) => r.textContent?.includes('Kenya'))!;
    expect(flagIn(kenya)).toMatch(/^ke\b.*\.svg$/);
  });
});
