// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { box } from '@/platform/box';
import { setUpKit, tearDownKit } from '@/testing/kit_fixtures';
import { LoginController } from '@/controller/auth/login_controller';
import { OtpVerificationController } from '@/controller/auth/otp_controller';
import { PhoneAuthHelper } from '@/controller/auth/phone_auth_helper';
import { PhoneNumber } from '@/controller/local/phone_intel/country';
import { LoginPage } from './login_page';
import { OtpVerificationPage } from './otp_verification_page';
import { RegistrationScreen } from './registration_screen';
import { phoneNumberCheck } from './phone_number_form';

// The kit is taken down while the spies are still in place; only then do the real methods come
// back, so that no stub reaches the next test.
afterEach(() => {
  tearDownKit();
  vi.restoreAllMocks();
});

/** The sign-in controller without its token fetch at start. */
function quietLogin(): LoginController {
  // The stub goes on this one instance and before registry.put, so that it is already there if
  // registering starts the controller.
  const login = new LoginController();
  vi.spyOn(login, 'onInit').mockImplementation(() => {});
  return registry.put(login);
}

// Needs no kit or page, since the check is a plain function. The rows follow the order of its
// conditions, and the last two sit exactly on the limit: '+963' with six digits and '+20' with
// seven both make 10 characters.
describe('the phone number check', () => {
  it.each([
    ['+963', '', 'Please enter your phone number'],
    ['+963', '0944123456', 'Please enter the number without the leading 0'],
    ['+963', '94412', 'Phone number seems too short'],
    ['+963', '944123', null],
    ['+20', '1012345', null],
  ])('%s %j gives %j', (code, number, message) => {
    // The expected texts are the translation keys themselves. 'XX' stands where a country goes,
    // which the check does not read.
    expect(phoneNumberCheck(new PhoneNumber('XX', code, number))).toBe(message);
  });
});

describe('LoginPage', () => {
  // Walks the first step in order: "Continue" with no tick, then ticked and unticked, then ticked.
  // Storage is read after each attempt, because the button gives no other sign that it did
  // nothing.
  it('"Continue" acts only while "I Agree" is ticked; the agreement step gives way to the location step', async () => {
    await setUpKit({ box: { lang: 'en' } });
    quietLogin();
    // The void keeps act synchronous by not handing it the result of nav.to.
    act(() => void nav.to(LoginPage));
    const agree = screen.getByRole('checkbox', { name: 'I Agree' });
    const go = screen.getByRole('button', { name: 'Continue' });
    await act(async () => fireEvent.click(go));
    expect(box.read('agreeTerms')).toBeNull();
    await act(async () => fireEvent.click(agree));
    // The second click takes the tick away again, which proves that the present state counts and
    // not that the box was once ticked.
    await act(async () => fireEvent.click(agree));
    await act(async () => fireEvent.click(go));
    expect(box.read('agreeTerms')).toBeNull();
    await act(async () => fireEvent.click(agree));
    await act(async () => fireEvent.click(go));
    expect(box.read('agreeTerms')).toBe('agreed');
    // The new heading shows that storing 'agreed' was enough to move the page on, with no
    // navigation call in the test.
    expect(screen.getByRole('heading', { name: 'Enable Location Access' })).toBeTruthy();
  });

  // Fixes the exact match on 'ar': the two longer Arabic codes get the English document.
  it.each([
    ['ar', 'ar'],
    ['ar-gulf', 'en'],
    ['ar-main', 'en'],
    ['en', 'en'],
  ])('box "lang" %s shows the %s agreement document', async (lang, doc) => {
    await setUpKit({ box: { lang } });
    quietLogin();
    act(() => void nav.to(LoginPage));
    const shown = document.querySelector('.agreement-document')!;
    expect(shown.getAttribute('data-lang')).toBe(doc);
    // Looks at the document after sanitising: no script is left, and the seven headings have
    // survived, so a sanitiser that strips too much fails here too.
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.querySelectorAll('h3')).toHaveLength(7);
  });

  // Both values are stored before the page opens, so neither earlier step should render.
  it('with both steps passed the phone page shows at once', async () => {
    await setUpKit({ box: { agreeTerms: 'agreed', locationPermission: 'true' } });
    quietLogin();
    act(() => void nav.to(LoginPage));
    expect(screen.getByTestId('phone-number-screen')).toBeTruthy();
    expect(screen.getByText('send otp button')).toBeTruthy();
  });
});

