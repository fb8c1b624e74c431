// The international phone field: a country button ("+" and the dial code) in
// front of a one-line input for the national part of the number. This file keeps
// its state and the owner's validator; the panel beside it draws it.
import { useId, useImperativeHandle, useRef, useState, type CSSProperties, type ReactElement, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { IconPosition, PhoneNumber, type Country } from './country';
import { countries, countryByCode } from './countries';
import { CountryPickerDialog } from './country_picker_dialog';
import { IntlPhoneFieldPanel } from './intl_phone_field_panel';
import { INVALID_MOBILE_NUMBER, acceptsText, askValidator, isThenable, phoneFieldError, type PhoneValidator } from './intl_phone_field_rules';

export type { PhoneValidator };

/** What the owner's form asks of the field when it validates. */
export interface IntlPhoneFieldHandle {
  /** The field's error text, or null when the number passes; shows the error from then on. */
  validate(): Promise<string | null>;
}

export interface IntlPhoneFieldProps {
  initialCountryCode?: string;
  /** Language key of the country names in the picker. */
  languageCode?: string;
  /** Label of the picker's search field, already translated; "Search country" by default. */
  searchText?: string;
  invalidNumberMessage?: string;
  label?: string;
  hint?: string;
  className?: string;
  style?: CSSProperties;
  inputStyle?: CSSProperties;
  dialCodeStyle?: CSSProperties;
  dropdownIconPosition?: IconPosition;
  validator?: PhoneValidator;
  onChanged?: (phone: PhoneNumber) => void;
  ref?: Ref<IntlPhoneFieldHandle>;
}

export const IntlPhoneField = observer(function IntlPhoneField({
  initialCountryCode = 'SY',
  languageCode = 'ar',
  searchText,
  invalidNumberMessage = INVALID_MOBILE_NUMBER,
  label,
  hint,
  className,
  style,
  inputStyle,
  dialCodeStyle,
  dropdownIconPosition = IconPosition.leading,
  validator,
  onChanged,
  ref,
}: IntlPhoneFieldProps): ReactElement {
  const id = useId();
  const [country, setCountry] = useState<Country>(() => countryByCode(initialCountryCode));
  const [text, setText] = useState('');
  const [kept, setKept] = useState<string | null>(null);
  const [showError, setShowError] = useState(false);

  // The latest values for the async paths (validator results, the owner's validate call).
  const latest = useRef({ country, text, kept, changed: false, seq: 0 });
  latest.current.country = country;
  latest.current.text = text;
  latest.current.kept = kept;

  const keep = (message: string | null) => {
    latest.current.kept = message;
    setKept(message);
  };

  const onInput = (value: string) => {
    // Refused as a whole rather than cut: a cut paste would be another number.
    if (!acceptsText(value, latest.current.country, latest.current.text)) return;
    setText(value);
    latest.current.text = value;
    latest.current.changed = true;
    setShowError(true);
    const phone = PhoneNumber.of(latest.current.country, value);
    const seq = ++latest.current.seq;
    const result = askValidator(validator, phone);
    if (isThenable<string | null>(result)) {
      void Promise.resolve(result).then((message) => {
        // A slower answer for an older text must not overwrite the newer one.
        if (seq !== latest.current.seq) return;
        keep(message);
        onChanged?.(phone);
      });
    } else {
      keep(result);
      onChanged?.(phone);
    }
  };

  useImperativeHandle(
    ref,
    () => ({
      async validate() {
        const cur = latest.current;
        // Untouched, the owner has not judged the empty text yet: ask now, so an
        // empty number cannot pass the form.
        if (!cur.changed) keep(await askValidator(validator, PhoneNumber.of(cur.country, cur.text)));
        setShowError(true);
        return phoneFieldError(latest.current.text, latest.current.country, latest.current.kept, invalidNumberMessage);
      },
    }),
    [validator, invalidNumberMessage],
  );

  const openPicker = async () => {
    const search = searchText ?? tr('Search country');
    await nav.dialog(
      <CountryPickerDialog
        countryList={countries}
        filteredCountries={countries}
        selectedCountry={latest.current.country}
        languageCode={languageCode}
        searchText={search}
        onCountryChanged={(c) => {
          // The owner hears of the new country with the next change of the text.
          latest.current.country = c;
          setCountry(c);
        }}
      />,
      // The picker has no heading: its search is what it is for.
      { label: search },
    );
  };

  const error = showError ? phoneFieldError(text, country, kept, invalidNumberMessage) : null;
  return (
    <IntlPhoneFieldPanel
      id={id}
      country={country}
      text={text}
      error={error}
      label={label}
      hint={hint}
      className={className}
      style={style}
      inputStyle={inputStyle}
      dialCodeStyle={dialCodeStyle}
      dropdownIconPosition={dropdownIconPosition}
      onCountryTap={() => void openPicker()}
      onInput={onInput}
    />
  );
});
