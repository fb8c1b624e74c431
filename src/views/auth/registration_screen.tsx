// The last step of a new number's sign-in: first and last name, an optional e-mail.
import { useId, useRef, useState, type ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { INPUT, type KeyboardType } from '@/views/common/my_text_form';
import { nav } from '@/platform/nav';
import { useMounted } from '@/platform/hooks';
import { AppColor } from '@/constant/colors';
import { PhoneAuthHelper, type RegistrationArguments } from '@/controller/auth/phone_auth_helper';
import { AuthScreen } from '@/views/auth/auth_screen';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';

/**
 * Returns the message to show, or null when the value passes.
 */
type Check = (value: string) => string | null;

const firstNameCheck: Check = (v) => (v === '' ? tr('first name required') : null);
const lastNameCheck: Check = (v) => (v === '' ? tr('last name required') : null);


/**
 * A labelled input with its error line. It is declared outside RegistrationScreen so that its
 * identity stays the same between renders; declared inside, it would be mounted anew at each
 * keystroke and the input would lose its focus.
 */
function TextField({
  label,
  value,
  onChange,
  keyboard,
  error,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  keyboard: KeyboardType;
  error: string | null;
}): ReactElement {
  // Ties the label and the error line to the input, and differs for each field on the page. The
  // error element is rendered even when empty, so aria-describedby has a target and the alert
  // region exists before a message arrives.
  const id = useId();
  // The keyboard kind is turned into the input's type and inputMode through the shared table.
  const input = INPUT[keyboard];
  return (
    <div className="auth-field">
      <label htmlFor={id} className="auth-field-label">
        {label}
      </label>
      <input
        id={id}
        className="auth-field-input"
        type={input.type}
        inputMode={input.inputMode}
        value={value}
        aria-invalid={error !== null}
        aria-describedby={`${id}-error`}
        onChange={(e) => onChange(e.target.value)}
      />
      <div id={`${id}-error`} className="auth-field-error" role="alert">
        {error ?? ''}
      </div>
    </div>
  );
}

/** One look for the three fields; the check runs when the form is validated. */
function _buildTextFormField(
  label: string,
  value: string,
  onChange: (v: string) => void,
  keyboard: KeyboardType = 'text',
  error: string | null = null,
): ReactElement {
  // The e-mail field passes no error and so gets null: it is optional and has no check on this
  // page.
  return <TextField label={label} value={value} onChange={onChange} keyboard={keyboard} error={error} />;
}

/**
 * Collects the profile and hands it to PhoneAuthHelper together with the phone number the page was
 * opened with. The shared frame looks up LoginController, so one must be registered before this
 * page shows.
 */
export function RegistrationScreen(): ReactElement {
  // Read once, on the first render, so a later change to nav.arguments does not swap the number
  // being registered.
  const [{ phone }] = useState(() => nav.arguments as RegistrationArguments);
  const [firstNameController, setFirstName] = useState('');
  const [lastNameController, setLastName] = useState('');
  const [emailController, setEmail] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<{ first: string | null; last: string | null }>({ first: null, last: null });
  // Blocks a second submit at once, before isLoading has rendered the indicator in place of the
  // button.
  const busy = useRef(false);
  const mounted = useMounted();

  const _submit = async () => {
    if (busy.current) return;
    // Both checks run before the early return, so two empty names show two messages at the same
    // time.
    const found = { first: firstNameCheck(firstNameController), last: lastNameCheck(lastNameController) };
    // Set on success too, which clears messages from an earlier attempt. Typing does not clear
    // them; they stay until the next submit.
    setErrors(found);
    if (found.first || found.last) return;
    busy.current = true;
    setIsLoading(true);
    try {
      // Surrounding spaces are removed here and not while typing, so ' Haddad ' is sent as
      // 'Haddad'. An e-mail left empty goes out as an empty string.
      await PhoneAuthHelper.registerUser(phone, firstNameController.trim(), lastNameController.trim(), emailController.trim());
    } finally {
      // Released after a failure as well, so the passenger can try again. The screen may be gone
      // by then, which is why isLoading is set only while mounted.
      busy.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  const form = (
    <form
      className="registration-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void _submit();
      }}
    >
      {_buildTextFormField(tr('first name label'), firstNameController, setFirstName, 'text', errors.first)}
      {_buildTextFormField(tr('last name label'), lastNameController, setLastName, 'text', errors.last)}
      {_buildTextFormField(tr('email optional label'), emailController, setEmail, 'emailAddress')}
      {isLoading ? (
        <div className="auth-busy">
          <MyCircularProgressIndicator size={48} color={AppColor.whiteColor} />
        </div>
      ) : (
        <button type="submit" className="auth-button">
          {tr('complete registration button')}
        </button>
      )}
    </form>
  );

  return (
    <div data-testid="registration-screen">
      <AuthScreen title={tr('one last step title')} subtitle={tr('complete profile subtitle')} form={form} />
    </div>
  );
}