describe('OtpVerificationPage', () => {
  it('typing moves the focus forward and leaves none after the fifth digit; emptying a field steps back', async () => {
    await setUpKit();
    // Stubbed on the prototype because the page creates its own controller; the stub must be there
    // before the page opens, so that no code is requested.
    vi.spyOn(OtpVerificationController.prototype, 'sendOtp').mockResolvedValue();
    act(() => void nav.to(OtpVerificationPage, { arguments: { phone: '963944123456', oldToken: 'old' } }));
    const c = registry.find(OtpVerificationController);
    // The pattern asks for a digit at the end, which matches the numbered labels of the inputs.
    const fields = screen.getAllByLabelText(/^Verification Code \d$/) as HTMLInputElement[];
    expect(fields).toHaveLength(5);
    fields[0]!.focus();
    for (const [i, d] of ['1', '2', '3', '4', '5'].entries()) {
      act(() => void fireEvent.change(fields[i]!, { target: { value: d } }));
      // The first four entries move the focus to the next input. After the fifth the input is
      // blurred, and the document then reports body as its active element.
      expect(document.activeElement).toBe(i < 4 ? fields[i + 1] : document.body);
    }
    expect(c.otpCode).toBe('12345');
    // Empties the third input: the focus goes to the second, and the code closes up from '12345'
    // to '1245'.
    act(() => void fireEvent.change(fields[2]!, { target: { value: '' } }));
    expect(document.activeElement).toBe(fields[1]);
    expect(c.otpCode).toBe('1245');
    expect(screen.getByTestId('otp-countdown').textContent).toBe('You can resend in 120 seconds');
  });

  it('Verify sends the digits typed so far, and is replaced by the indicator while it runs', async () => {
    await setUpKit();
    vi.spyOn(OtpVerificationController.prototype, 'sendOtp').mockResolvedValue();
    let finish!: () => void;
    // A function rather than an arrow, so that this is the page's controller. Setting isVerifying
    // on it drives the real swap between button and indicator, and the promise holds the request
    // open until finish is called.
    const verify = vi.spyOn(OtpVerificationController.prototype, 'verifyOtp').mockImplementation(async function (this: OtpVerificationController) {
      this.set('isVerifying', true);
      await new Promise<void>((r) => (finish = r));
      this.set('isVerifying', false);
    });
    act(() => void nav.to(OtpVerificationPage, { arguments: { phone: '963944123456', oldToken: 'old-token' } }));
    const fields = screen.getAllByLabelText(/^Verification Code \d$/);
    act(() => void fireEvent.change(fields[0]!, { target: { value: '7' } }));
    act(() => void fireEvent.change(fields[1]!, { target: { value: '8' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Verify' })));
    expect(verify).toHaveBeenCalledWith('old-token');
    // The two digits reached the controller through typing alone; the call itself carried just the
    // old token.
    expect(registry.find(OtpVerificationController).otpCode).toBe('78');
    expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull();
    // Ends the held request, after which the button must be back.
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
  });
});

describe('RegistrationScreen', () => {
  it('checks both names; blanks pass the check and are sent trimmed; one tap while a request runs sends once', async () => {
    await setUpKit();
    quietLogin();
    let finish!: () => void;
    // Each call stores a new finish, so calling it ends the latest request.
    const register = vi.spyOn(PhoneAuthHelper, 'registerUser').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    act(() => void nav.to(RegistrationScreen, { arguments: { phone: '0944 123 456' } }));
    // Finds the button anew at each call, because it is removed while a request runs and created
    // again afterwards.
    const submit = () => fireEvent.click(screen.getByRole('button', { name: 'complete registration button' }));
    await act(async () => submit());
    expect(screen.getByText('first name required')).toBeTruthy();
    expect(screen.getByText('last name required')).toBeTruthy();
    // Both messages are shown and no request went out, so the checks stopped the submit before the
    // helper was reached.
    expect(register).not.toHaveBeenCalled();

    fireEvent.change(screen.getByLabelText('first name label'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('last name label'), { target: { value: ' Haddad ' } });
    await act(async () => submit());
    // The phone number goes through unchanged, spaces included, while the name loses its outer
    // spaces; the untouched e-mail arrives as an empty string.
    expect(register).toHaveBeenCalledWith('0944 123 456', '', 'Haddad', '');
    expect(screen.queryByRole('button', { name: 'complete registration button' })).toBeNull();
    await act(async () => finish());
    // A second submit after the first has ended is let through, which shows that the lock was
    // released; hence two calls in total.
    await act(async () => submit());
    expect(register).toHaveBeenCalledTimes(2);
  });
});
