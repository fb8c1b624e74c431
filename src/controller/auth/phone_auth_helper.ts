// The server side of the phone sign-in: the WhatsApp code, its check, the
// registration of a new passenger and the hand-over to the credential login.
import { makeAutoObservable } from 'mobx';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { textForm, type Json } from '@/controller/functions/replies';
import { decodeCodeCheck, decodeCodeSend, decodeRegistration } from '@/controller/auth/signin_replies';
import { DeviceHelper } from '@/controller/functions/device_helper';
import { formatSyrianPhone } from '@/controller/local/phone_intel/syrian_phone';
import { LoginController } from '@/controller/auth/login_controller';
import { notices } from '@/controller/functions/notices_seam';
import { tellNoInternet, tellUnreachable, tooManyTriesText } from '@/controller/functions/request_notices';
import { PageName } from '@/page_names';
import { Log } from '@/log';

/** What the registration page is opened with: the number whose code was accepted, as typed. */
export interface RegistrationArguments {
  /**
   * Not normalised, so whoever sends it to the server must pass it through formatSyrianPhone
   * first, as registerUser does.
   */
  readonly phone: string;
}

/** Whether a phone request runs; the pages bind their buttons to it. */
class PhoneAuthBusy {
  busy = false;
  constructor() {
    // Makes `busy` observable and `set` an action, so observers of the flag update when it
    // changes.
    makeAutoObservable(this);
  }
  set(v: boolean): void {
    this.busy = v;
  }
}

/**
 * Each of the three requests runs the same way: take the busy flag, post, decode the reply into a
 * kind and act on that kind. Errors thrown on the way are caught inside, so callers learn the
 * outcome from the boolean, the notices or the page that opens, not from a rejection.
 */
export class PhoneAuthHelper {
  static get _baseUrl(): string {
    return `${AppLink.syriaAuth}/`;
  }
  static get _sendOtpUrl(): string {
    return AppLink.sendWhatsOtp;
  }
  static get _verifyOtpUrl(): string {
    return AppLink.verifyWhatsOtp;
  }
  static get _registerUrl(): string {
    return AppLink.registerPassenger;
  }

  /**
   * One flag shared by all three requests: a check is refused while a send runs, not only a second
   * send.
   */
  static readonly state = new PhoneAuthBusy();

  /** True while a send, check or registration runs; a second one is refused meanwhile. */
  static get isBusy(): boolean {
    return PhoneAuthHelper.state.busy;
  }

  static formatSyrianPhone(phone: string): string {
    return formatSyrianPhone(phone);
  }

  /**
   * Runs `run` unless another request is under way, in which case `idle` is returned at once and
   * nothing is sent. It cannot be nested: a guarded method called from inside `run` would find the
   * flag set and do nothing.
   */
  private static async exclusive<T>(idle: T, run: () => Promise<T>): Promise<T> {
    if (PhoneAuthHelper.state.busy) return idle;
    // No await stands between the test and this line, so two taps in quick succession cannot both
    // get through.
    PhoneAuthHelper.state.set(true);
    try {
      // The await is needed: returning the bare promise would run the finally block, and clear the
      // flag, while the request was still open.
      return await run();
    } finally {
      PhoneAuthHelper.state.set(false);
    }
  }

  /**
   * True only when the server accepted the send. False covers a refusal, a failure and a call made
   * while another request runs; that last case shows no notice.
   */
  static sendOtp(phone: string): Promise<boolean> {
    return PhoneAuthHelper.exclusive(false, async () => {
      try {
        // One attempt: a send whose reply was lost may have issued a code already.
        const reply = decodeCodeSend(await new CRUD().post(PhoneAuthHelper._sendOtpUrl, { receiver: formatSyrianPhone(phone) }, { retry: false }));
        switch (reply.kind) {
          case 'sent':
            notices.success(tr('An OTP has been sent to your number.'));
            return true;
          case 'refused':
            // The decoder gives null when the server sent no text, so a bare {"status":"failure"}
            // shows the general message.
            notices.error(reply.message ?? tr('Failed to send OTP.'));
            return false;
          case 'tooManyTries':
            notices.error(tooManyTriesText(reply.waitSeconds));
            return false;
          case 'offline':
            // The request layer may have said so already: the kit shows one notice.
            tellNoInternet();
            return false;
          case 'unusable':
            notices.error(tr('Server error. Please try again.'));
            return false;
        }
      } catch {
        return false;
      }
    });
  }

