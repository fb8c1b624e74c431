// The device-change code page: five digits sent to the account's phone, checked
// together with this device's push token; a resend is offered after a countdown.
import { createRef, useState, type ReactElement, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { usePut } from '@/platform/hooks';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { OtpVerificationController, type OtpPageArguments } from '@/controller/auth/otp_controller';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { BackArrowIcon } from '@/views/common/icons';
import { nav } from '@/platform/nav';
import { PhoneLockIcon } from '@/views/auth/auth_icons';
import '@/views/auth/auth.css';

/**
 * Sets the number of inputs, their refs and the index at which typing stops moving the focus on.
 */
const DIGITS = 5;

/**
 * The typed code is not passed here: onDigitChanged has already stored it on the controller, and
 * verifyOtp receives just the old token. While isVerifying holds, the indicator replaces the
 * button, so it cannot be pressed a second time.
 */
const VerifyArea = observer(function VerifyArea({ controller, oldToken }: { controller: OtpVerificationController; oldToken: string }) {
  if (controller.isVerifying) {
    return (
      <div className="otp-busy">
        <MyCircularProgressIndicator size={50} />
      </div>
    );
  }
  return (
    <button type="button" className="otp-verify" onClick={() => void controller.verifyOtp(oldToken)}>
      {tr('Verify')}
    </button>
  );
});

/**
 * Shows either the resend button or the countdown, depending on canResend. The button is also
 * disabled while isSending holds, so a second tap does not ask for another code during a request.
 */
const ResendArea = observer(function ResendArea({ controller }: { controller: OtpVerificationController }) {
  if (controller.canResend) {
    return (
      <button type="button" className="otp-resend" disabled={controller.isSending} onClick={() => void controller.sendOtp()}>
        {tr('Resend Code')}
      </button>
    );
  }
  return (
    <p className="otp-countdown" data-testid="otp-countdown">
      {tr('You can resend in')} {controller.otpResendCountdown} {tr('seconds')}
    </p>
  );
});

/**
 * Must be opened with arguments carrying phone and oldToken; the cast below does not check them.
 * The digits are kept twice: one string per input here for display, and joined on the controller
 * for verifying.
 */
export function OtpVerificationPage(): ReactElement {
  // Read once: the page keeps what it was opened with while others come and go above it.
  const [{ phone, oldToken }] = useState(() => nav.arguments as OtpPageArguments);
  const controller = usePut(() => new OtpVerificationController(phone));
  // The refs are created in a state initialiser so that the same five objects serve later renders;
  // onDigitChanged uses them to reach the neighbouring inputs.
  const [digitFocus] = useState<RefObject<HTMLInputElement | null>[]>(() => Array.from({ length: DIGITS }, () => createRef<HTMLInputElement>()));
  const [digitControllers, setDigits] = useState<string[]>(() => Array.from({ length: DIGITS }, () => ''));

  // Stores one input's new value, moves the focus and hands the joined code to the controller.
  // Typing 7 after a 3 gives the raw text '37', of which '7' is kept, so a filled field can be
  // overtyped without clearing it.
  const onDigitChanged = (i: number, raw: string) => {
    // A number keyboard gives digits; keep the newest one typed.
    const text = raw.replace(/\D/g, '').slice(-1);
    const next = digitControllers.map((d, j) => (j === i ? text : d));
    setDigits(next);
    // A digit moves the focus to the next input, and the fifth one drops the focus. An emptied
    // input sends it back one place, except from the first, which has nothing before it.
    if (text !== '') {
      if (i < DIGITS - 1) digitFocus[i + 1]!.current?.focus();
      else digitFocus[i]!.current?.blur();
    } else if (i > 0) {
      digitFocus[i - 1]!.current?.focus();
    }
    // Uses next because digitControllers still holds the old values until the next render. Empty
    // places vanish in the join: clearing the third of 1 2 3 4 5 gives '1245'.
    controller.setOtpCode(next.join(''));
  };

  return (
    <div className="otp-page" data-testid="otp-verification-page">
      <header className="otp-bar">
        <button type="button" className="icon-button" aria-label={tr('Back')} onClick={() => nav.back()}>
          <BackArrowIcon color={AppColor.primaryColor} className="flip-rtl" />
        </button>
        <h1 className="otp-bar-title">{tr('Verify OTP')}</h1>
        <span className="icon-button" aria-hidden="true" />
      </header>
      <main className="otp-body">
        <PhoneLockIcon size={80} color="var(--color-brand)" />
        <h2 className="otp-heading">{tr('Verification Code')}</h2>
        <p className="otp-lead">
          {tr('We have sent a verification code to your mobile number:')} <span dir="ltr">{phone}</span>
        </p>
        <div className="otp-digits" dir="ltr">
          {digitControllers.map((d, i) => (
            <input
              key={i}
              ref={digitFocus[i]}
              className="otp-digit"
              type="text"
              inputMode="numeric"
              autoComplete={i === 0 ? 'one-time-code' : 'off'}
              aria-label={`${tr('Verification Code')} ${i + 1}`}
              value={d}
              onChange={(e) => onDigitChanged(i, e.target.value)}
            />
          ))}
        </div>
        <VerifyArea controller={controller} oldToken={oldToken} />
        <ResendArea controller={controller} />
      </main>
    </div>
  );
}
