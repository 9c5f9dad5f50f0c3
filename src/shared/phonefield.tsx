// The international phone field of the account screens: a country picker with flags and a search,
// and the national number. It reports the number as three texts (national part, country, and the
// full number with "+" and the dialling code).
import { useCallback, useEffect, useId, useMemo, useState } from 'react';
import type { CountryCode } from 'libphonenumber-js/mobile';
import { getCountries, getCountryCallingCode, isSupportedCountry, validatePhoneNumberLength } from 'libphonenumber-js/mobile';
import { useApp } from './screen';
import type { PhoneValues } from './routes';
import './phonefield.css';

export type Country = { iso: CountryCode; name: string; dialCode: string; flag: string };

const regionNames = new Intl.DisplayNames(['en'], { type: 'region' });

// Flags are pictures: an emoji flag shows blank where the system has no emoji font. Each is its own
// file, fetched only when a field or a row of the picker shows it.
const flagFiles = import.meta.glob<string>(['/node_modules/flag-icons/flags/4x3/??.svg', '/node_modules/flag-icons/flags/4x3/sh-{ac,ta}.svg'], {
  eager: true,
  query: '?no-inline',
  import: 'default',
});
/** Dialling regions that fly the flag of the territory they belong to in the set's naming. */
const FLAG_FILE_NAMES: Partial<Record<CountryCode, string>> = { AC: 'sh-ac', TA: 'sh-ta' };

/** The address of a country's flag picture ("" when the set has none). */
const flagOf = (iso: CountryCode) => flagFiles[`/node_modules/flag-icons/flags/4x3/${FLAG_FILE_NAMES[iso] ?? iso.toLowerCase()}.svg`] ?? '';

let countries: Country[] | null = null;

/** Every country with a dialling code, by English name. */
export function allCountries(): Country[] {
  countries ??= getCountries()
    .map((iso) => ({ iso, name: regionNames.of(iso) ?? iso, dialCode: getCountryCallingCode(iso), flag: flagOf(iso) }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return countries;
}

export function countryOf(iso: string): Country {
  const code: CountryCode = isSupportedCountry(iso) ? iso : 'UG';
  return allCountries().find((c) => c.iso === code)!;
}

/** Countries whose name starts a word with the query, or whose dialling code starts with it. */
export function searchCountries(query: string): Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return allCountries();
  return allCountries().filter((c) => c.dialCode.startsWith(q) || c.name.toLowerCase().split(/[\s(),.-]+/).some((w) => w.startsWith(q)) || c.name.toLowerCase().startsWith(q));
}

/** The three values for a national number typed under a country. */
export function phoneValuesOf(iso: string, nationalNumber: string): PhoneValues {
  const country = countryOf(iso);
  return { nationalNumber, countryIsoCode: country.iso, fullNumber: `+${country.dialCode}${nationalNumber}` };
}

/** Whether the number's length suits a mobile number of the country (the field's own hint only). */
export function mobileLengthOk(iso: string, nationalNumber: string): boolean {
  if (nationalNumber === '') return false;
  return validatePhoneNumberLength(nationalNumber, countryOf(iso).iso) === undefined;
}

/** A flag beside the country's name or code, which say the same to a screen reader. */
function Flag({ src, lazy = false }: { src: string; lazy?: boolean }) {
  return src === '' ? <span className="pf-flag" /> : <img className="pf-flag" src={src} alt="" width={28} height={21} loading={lazy ? 'lazy' : undefined} decoding="async" />;
}

function CountryPicker({ onPick, onClose }: { onPick: (c: Country) => void; onClose: () => void }) {
  const [query, setQuery] = useState('');
  const found = useMemo(() => searchCountries(query), [query]);
  // The back key closes the picker, not the page under it.
  const { nav } = useApp();
  useEffect(() => nav.interceptBack(onClose), [nav, onClose]);
  return (
    <div className="pf-picker-backdrop" onClick={onClose} role="presentation">
      <div className="pf-picker" role="dialog" aria-label="Select country" onClick={(e) => e.stopPropagation()}>
        <input className="pf-search" type="search" placeholder="Search country" aria-label="Search country" value={query} autoFocus onChange={(e) => setQuery(e.target.value)} />
        <ul className="pf-list">
          {found.map((c) => (
            <li key={c.iso}>
              <button type="button" className="pf-item" onClick={() => onPick(c)}>
                <Flag src={c.flag} lazy />
                <span className="pf-name">{c.name}</span>
                <span className="pf-code">+{c.dialCode}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

export type PhoneFieldProps = {
  label: string;
  countryIsoCode: string;
  nationalNumber: string;
  onChange: (values: PhoneValues) => void;
};

export function PhoneField({ label, countryIsoCode, nationalNumber, onChange }: PhoneFieldProps) {
  const id = useId();
  const [picking, setPicking] = useState(false);
  const closePicker = useCallback(() => setPicking(false), []);
  const [touched, setTouched] = useState(false);
  const country = countryOf(countryIsoCode);
  const invalid = touched && !mobileLengthOk(country.iso, nationalNumber);
  return (
    <div className="pf">
      <label className="z-field-label" htmlFor={id}>
        {label}
      </label>
      <div className={`pf-box${invalid ? ' invalid' : ''}`}>
        <button type="button" className="pf-country" aria-label={`Country: ${country.name} +${country.dialCode}`} onClick={() => setPicking(true)}>
          <Flag src={country.flag} />
          <span>+{country.dialCode}</span>
        </button>
        <input
          id={id}
          className="pf-number"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          value={nationalNumber}
          maxLength={15}
          onChange={(e) => {
            setTouched(true);
            onChange(phoneValuesOf(country.iso, e.target.value.replace(/[^0-9]/g, '')));
          }}
        />
      </div>
      {invalid && (
        <div className="pf-error" role="alert">
          Invalid Mobile Number
        </div>
      )}
      {picking && (
        <CountryPicker
          onClose={closePicker}
          onPick={(c) => {
            setPicking(false);
            // The full number follows the country shown, so it never keeps the old dialling code.
            onChange(phoneValuesOf(c.iso, nationalNumber));
          }}
        />
      )}
    </div>
  );
}
