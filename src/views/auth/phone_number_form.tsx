// The phone sign-in's form: the number with its country, a one-time code by
// WhatsApp, then the code itself. Where it leads is decided by PhoneAuthHelper.
import { useRef, useState, type ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { useMounted } from '@/platform/hooks';
import { AppColor } from '@/constant/colors';
import { IntlPhoneField, type IntlPhoneFieldHandle } from '@/controller/local/phone_intel/intl_phone_field';
import { IconPosition, type PhoneNumber } from '@/controller/local/phone_intel/country';
import { INVALID_MOBILE_NUMBER } from '@/controller/local/phone_intel/intl_phone_field_rules';
import { PhoneAuthHelper } from '@/controller/auth/phone_auth_helper';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';

/** The number check of the phone page; first match wins. */
export function phoneNumberCheck(phone: PhoneNumber | null): string | null {
  // The empty case comes first, since the later tests assume a number; an empty string would
  // otherwise be reported as too short.
  if (!phone || phone.number === '') return tr('Please enter your phone number');
  if (phone.number.startsWith('0')) return tr('Please enter the number without the leading 0');
  // The country code counts towards the length, plus sign included: '+963' with '94412' makes 9
  // characters and is refused, while '+963' with '944123' makes 10 and passes.
  if ((phone.countryCode + phone.number).length < 10) return tr('Phone number seems too short');
  return null;
}

/**
 * One form for two stages, told apart by sentTo: null means a number is being entered, otherwise
 * it is the number the last code was sent to. The phone field stays on screen in both stages, so
 * the passenger can correct the number and send again.
 */
export function PhoneNumberForm(): ReactElement {
  const [phoneController, setPhoneController] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const field = useRef<IntlPhoneFieldHandle>(null);
  // A second tap before the button gives way to the indicator must not send again.
  const busy = useRef(false);
  const mounted = useMounted();

  // Wraps both requests so that one at most runs at a time. The ref blocks at once, whereas
  // isLoading takes effect at the next render. A rejected request still releases the lock, and the
  // error goes on to the caller.
  const run = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      await work();
    } finally {
      busy.current = false;
      // The request may have led to another page, so state is set only if this form is still
      // mounted.
      if (mounted.current) setIsLoading(false);
    }
  };

  const _submit = () =>
    run(async () => {
      // The field runs its own validation, and a message ends the attempt before a request is
      // made. The form may have gone during the wait, hence the second look at field.current.
      const error = (await field.current?.validate()) ?? null;
      if (error !== null || !field.current) return;
      // The helper gets the number without its plus sign: '+963944123456' becomes '963944123456'.
      const number = phoneController.trim().replace('+', '');
      const sent = await PhoneAuthHelper.sendOtp(number);
      // If sending did not succeed, the stage stays as it was. After a success the old digits are
      // cleared, as they belong to an earlier code.
      if (sent && mounted.current) {
        setSentTo(number);
        setCode('');
      }
    });

  // Verifies against sentTo, not the phone field, so editing the number after the code went out
  // does not pair the code with a different number.
  const submitCode = () => {
    if (sentTo === null || code.trim() === '') return;
    void run(() => PhoneAuthHelper.verifyOtp(sentTo, code.trim()));
  };

  return (
    <form
      className="phone-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        // Enter and the submit button both arrive here. Once a code has been sent, the send button
        // turns into a plain button, which leaves "Verify" as the form's submit action.
        if (sentTo === null) void _submit();
        else submitCode();
      }}
    >
      <p className="phone-form-lead">{tr('Enter your phone number')}</p>
      <IntlPhoneField
        ref={field}
        initialCountryCode="SY"
        languageCode="ar"
        label={tr('Phone Number')}
        hint={tr('witout zero')}
        searchText={tr('Search country')}
        dropdownIconPosition={IconPosition.leading}
        invalidNumberMessage={INVALID_MOBILE_NUMBER}
        className="auth-phone-field"
        validator={(p) => phoneNumberCheck(p)}
        onChanged={(p) => setPhoneController(p.completeNumber)}
      />
      {sentTo !== null ? (
        <label className="auth-field">
          <span className="auth-field-label">{tr('Verification Code')}</span>
          <input
            className="auth-field-input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            value={code}
            onChange={(e) => setCode(e.target.value.replace(/\D/g, ''))}
          />
        </label>
      ) : null}
      {isLoading ? (
        <div className="auth-busy">
          <MyCircularProgressIndicator size={48} color={AppColor.whiteColor} />
        </div>
      ) : (
        <>
          {sentTo !== null ? (
            <button type="submit" className="auth-button">
              {tr('Verify')}
            </button>
          ) : null}
          <button
            type={sentTo === null ? 'submit' : 'button'}
            className={sentTo === null ? 'auth-button' : 'auth-button auth-button-secondary'}
            onClick={sentTo === null ? undefined : () => void _submit()}
          >
            {tr('send otp button')}
          </button>
        </>
      )}
    </form>
  );
}
