// Owner of the two bearer tokens: the app token (box "jwt", scrambled) and the
// wallet token, fetched afresh for each wallet request beside its "hmac".
import { createElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/platform/controller';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { http } from '@/platform/http';
import { deviceLocation, type DeviceLocation } from '@/platform/location';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { AK } from '@/constant/api_key';
import { c } from '@/controller/functions/encrypt_decrypt';
import { EncryptionHelper } from '@/controller/functions/encryption_helper';
import { DeviceHelper } from '@/controller/functions/device_helper';
import { SecureStorage } from '@/controller/functions/secure_storage';
import { AppInitializer } from '@/controller/functions/app_initializer';
import { FirebaseMessagesController } from '@/controller/firebase/firbase_messge';
import { JwtErrorDialog } from '@/controller/auth/jwt_error_dialog';
import { Log } from '@/log';

export const JWT_TEXT_CONNECTION = 'حدث خطأ أثناء الاتصال بالخادم. يرجى المحاولة مرة أخرى.';
export const JWT_TEXT_SECURITY = 'تعذّر التحقق من الأمان. يرجى إعادة المحاولة.';
export const JWT_TEXT_UNEXPECTED = 'حدث خلل غير متوقع. يرجى المحاولة مرة أخرى.';

/** A wallet-token failure whose dialog has been shown already. */
class JwtFailure extends Error {}

/** Text form of a stored value; absent stays absent, so the form send fails. */
function boxText(key: string): string | undefined {
  const v = box.read(key);
  if (v === null) return undefined;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export class LoginController extends Controller {
  /**
   * Time limit of each token request. The token requests have no retry; without a
   * limit a silent server would hold start-up (and every request waiting on a
   * token) for as long as the connection lives.
   */
  static tokenTimeLimitMs = 20_000;

  emailController = '';
  passwordController = '';
  isAgreeTerms = false;
  platform = '';
  readonly location: DeviceLocation = deviceLocation;

  constructor() {
    super();
    makeObservable(this, {
      emailController: observable,
      passwordController: observable,
      isAgreeTerms: observable,
      platform: observable,
      setPlatform: action,
    });
  }

  override onInit(): void {
    void this.start();
  }

  /** The init step: errors reach the guarded zone, and what follows the token fetch does not run. */
  private async start(): Promise<void> {
    await this.getJWT();
    await box.write(BoxName.countryCode, 'Syria');
    new FirebaseMessagesController().getToken();
    super.onInit();
  }

  setPlatform(p: string): void {
    this.platform = p;
  }

  async getJWT(): Promise<void> {
    Log.print(`firstTimeLoadKey: ${String(box.read(BoxName.firstTimeLoadKey))}`);
    this.setPlatform('android');
    const aud = AK.allowed + this.platform;
    const limit = { timeoutMs: LoginController.tokenTimeLimitMs };
    if (String(box.read(BoxName.firstTimeLoadKey)) === 'false') {
      await EncryptionHelper.initialize();
      const res = await http.postForm(AppLink.loginJwtRider, { id: boxText(BoxName.pasengerID), password: boxText(BoxName.email), aud }, limit);
      Log.print(`req: ${res.request}`);
      if (res.status !== 200) return;
      const jwt = (JSON.parse(res.body) as Record<string, unknown>).jwt;
      if (typeof jwt !== 'string') throw new TypeError('app token reply has no text "jwt"');
      await box.write(BoxName.jwt, c(jwt));
    } else {
      const id = boxText(BoxName.pasengerID) ?? AK.newId;
      const res = await http.postForm(AppLink.loginFirstTime, { id, password: AK.passnpassenger, aud }, limit);
      if (res.status !== 200) return;
      const decoded = JSON.parse(res.body) as Record<string, unknown>;
      if (typeof decoded.jwt !== 'string') throw new TypeError('app token reply has no text "jwt"');
      void box.write(BoxName.jwt, c(decoded.jwt));
      if (typeof decoded.refresh_token === 'string') await SecureStorage.saveData('refreshToken', decoded.refresh_token);
      await EncryptionHelper.initialize();
    }
    await new AppInitializer().getKey();
  }

  /** A fresh wallet token; stores its "hmac". Every failure shows one dialog and is passed on. */
  async getJwtWallet(): Promise<string> {
    try {
      const fingerPrint = await DeviceHelper.getDeviceFingerprint();
      const res = await http.postForm(
        AppLink.loginJwtWalletRider,
        { id: boxText(BoxName.pasengerID), password: AK.passnpassenger, aud: `${AK.allowed}android`, fingerPrint },
        { timeoutMs: LoginController.tokenTimeLimitMs },
      );
      if (res.status !== 200) {
        this._showJwtErrorDialog(JWT_TEXT_CONNECTION);
        throw new JwtFailure('JWT request failed');
      }
      const decoded: unknown = JSON.parse(res.body);
      if (isMap(decoded) && decoded.jwt != null && decoded.hmac != null) {
        await box.write(BoxName.hmac, decoded.hmac as string);
        return typeof decoded.jwt === 'string' ? decoded.jwt : JSON.stringify(decoded.jwt);
      }
      this._showJwtErrorDialog(JWT_TEXT_SECURITY);
      throw new JwtFailure('Invalid JWT response format');
    } catch (e) {
      if (!(e instanceof JwtFailure)) this._showJwtErrorDialog(JWT_TEXT_UNEXPECTED);
      throw e;
    }
  }

  _showJwtErrorDialog(message: string): void {
    if (!nav.hasContext) return;
    void nav.dialog(
      createElement(JwtErrorDialog, {
        message,
        onRetry: () => {
          nav.back();
          // Only refreshes "hmac"; the request that needed the token has failed already.
          void this.getJwtWallet();
        },
      }),
      { barrierDismissible: true },
    );
  }
}
