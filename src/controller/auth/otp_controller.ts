// The device-change code: sent to the account's phone, checked with this device's
// push token and fingerprint; on success the old device is told to sign out.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/platform/controller';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { textForm } from '@/controller/functions/replies';
import { decodeCodeSend, decodeDeviceCodeCheck } from '@/controller/auth/signin_replies';
import { tellNoInternet, tooManyTriesText } from '@/controller/functions/request_notices';
import { DeviceHelper } from '@/controller/functions/device_helper';
import { NotificationService } from '@/controller/firebase/notification_service';
import { notices } from '@/controller/functions/notices_seam';
import { PageName } from '@/page_names';

export const RESEND_SECONDS = 120;

/** What the device-change code page is opened with. */
export interface OtpPageArguments {
  /** The account's phone, where the code goes. */
  readonly phone: string;
  /** The other device's push token, told to sign out once the code passes. */
  readonly oldToken: string;
}

/**
 * Registration starts both the first send and the resend countdown. The two run independently: a
 * failed send does not stop the countdown, and sending again does not restart it. Sending and
 * verifying have separate flags, so one does not block the other.
 */
export class OtpVerificationController extends Controller {
  readonly phone: string;
  otpCode = '';
  isSending = false;
  isVerifying = false;
  canResend = false;
  otpResendCountdown = RESEND_SECONDS;
  /**
   * Null whenever no interval is running; it is left out of the observables below.
   */
  countdownTimer: ReturnType<typeof setInterval> | null = null;

  static get sendOtpUrl(): string {
    return AppLink.sendDeviceOtp;
  }

  static get verifyOtpUrl(): string {
    return AppLink.verifyDeviceOtp;
  }

  constructor(phone: string) {
    super();
    this.phone = phone;
    // set is an action because the async methods change state after an await, where an action
    // around their start would no longer apply.
    makeObservable(this, {
      otpCode: observable,
      isSending: observable,
      isVerifying: observable,
      canResend: observable,
      otpResendCountdown: observable,
      setOtpCode: action,
      set: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Not awaited, so the countdown starts with the request and not with its reply; sendOtp turns
    // its own failures into notices.
    void this.sendOtp();
    this.startCountdown();
  }

  override onClose(): void {
    // Without this the interval would keep firing and changing state after the page has closed.
    this.stopTimer();
  }

  setOtpCode(code: string): void {
    this.otpCode = code;
  }

  /** One observable change. */
  set<K extends 'isSending' | 'isVerifying' | 'canResend' | 'otpResendCountdown'>(key: K, value: this[K]): void {
    this[key] = value;
  }

  async sendOtp(): Promise<void> {
    if (this.isSending) return;
    // Set with no await after the guard, so a second call in the same tick already finds it true.
    this.set('isSending', true);
    try {
      // One attempt: a send whose reply was lost may have issued a code already.
      const reply = decodeCodeSend(await new CRUD().post(OtpVerificationController.sendOtpUrl, { receiver: this.phone }, { retry: false }));
      if (reply.kind === 'tooManyTries') notices.titled(tr('Error'), tooManyTriesText(reply.waitSeconds), { tone: 'red' });
      else if (reply.kind === 'offline') tellNoInternet();
      // The request layer's other failure texts are failures too.
      else if (reply.kind !== 'sent') notices.titled(tr('Error'), tr('Failed to send OTP'), { tone: 'red' });
    } catch (e) {
      notices.titled('Error', errorText(e), { tone: 'red' });
    } finally {
      // Runs on every outcome, so a failed send cannot leave later sends blocked.
      this.set('isSending', false);
    }
  }

  startCountdown(): void {
    this.set('canResend', false);
    this.set('otpResendCountdown', RESEND_SECONDS);
    // Clears a countdown that is still running, so that two intervals never lower the same number.
    this.stopTimer();
    this.countdownTimer = setInterval(() => {
      // Tested before lowering: the count stays at 0 for one more second, and the tick after that
      // offers the resend and ends the interval.
      if (this.otpResendCountdown < 1) {
        this.set('canResend', true);
        this.stopTimer();
      } else {
        this.set('otpResendCountdown', this.otpResendCountdown - 1);
      }
    }, 1000);
  }

  private stopTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  async verifyOtp(oldToken: string): Promise<void> {
    // A second tap before the page swaps the button for the spinner sends nothing.
    if (this.isVerifying) return;
    this.set('isVerifying', true);
    try {
      // Inside the try, so a failure to get the fingerprint also ends in a notice and releases
      // isVerifying.
      const fingerPrint = await DeviceHelper.getDeviceFingerprint();
      const token = box.read(BoxName.tokenFCM);
      const reply = await new CRUD().post(OtpVerificationController.verifyOtpUrl, {
        phone_number: this.phone,
        otp: this.otpCode,
        token: textForm(token),
        fingerPrint,
      });
      const check = decodeDeviceCodeCheck(reply);
      if (check.kind === 'verified') {
        // Sent only after the server has accepted the code, and awaited before the page changes.
        // If this call rejects, the catch below shows the error and the map page is not opened.
        await NotificationService.sendNotification({
          target: oldToken,
          title: tr('token change'),
          body: tr('change device'),
          category: 'token change',
          tone: 'cancel',
          driverList: [],
        });
        void nav.offAllNamed(PageName.mapPagePassenger);
      } else if (check.kind === 'tooManyTries') {
        notices.titled('Verification Failed', tooManyTriesText(check.waitSeconds), { tone: 'red' });
      } else if (check.kind === 'offline') {
        tellNoInternet();
      } else {
        // Covers the remaining kinds, so a server failure reads the same to the passenger as a
        // wrong code.
        notices.titled('Verification Failed', 'OTP is incorrect or expired', { tone: 'red' });
      }
    } catch (e) {
      notices.titled('Error', errorText(e), { tone: 'red' });
    } finally {
      this.set('isVerifying', false);
    }
  }
}
