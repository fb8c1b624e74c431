// The country picker the phone field opens: a search field over every country,
// each with its flag, its name in the picker's language and its dial code.
import { useId, useState, type ReactElement } from 'react';
import { nav } from '@/platform/nav';
import type { Country } from './country';
import { CountryExtensions, sortByLocalizedName } from './helpers';

export interface CountryPickerDialogProps {
  /** Every country the search runs over. */
  countryList: readonly Country[];
  /** The list shown on opening. */
  filteredCountries: readonly Country[];
  selectedCountry: Country;
  onCountryChanged: (country: Country) => void;
  /** Label of the search field, already translated by the caller. */
  searchText: string;
  languageCode: string;
}

function SearchIcon(): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16a6.47 6.47 0 0 0 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
    </svg>
  );
}

export function CountryPickerDialog({
  countryList,
  filteredCountries,
  selectedCountry,
  onCountryChanged,
  searchText,
  languageCode,
}: CountryPickerDialogProps): ReactElement {
  const searchId = useId();
  const [shown, setShown] = useState<Country[]>(() => sortByLocalizedName(filteredCountries, languageCode));
  const [selected, setSelected] = useState(selectedCountry);
  const [query, setQuery] = useState('');

  const onSearch = (value: string) => {
    setQuery(value);
    // Always from the full list, so deleting letters brings countries back.
    setShown(sortByLocalizedName(CountryExtensions.stringSearch(countryList, value), languageCode));
  };

  const choose = (country: Country) => {
    setSelected(country);
    onCountryChanged(country);
    nav.back();
  };

  return (
    <div
      className="country-picker"
      style={{
        width: 'calc(min(100vw, 480px) - 80px)',
        height: 'calc(100dvh - 48px)',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '8px 12px', display: 'flex', flexDirection: 'column' }}>
        <label htmlFor={searchId} style={{ fontSize: 12, color: '#555' }}>
          {searchText}
        </label>
        <div style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #999' }}>
          <input
            id={searchId}
            type="search"
            inputMode="text"
            autoComplete="off"
            value={query}
            onChange={(e) => onSearch(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: 16, padding: '6px 0', background: 'transparent' }}
          />
          <SearchIcon />
        </div>
      </div>
      <ul style={{ flex: 1, overflowY: 'auto', listStyle: 'none', margin: 0, padding: 0 }}>
        {shown.map((c) => (
          <li key={c.code} style={{ borderBottom: '1px solid rgba(0, 0, 0, 0.12)' }}>
            <button
              type="button"
              aria-current={c.code === selected.code ? 'true' : undefined}
              onClick={() => choose(c)}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 16,
                padding: '12px 16px',
                border: 'none',
                background: 'transparent',
                font: 'inherit',
                textAlign: 'start',
                cursor: 'pointer',
              }}
            >
              <span aria-hidden="true" style={{ fontSize: 18 }}>
                {c.flag}
              </span>
              <span style={{ flex: 1, fontWeight: 700 }}>{c.localizedName(languageCode)}</span>
              <span dir="ltr" style={{ fontWeight: 700 }}>
                +{c.dialCode}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