  /**
   * Resolves without a value whatever the outcome: a notice tells of a failure, and a page change
   * follows an accepted code.
   */
  static verifyOtp(phone: string, otp: string): Promise<void> {
    return PhoneAuthHelper.exclusive(undefined, async () => {
      try {
        const normalised = formatSyrianPhone(phone);
        const reply = decodeCodeCheck(await new CRUD().post(PhoneAuthHelper._verifyOtpUrl, { phone_number: normalised, otp }));
        switch (reply.kind) {
          case 'unusable':
            notices.error(tr('Server error. Please try again.'));
            return;
          case 'refused':
            notices.error(reply.message);
            return;
          case 'tooManyTries':
            notices.error(tooManyTriesText(reply.waitSeconds));
            return;
          case 'offline':
            tellNoInternet();
            return;
          case 'failure':
            notices.error(`${tr('An error occurred: ')}${errorText(reply.error)}`);
            return;
          case 'registered':
            // Awaited, so the buttons stay busy until the credential login ends and an error in it
            // reaches the catch below.
            await PhoneAuthHelper._handleSuccessfulLogin(reply.passenger);
            return;
          case 'newNumber': {
            notices.success(tr('Phone verified. Please complete registration.'));
            const args: RegistrationArguments = { phone };
            // Not awaited, so the busy flag does not depend on how long the navigation takes; the
            // registration page needs it free for registerUser.
            void nav.toNamed(PageName.registration, { arguments: args });
            return;
          }
        }
      } catch (e) {
        notices.error(`${tr('An error occurred: ')}${errorText(e)}`);
      }
    });
  }

  static registerUser(phone: string, firstName: string, lastName: string, email: string): Promise<void> {
    return PhoneAuthHelper.exclusive(undefined, async () => {
      try {
        // Register the number whose code was accepted, never a differently written one.
        const normalised = formatSyrianPhone(phone);
        const reply = decodeRegistration(
          await new CRUD().post(PhoneAuthHelper._registerUrl, {
            phone_number: normalised,
            first_name: firstName,
            last_name: lastName,
            email,
          }),
        );
        switch (reply.kind) {
          // Comes from the request layer's plain "failure", which carries no server text, hence
          // the fixed message.
          case 'taken':
            notices.error(tr('User with this phone number or email already exists.'));
            return;
          case 'offline':
            tellNoInternet();
            return;
          case 'unusable':
            notices.error(tr('Server error. Please try again.'));
            return;
          case 'registered':
            await PhoneAuthHelper._handleSuccessfulLogin(reply.passenger);
            return;
        }
      } catch (e) {
        Log.print(`e: ${errorText(e)}`);
        notices.error(`${tr('An error occurred: ')}${errorText(e)}`);
      }
    });
  }

  /**
   * The order is fixed: the record goes into the box, the push token goes to the servers under the
   * id read back from the box, and the login comes last. Must be called from inside a guarded
   * request, as it takes no busy flag itself.
   */
  static async _handleSuccessfulLogin(record: Json): Promise<void> {
    const r = record;
    notices.success(`Welcome, ${textForm(r.first_name)}!`);
    // These writes are not awaited, yet later steps read the id and e-mail back, so they count on
    // a value being readable before its write has settled.
    void box.write(BoxName.pasengerID, textForm(r.id));
    void box.write(BoxName.name, textForm(r.first_name));
    void box.write(BoxName.lastName, textForm(r.last_name));
    void box.write(BoxName.email, textForm(r.email));
    void box.write(BoxName.phone, textForm(r.phone));
    void box.write(BoxName.isVerified, '1');
    // Must finish before the login, which checks the push token the server holds; an older token
    // there would look like a change of device.
    await PhoneAuthHelper._addTokens();
    const login = registry.put(new LoginController());
    const result = await login.loginUsingCredentials(textForm(box.read(BoxName.pasengerID)), textForm(box.read(BoxName.email)));
    // The box holds the passenger now: the next start signs them in silently.
    if (result === 'unreachable') tellUnreachable();
  }

  /** Tells both servers this device's push token and fingerprint; replies are not looked at. */
  static async _addTokens(): Promise<void> {
    const fingerPrint = await DeviceHelper.getDeviceFingerprint();
    const payload = { token: textForm(box.read(BoxName.tokenFCM)), passengerID: textForm(box.read(BoxName.pasengerID)), fingerPrint };
    // A failure text in the reply is ignored, but a thrown error would skip the wallet request and
    // the login and end in the caller's catch.
    await new CRUD().post(AppLink.addTokens, payload);
    await new CRUD().post(AppLink.addTokensWallet, payload);
  }
}
