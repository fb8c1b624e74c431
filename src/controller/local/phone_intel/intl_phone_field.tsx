// The international phone field: a country button ("+" and the dial code) in
// front of a one-line input for the national part of the number.
import { useId, useImperativeHandle, useRef, useState, type CSSProperties, type ReactElement, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { IconPosition, PhoneNumber, type Country } from './country';
import { countries, countryByCode } from './countries';
import { CountryPickerDialog } from './country_picker_dialog';
import { INVALID_MOBILE_NUMBER, acceptsText, phoneFieldError } from './intl_phone_field_rules';

export type PhoneValidator = (phone: PhoneNumber) => string | null | undefined | Promise<string | null | undefined>;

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

function ArrowDropDownIcon(): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M7 10l5 5 5-5z" />
    </svg>
  );
}

function isThenable<T>(v: unknown): v is PromiseLike<T> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

/** Runs the owner's validator; one that throws counts as giving no message. */
function askValidator(validator: PhoneValidator | undefined, phone: PhoneNumber): string | null | PromiseLike<string | null> {
  if (!validator) return null;
  try {
    const r = validator(phone);
    if (isThenable<string | null | undefined>(r)) return r.then((m) => m ?? null, () => null);
    return r ?? null;
  } catch {
    return null;
  }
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
    await nav.dialog(
      <CountryPickerDialog
        countryList={countries}
        filteredCountries={countries}
        selectedCountry={latest.current.country}
        languageCode={languageCode}
        searchText={searchText ?? tr('Search country')}
        onCountryChanged={(c) => {
          // The owner hears of the new country with the next change of the text.
          latest.current.country = c;
          setCountry(c);
        }}
      />,
    );
  };

  const error = showError ? phoneFieldError(text, country, kept, invalidNumberMessage) : null;
  const errorId = `${id}-error`;
  const counterId = `${id}-counter`;
  const arrow = dropdownIconPosition === IconPosition.leading ? <ArrowDropDownIcon /> : null;

  return (
    <div className={className ? `intl-phone-field ${className}` : 'intl-phone-field'} style={style}>
      {label ? (
        <label htmlFor={id} style={{ display: 'block', fontSize: 12, marginBottom: 4 }}>
          {label}
        </label>
      ) : null}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          border: `1px solid ${error ? AppColor.fieldErrorColor : 'currentColor'}`,
          borderRadius: 8,
          paddingInline: 4,
        }}
      >
        <button
          type="button"
          className="intl-phone-field-country"
          aria-haspopup="dialog"
          onClick={() => void openPicker()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            padding: '0 4px',
            border: 'none',
            background: 'transparent',
            color: 'inherit',
            font: 'inherit',
            whiteSpace: 'nowrap',
            cursor: 'pointer',
          }}
        >
          {arrow}
          {/* A dial code reads left to right on an Arabic page too. */}
          <span dir="ltr" style={{ fontSize: 16, ...dialCodeStyle }}>
            +{country.dialCode}
          </span>
        </button>
        <input
          id={id}
          className="intl-phone-field-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          dir="ltr"
          placeholder={hint}
          value={text}
          aria-invalid={error !== null}
          aria-describedby={`${errorId} ${counterId}`}
          onChange={(e) => onInput(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            textAlign: 'left',
            fontSize: 16,
            padding: '12px 4px',
            color: 'inherit',
            ...inputStyle,
          }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 12, minHeight: 16, marginTop: 4 }}>
        <span id={errorId} role="alert" style={{ color: AppColor.fieldErrorColor }}>
          {error ?? ''}
        </span>
        <span id={counterId} dir="ltr">
          {text.length}/{country.maxLength}
        </span>
      </div>
    </div>
  );
});
