// The country picker the phone field opens: a search field over every country,
// each with its flag, its name in the picker's language and its dial code.
import { useId, useState, type ReactElement } from 'react';
import { nav } from '@/platform/nav';
import type { Country } from './country';
import { CountryExtensions, sortByLocalizedName } from './helpers';
import './phone_intel.css';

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
    <div className="country-picker">
      <div className="country-picker-search">
        <label htmlFor={searchId}>{searchText}</label>
        <div className="country-picker-search-row">
          <input id={searchId} type="search" inputMode="text" autoComplete="off" value={query} onChange={(e) => onSearch(e.target.value)} />
          <SearchIcon />
        </div>
      </div>
      <ul className="country-picker-list">
        {shown.map((c) => (
          <li key={c.code}>
            <button type="button" aria-current={c.code === selected.code ? 'true' : undefined} onClick={() => choose(c)}>
              <span className="country-picker-flag" aria-hidden="true">
                {c.flag}
              </span>
              <span className="country-picker-name">{c.localizedName(languageCode)}</span>
              <span className="country-picker-dial" dir="ltr">
                +{c.dialCode}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
