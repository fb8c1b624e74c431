// What the phone field shows: its label, the country button ("+" and the dial
// code) in front of the input for the national part, then the error and the count.
import type { CSSProperties, ReactElement } from 'react';
import { IconPosition, type Country } from './country';
import './phone_intel.css';

/**
 * Hidden from assistive technology, so the country button is named by its dial code alone; the
 * fill follows the surrounding text colour.
 */
function ArrowDropDownIcon(): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M7 10l5 5 5-5z" />
    </svg>
  );
}

/**
 * The panel holds no state of its own: text, country and error come from the owner, and taps and
 * edits go back through the two callbacks.
 */
export interface IntlPhoneFieldPanelProps {
  /**
   * Base of the input, error and counter ids. It must be unique on the page, or labels and
   * descriptions would point at another field.
   */
  id: string;
  /**
   * Supplies both the dial code on the button and the limit in the counter, so a switch changes
   * them together.
   */
  country: Country;
  text: string;
  /**
   * Null means no error and also clears aria-invalid on the input.
   */
  error: string | null;
  label?: string;
  hint?: string;
  className?: string;
  style?: CSSProperties;
  inputStyle?: CSSProperties;
  dialCodeStyle?: CSSProperties;
  dropdownIconPosition: IconPosition;
  onCountryTap: () => void;
  /**
   * Receives the whole new value, not the typed character. If the owner keeps its old text, the
   * controlled input returns to it.
   */
  onInput: (value: string) => void;
}

export function IntlPhoneFieldPanel(p: IntlPhoneFieldPanelProps): ReactElement {
  // The error element stays in the page with empty text when there is no error, so the input's
  // description has a target and the alert region exists before a message arrives.
  const errorId = `${p.id}-error`;
  // The count can exceed the limit: ten digits kept after a switch to a country with a maximum of
  // 8 read 10/8.
  const counterId = `${p.id}-counter`;
  return (
    <div className={p.className ? `intl-phone-field ${p.className}` : 'intl-phone-field'} style={p.style}>
      {p.label ? (
        <label htmlFor={p.id} className="intl-phone-field-label">
          {p.label}
        </label>
      ) : null}
      <div className={p.error ? 'intl-phone-field-row has-error' : 'intl-phone-field-row'}>
        <button type="button" className="intl-phone-field-country" aria-haspopup="dialog" onClick={p.onCountryTap}>
          {p.dropdownIconPosition === IconPosition.leading ? <ArrowDropDownIcon /> : null}
          {/* A dial code reads left to right on an Arabic page too. */}
          <span className="intl-phone-field-dial" dir="ltr" style={p.dialCodeStyle}>
            +{p.country.dialCode}
          </span>
        </button>
        <input
          id={p.id}
          className="intl-phone-field-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          dir="ltr"
          placeholder={p.hint}
          value={p.text}
          aria-invalid={p.error !== null}
          aria-describedby={`${errorId} ${counterId}`}
          onChange={(e) => p.onInput(e.target.value)}
          style={p.inputStyle}
        />
      </div>
      <div className="intl-phone-field-footer">
        <span id={errorId} className="intl-phone-field-error" role="alert">
          {p.error ?? ''}
        </span>
        <span id={counterId} dir="ltr">
          {p.text.length}/{p.country.maxLength}
        </span>
      </div>
    </div>
  );
}
