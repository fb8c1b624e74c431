// Owner of the two bearer tokens: the app token (box "jwt", scrambled) and the
// wallet token, fetched afresh for each wallet request beside its "hmac".
import { createElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/platform/controller';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { http, isConnectionError } from '@/platform/http';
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
import { CRUD, addError } from '@/controller/functions/crud';
import { readReply, textForm } from '@/controller/functions/replies';
import { decodeAccount, decodeAppToken, decodeDeviceToken, decodeWalletToken } from '@/controller/auth/signin_replies';
import { DeviceChangeDialog, InvitationDialog } from '@/controller/auth/sign_in_dialogs';
import type { OtpPageArguments } from '@/controller/auth/otp_controller';
import { notices } from '@/controller/functions/notices_seam';
import { tellUnreachable } from '@/controller/functions/request_notices';
import type { TokenRenewalApi } from '@/controller/functions/token_seam';
import { PageName } from '@/page_names';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { setting } from '@/env/settings';
import { Log } from '@/log';

export const JWT_TEXT_CONNECTION = 'حدث خطأ أثناء الاتصال بالخادم. يرجى المحاولة مرة أخرى.';
export const JWT_TEXT_SECURITY = 'تعذّر التحقق من الأمان. يرجى إعادة المحاولة.';
export const JWT_TEXT_UNEXPECTED = 'حدث خلل غير متوقع. يرجى المحاولة مرة أخرى.';

/** A wallet-token failure whose dialog has been shown already. */
class JwtFailure extends Error {}

/** Text form of a stored value; absent stays absent, so the form send fails. */
function boxText(key: string): string | undefined {
  const v = box.read(key);
  return v === null ? undefined : textForm(v);
}

/**
 * How a credential login ended: "navigated" when it opened a page (the map page,
 * the phone page, the code page that then led on), "stayed" when the passenger is
 * still where the login began (a notice, an empty reply, a failure). The splash
 * uses "stayed" to go on to the login page instead of waiting for good.
 * "unreachable": the account could not be asked for (no network, a server that
 * failed or stayed silent); nothing was shown, and asking again later may pass.
 */
export type CredentialLoginResult = 'navigated' | 'stayed' | 'unreachable';

/** How a tester login ended: "failed" when the server could not be asked (a notice says so), a try already running "busy". */
export type TesterLoginResult = 'done' | 'failed' | 'busy';

export class LoginController extends Controller {
  /**
   * Time limit of each token request. The token requests have no retry; without a
   * limit a silent server would hold start-up (and every request waiting on a
   * token) for as long as the connection lives.
   */
  static tokenTimeLimitMs = 20_000;

  /** The configured account that the device check skips (app reviewers). */
  static get reviewerEmail(): string {
    return setting('reviewerEmail');
  }

  emailController = '';
  passwordController = '';
  isAgreeTerms = false;
  platform = '';
  location: DeviceLocation = deviceLocation;
  /** The tester login's request runs; a second one is not sent meanwhile. */
  isLoading = false;
  /** The first-ride promo request runs; a second tap on the invitation's OK sends nothing. */
  private promoSending = false;
  /** The init step's token fetch failed, so what follows it is still to do. */
  private initPending = false;

  /** App-token requests in flight, by what they send: who asks meanwhile shares the answer. */
  private static readonly tokenRequests = new Map<string, Promise<boolean>>();

  constructor() {
    super();
    makeObservable(this, {
      emailController: observable,
      passwordController: observable,
      isAgreeTerms: observable,
      platform: observable,
      isLoading: observable,
      setPlatform: action,
      setTesterCredentials: action,
      changeAgreeTerm: action,
      setLoading: action,
    });
  }

  override onInit(): void {
    void this.start();
  }

  /**
   * The init step: errors reach the guarded zone, and what follows the token fetch
   * waits for the next token that arrives (a start without network would otherwise
   * run without its push intake until a reload).
   */
  private async start(): Promise<void> {
    try {
      await this.getJWT();
    } catch (e) {
      this.initPending = true;
      throw e;
    }
    await this.afterInitToken();
    super.onInit();
  }

  private async afterInitToken(): Promise<void> {
    this.initPending = false;
    await box.write(BoxName.countryCode, 'Syria');
    new FirebaseMessagesController().getToken();
  }

  setPlatform(p: string): void {
    this.platform = p;
  }

  setLoading(v: boolean): void {
    this.isLoading = v;
  }

  /** The tester dialog hands over what was typed. */
  setTesterCredentials(email: string, password: string): void {
    this.emailController = email;
    this.passwordController = password;
  }

  // ---- Credential login and device check ----

  async loginUsingCredentials(passengerID: string, email: string): Promise<CredentialLoginResult> {
    this.update();
    // Its errors reach the caller: the splash or the phone sign-in.
    await this.getJWT();
    if (this.initPending) void this.afterInitToken();
    let result: CredentialLoginResult = 'stayed';
    try {
      result = await this.credentialSteps(passengerID, email);
    } catch (e) {
      if (isConnectionError(e)) {
        // Nothing is wrong with the account: the caller tells the passenger and may ask again.
        result = 'unreachable';
      } else {
        addError(errorText(e), 'loginUsingCredentials');
        notices.titled('Error', errorText(e), { tone: 'redAccent' });
        result = 'stayed';
      }
    }
    this.update();
    return result;
  }

  private async credentialSteps(passengerID: string, email: string): Promise<CredentialLoginResult> {
    const reply = await new CRUD().get(AppLink.loginFromGooglePassenger, { email, id: passengerID, platform: 'android', appName: 'Marvoda' });
    const account = decodeAccount(reply);
    if (account.kind === 'failure') throw account.error;
    if (account.kind === 'unreachable') return 'unreachable';
    if (account.kind === 'noAccount') {
      notices.titled(tr('User does not exist.'), '', { tone: 'red' });
      return 'stayed';
    }
    if (account.kind === 'empty') return 'stayed';
    const { verified, record } = account;
    if (!verified) {
      void nav.offAllNamed(PageName.phoneNumber);
      return 'navigated';
    }

    void box.write(BoxName.isVerified, '1');
    void box.write(BoxName.email, textForm(record.email));
    void box.write(BoxName.phone, textForm(record.phone));
    void box.write(BoxName.name, textForm(record.first_name));
    void box.write(BoxName.isTest, '1');
    void box.write(BoxName.package, textForm(record.package));
    void box.write(BoxName.promo, textForm(record.promo));
    void box.write(BoxName.discount, textForm(record.discount));
    void box.write(BoxName.validity, textForm(record.validity));
    void box.write(BoxName.isInstall, record.isInstall == null ? 'none' : textForm(record.isInstall));
    void box.write(BoxName.isGiftToken, record.isGiftToken == null ? 'none' : textForm(record.isGiftToken));
    if (record.inviteCode != null) void box.write(BoxName.inviteCode, textForm(record.inviteCode));
    void box.write(BoxName.pasengerID, passengerID);

    const [tokenReply, fingerPrint] = await Promise.all([
      new CRUD().get(AppLink.getTokens, { passengerID }),
      DeviceHelper.getDeviceFingerprint(),
    ]);
    await box.write(BoxName.firstTimeLoadKey, 'false');
    await SecureStorage.saveData('fingerPrint', fingerPrint ?? '');

    const held = decodeDeviceToken(tokenReply);
    if (email !== LoginController.reviewerEmail && held.kind !== 'unknown') {
      if (held.kind === 'failure') throw held.error;
      if (held.kind === 'unreachable') return 'unreachable';
      const serverToken = held.token;
      const local = box.read(BoxName.tokenFCM);
      const localToken = local === null ? '' : textForm(local);
      if (serverToken !== '' && serverToken !== localToken) {
        if (await this._confirmDeviceChangeDialog()) {
          const below = nav.current;
          const args: OtpPageArguments = { phone: textForm(record.phone), oldToken: serverToken };
          await nav.toNamed(PageName.otpVerification, { arguments: args });
          return nav.current === below ? 'stayed' : 'navigated';
        }
        void nav.offAllNamed(PageName.phoneNumber);
        return 'navigated';
      }
    }

    if (await this.invitationStep(passengerID)) return 'navigated';
    void nav.offAllNamed(PageName.mapPagePassenger);
    return 'navigated';
  }

  /** Applies a pending invitation code; true when its dialog led on to the map page. */
  private async invitationStep(passengerID: string): Promise<boolean> {
    const code = box.read(BoxName.inviteCode) === null ? 'none' : textForm(box.read(BoxName.inviteCode));
    const installed = box.read(BoxName.isInstall) === null ? '0' : textForm(box.read(BoxName.isInstall));
    if (code === 'none' || installed === '1') return false;
    try {
      const reply = await new CRUD().post(AppLink.updatePassengersInvitation, { inviteCode: code, passengerID });
      if (readReply(reply).kind !== 'success') return false;
      await nav.dialog(createElement(InvitationDialog, { onConfirm: () => this.onInvitationConfirmed(passengerID) }), { barrierDismissible: false });
      return true;
    } catch {
      return false;
    }
  }

  /** The invitation dialog's OK: the first-ride promo, then the map page (which removes the dialog). */
  async onInvitationConfirmed(passengerID: string): Promise<void> {
    if (this.promoSending) return;
    this.promoSending = true;
    try {
      const firstWord = textForm(box.read(BoxName.name)).split(' ')[0];
      await new CRUD().post(AppLink.addPassengersPromo, { promoCode: `I-${firstWord}`, amount: '25', description: 'promo first', passengerID });
    } catch (e) {
      addError(errorText(e), 'promo on invitation in login_controller');
    } finally {
      this.promoSending = false;
    }
    void nav.offAllNamed(PageName.mapPagePassenger);
  }

  /** Verify gives true, Cancel false; a tap outside does not close it. */
  async _confirmDeviceChangeDialog(): Promise<boolean> {
    const answer = await nav.dialog<boolean>(createElement(DeviceChangeDialog), { barrierDismissible: false });
    return answer === true;
  }

  // ---- Agreement and location permission ----

  changeAgreeTerm(): void {
    this.isAgreeTerms = !this.isAgreeTerms;
    this.update();
  }

  saveAgreementTerms(): void {
    void box.write(BoxName.agreeTerms, 'agreed');
    this.update();
  }

  async getLocationPermission(): Promise<void> {
    let state = await this.location.permission();
    // "prompt" is the web's form of a permission that may still be asked for.
    if (state === 'prompt') {
      const answer = await this.location.requestPermission();
      if (answer !== 'granted') {
        await this.location.requestPermission();
        return;
      }
      state = await this.location.permission();
      if (state === 'prompt') state = answer;
    }
    if (state === 'granted') await box.write(BoxName.locationPermission, 'true');
    this.update();
  }

  // ---- Tester login ----

  /**
   * The tester login. `isLoading` is set while its request runs (the dialog shows
   * progress then); the request has the request layer's time limit, and a failure
   * is told, so the dialog can stay for another try.
   */
  async login(): Promise<TesterLoginResult> {
    if (this.isLoading) return 'busy';
    this.setLoading(true);
    this.update();
    let reply: unknown;
    let lost = false;
    try {
      reply = await new CRUD().get(AppLink.loginFromGooglePassenger, {
        email: this.emailController,
        id: this.passwordController,
        platform: 'android',
        appName: 'Marvoda',
      });
    } catch (e) {
      // A lost connection or the request layer's time limit: the server was not reached.
      lost = isConnectionError(e);
      reply = e;
    } finally {
      this.setLoading(false);
    }
    this.update();
    if (lost) {
      tellUnreachable();
      return 'failed';
    }
    const account = decodeAccount(reply);
    switch (account.kind) {
      case 'noAccount':
        void nav.offAllNamed(PageName.login);
        return 'done';
      case 'account':
        if (!account.verified) break;
        void box.write(BoxName.isVerified, '1');
        void box.write(BoxName.email, textForm(account.record.email));
        void box.write(BoxName.name, textForm(account.record.first_name));
        void box.write(BoxName.phone, textForm(account.record.phone));
        void box.write(BoxName.pasengerID, this.passwordController);
        void nav.offAllNamed(PageName.mapPagePassenger);
        return 'done';
      case 'unreachable':
      case 'failure':
        // A server failure, or a reply that is no account: told instead of a silent stop.
        notices.error(tr('Server error. Please try again.'));
        return 'failed';
      case 'empty':
        break;
    }
    this.update();
    return 'done';
  }

  async getJWT(): Promise<void> {
    Log.print(`firstTimeLoadKey: ${String(box.read(BoxName.firstTimeLoadKey))}`);
    this.setPlatform('android');
    // The key fetch stays outside the shared request: its 401 renews the token, which
    // must then send a request of its own instead of waiting on this one.
    if (await this.appTokenRequest()) await new AppInitializer().getKey();
  }

  /**
   * The app-token request of the stored state; true when a token was stored. At a
   * signed-in start the init step and the credential login both ask: one request
   * runs, and both wait for it.
   */
  private appTokenRequest(): Promise<boolean> {
    const aud = AK.allowed + this.platform;
    const normal = String(box.read(BoxName.firstTimeLoadKey)) === 'false';
    const form = normal
      ? { id: boxText(BoxName.pasengerID), password: boxText(BoxName.email), aud }
      : { id: boxText(BoxName.pasengerID) ?? AK.newId, password: AK.passnpassenger, aud };
    const key = JSON.stringify([normal, form.id ?? null, form.password ?? null, aud]);
    const running = LoginController.tokenRequests.get(key);
    if (running) return running;
    const request = (normal ? this.normalToken(form) : this.firstTimeToken(form)).finally(() => LoginController.tokenRequests.delete(key));
    LoginController.tokenRequests.set(key, request);
    return request;
  }

  private async normalToken(form: Readonly<Record<string, string | undefined>>): Promise<boolean> {
    await EncryptionHelper.initialize();
    const res = await http.postForm(AppLink.loginJwtRider, form, { timeoutMs: LoginController.tokenTimeLimitMs });
    Log.print(`req: ${res.request}`);
    if (res.status !== 200) return false;
    const token = decodeAppToken(res.body);
    if (token.kind === 'failure') throw token.error;
    await box.write(BoxName.jwt, c(token.jwt));
    return true;
  }

  private async firstTimeToken(form: Readonly<Record<string, string | undefined>>): Promise<boolean> {
    const res = await http.postForm(AppLink.loginFirstTime, form, { timeoutMs: LoginController.tokenTimeLimitMs });
    if (res.status !== 200) return false;
    const token = decodeAppToken(res.body);
    if (token.kind === 'failure') throw token.error;
    void box.write(BoxName.jwt, c(token.jwt));
    if (token.refreshToken !== null) await SecureStorage.saveData('refreshToken', token.refreshToken);
    await EncryptionHelper.initialize();
    return true;
  }

  /** Test helper: forget the token requests of an earlier test. */
  static _forgetTokenRequests(): void {
    LoginController.tokenRequests.clear();
  }

  /** A fresh wallet token; stores its "hmac". Every failure shows one dialog and is passed on. */
  async getJwtWallet(): Promise<string> {
    try {
      const fingerPrint = await DeviceHelper.getDeviceFingerprint();
      const res = await http.postForm(
        AppLink.loginJwtWalletRider,
        { id: boxText(BoxName.pasengerID), password: AK.passnpassenger, aud: `${AK.allowed}android`, fingerPrint },
        // The wallet server gives a wallet token only to the passenger's own app token.
        { timeoutMs: LoginController.tokenTimeLimitMs, headers: { Authorization: `Bearer ${CRUD.currentAppToken() ?? ''}` } },
      );
      if (res.status !== 200) {
        this._showJwtErrorDialog(JWT_TEXT_CONNECTION);
        throw new JwtFailure('JWT request failed');
      }
      const token = decodeWalletToken(res.body);
      if (token.kind === 'failure') throw token.error;
      if (token.kind === 'token') {
        await box.write(BoxName.hmac, token.hmac as string);
        return token.jwt;
      }
      this._showJwtErrorDialog(JWT_TEXT_SECURITY);
      throw new JwtFailure('Invalid JWT response format');
    } catch (e) {
      if (!(e instanceof JwtFailure)) this._showJwtErrorDialog(JWT_TEXT_UNEXPECTED);
      throw e;
    }
  }

  _showJwtErrorDialog(message: string): void {
    // One at a time: a poll that fails at every tick must not stack them.
    if (!nav.hasContext || nav.overlays.some((o) => o.element.type === JwtErrorDialog)) return;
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

/**
 * What the request layer asks of the sign-in: a 401 renews through the registered
 * LoginController (registered now when there is none); each wallet request takes
 * its token from a throw-away one. Start-up installs it with `setTokenRenewal`.
 */
export const loginTokenRenewal: TokenRenewalApi = {
  renewAppToken: () => registry.put(new LoginController()).getJWT(),
  renewWalletToken: async () => {
    await registry.put(new LoginController()).getJwtWallet();
  },
  walletToken: () => new LoginController().getJwtWallet(),
};
