// The splash page's controller: its intro animation and progress bar, the start
// decision (onboarding, silent sign-in or the login page) and the background
// services started beside it.
import { action, makeObservable, observable, when } from 'mobx';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { box } from '@/platform/box';
import { nav, type PageEntry } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { connectivity } from '@/platform/connectivity';
import { isConnectionError } from '@/platform/http';
import { errorText } from '@/platform/zone';
import { getPackageInfo, type PackageInfo } from '@/platform/package_info';
import { quickActions, type QuickActions, type ShortcutItem } from '@/platform/quick_actions';
import { BoxName } from '@/constant/box_name';
import { passengerMessages } from '@/constant/passenger_messages';
import { CRUD } from '@/controller/functions/crud';
import { textForm } from '@/controller/functions/replies';
import { SecureStorage } from '@/controller/functions/secure_storage';
import { EncryptionHelper } from '@/controller/functions/encryption_helper';
import { LoginController, type CredentialLoginResult } from '@/controller/auth/login_controller';
import { notices } from '@/controller/functions/notices_seam';
import { noInternetMessage } from '@/controller/functions/network/net_guard';
import { NotificationController } from '@/controller/firebase/local_notification';
import { FirebaseMessagesController } from '@/controller/firebase/firbase_messge';
import { PageName } from '@/page_names';
import { Log } from '@/log';
import { inNextTask } from '@/platform/next_task';

/** Fixed Arabic: "welcome; follow your trips safely with Marvoda". */
export const DEFAULT_REMINDER_BODY = 'مرحباً بك! تابع رحلاتك بأمان مع Marvoda.';
const PRODUCT_NAME = 'Marvoda';

export const SPLASH_ANIMATION_MS = 2000;
const PROGRESS_TICK_MS = 50;
const PROGRESS_FULL_MS = 2800;
const SPLASH_MIN_MS = 3000;
/** The first wait before a silent sign-in that could not reach the server tries again; it doubles up to the cap. */
export const RETRY_FIRST_MS = 2_000;
const RETRY_MAX_MS = 60_000;

/** Why a signed-in start waits on the splash: no network, or a server that failed or stayed silent. */
export type ConnectionTrouble = 'offline' | 'server';

/** One animated value over a part of the 2 s intro, with an ease-out curve. */
export interface IntervalAnimation {
  readonly from: number;
  readonly to: number;
  /** Start and end as fractions of the whole animation. */
  readonly begin: number;
  readonly end: number;
  readonly curve: 'ease-out';
}

/** The intro's clock. Screens draw the animations with CSS, started when it runs forward. */
class AnimationController {
  status: 'dismissed' | 'forward' | 'disposed' = 'dismissed';

  constructor(readonly durationMs: number) {
    makeObservable(this, { status: observable, forward: action, dispose: action });
  }

  forward(): void {
    if (this.status === 'dismissed') this.status = 'forward';
  }

  dispose(): void {
    this.status = 'disposed';
  }
}

/** The four launcher shortcuts, in their order. Titles are translated when the items are set. */
const SHORTCUTS: readonly { type: string; title: string; icon: string }[] = [
  { type: 'shareApp', title: 'Share App', icon: 'icon_share' },
  { type: 'wallet', title: 'Wallet', icon: 'icon_wallet' },
  { type: 'profile', title: 'Profile', icon: 'icon_user' },
  { type: 'contactSupport', title: 'Contact Support', icon: 'icon_support' },
];

/** Title and body of a reminder text "title:body" (more ":" stay in the body). */
export function reminderParts(text: string | undefined): { title: string; body: string } {
  if (text === undefined) return { title: PRODUCT_NAME, body: DEFAULT_REMINDER_BODY };
  const parts = text.split(':');
  const title = parts[0]!.trim() || PRODUCT_NAME;
  const body = parts.length >= 2 ? parts.slice(1).join(':').trim() : '';
  return { title, body: body || DEFAULT_REMINDER_BODY };
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

export interface SplashSeams {
  packageInfo?: () => Promise<PackageInfo>;
  quickActions?: () => QuickActions;
  random?: () => number;
  messages?: readonly string[];
  /** Starts fetching the map page's code while a signed-in start waits for its sign-in. */
  warmUpMapPage?: () => void;
}

export class SplashScreenController extends Controller {
  /** Tests shorten it. */
  static retryFirstMs = RETRY_FIRST_MS;
  readonly _animationController = new AnimationController(SPLASH_ANIMATION_MS);
  titleFadeAnimation!: IntervalAnimation;
  titleScaleAnimation!: IntervalAnimation;
  taglineFadeAnimation!: IntervalAnimation;
  /** Offset in tagline heights: half a height down to none. */
  taglineSlideAnimation!: IntervalAnimation;
  footerFadeAnimation!: IntervalAnimation;

  progress = 0;
  private _progressTimer: ReturnType<typeof setInterval> | null = null;

  /** Set while a signed-in start waits for the server; the page says why. */
  connectionTrouble: ConnectionTrouble | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _stopListening: (() => void) | null = null;
  private _retries = 0;

  /** The start-up work begun by the init step; tests wait on it. */
  startUp: Promise<void> = Promise.resolve();
  /** The latest try of a silent sign-in that waits for the server; tests wait on it. */
  retry: Promise<void> = Promise.resolve();

  private readonly seams: Required<SplashSeams>;

  constructor(seams: SplashSeams = {}) {
    super();
    this.seams = {
      packageInfo: seams.packageInfo ?? getPackageInfo,
      quickActions: seams.quickActions ?? quickActions,
      random: seams.random ?? Math.random,
      messages: seams.messages ?? passengerMessages,
      warmUpMapPage: seams.warmUpMapPage ?? (() => {}),
    };
    makeObservable(this, { progress: observable, connectionTrouble: observable, setProgress: action, setConnectionTrouble: action });
  }

  override onInit(): void {
    const part = (from: number, to: number, begin: number, end: number): IntervalAnimation => ({ from, to, begin, end, curve: 'ease-out' });
    this.titleFadeAnimation = part(0, 1, 0.0, 0.5);
    this.titleScaleAnimation = part(0.8, 1.0, 0.0, 0.5);
    this.taglineFadeAnimation = part(0, 1, 0.3, 0.8);
    this.taglineSlideAnimation = part(0.5, 0, 0.3, 0.8);
    this.footerFadeAnimation = part(0, 1, 0.5, 1.0);
    this._animationController.forward();
    this.startUp = this._startUpWork();
    super.onInit();
  }

  override onClose(): void {
    this._stopProgress();
    this._stopRetry();
    this._animationController.dispose();
  }

  setProgress(v: number): void {
    this.progress = v;
  }

  setConnectionTrouble(v: ConnectionTrouble | null): void {
    this.connectionTrouble = v;
  }

  private _stopProgress(): void {
    if (this._progressTimer !== null) clearInterval(this._progressTimer);
    this._progressTimer = null;
  }

  private async _startUpWork(): Promise<void> {
    let elapsed = 0;
    this._progressTimer = setInterval(() => {
      elapsed += PROGRESS_TICK_MS;
      this.setProgress(Math.min(1, Math.max(0, elapsed / PROGRESS_FULL_MS)));
      if (elapsed > PROGRESS_FULL_MS - 1) this._stopProgress();
    }, PROGRESS_TICK_MS);
    await Promise.all([
      this._performNavigationLogic(),
      this._initializeBackgroundServices(),
      new Promise<void>((resolve) => setTimeout(resolve, SPLASH_MIN_MS)),
    ]);
  }

  async _performNavigationLogic(): Promise<void> {
    // The page the decision replaces: the splash itself, while it is on top.
    const splash = nav.current;
    try {
      const info = await this.seams.packageInfo();
      await box.write(BoxName.packagInfo, info.version);
    } catch (e) {
      Log.print('Could not get package info: ' + errorText(e));
    }
    void SecureStorage.saveData('iss', 'mobile-app:').catch(() => {});

    if (!box.hasData(BoxName.onBoarding)) {
      void nav.offNamed(PageName.onBoarding);
      return;
    }
    if (box.hasData(BoxName.email) && box.hasData(BoxName.phone) && box.read(BoxName.isVerified) === '1') {
      // The map page is where a signed-in start goes next: its code loads beside the sign-in.
      // Asked for in the task after this one, once the sign-in's first request is on its way:
      // that request heads the chain, and asking for the chunk and its files takes a while.
      const signIn = this._signInSilently(splash);
      inNextTask(this.seams.warmUpMapPage);
      await signIn;
      return;
    }
    void nav.offNamed(PageName.login);
  }

  /**
   * The silent sign-in of a verified passenger. Without an answer from the server
   * (no network, a failure, a silence past the time limits) the passenger stays
   * here, signed in, is told why, and the sign-in runs again by itself: when the
   * network comes back, or after a wait that doubles each time.
   */
  private async _signInSilently(splash: PageEntry | undefined): Promise<void> {
    const outcome = await this._credentialLogin();
    if (this.isClosed) return;
    if (outcome === 'unreachable') {
      this._waitToRetry(splash);
      return;
    }
    this.setConnectionTrouble(null);
    // A sign-in that ended without a page of its own (a notice only, or back from
    // the code page) would leave the splash, which has no controls, on screen.
    if (outcome === 'stayed') this._leaveForLoginPage(splash);
  }

  private async _credentialLogin(): Promise<CredentialLoginResult> {
    try {
      return await registry.find(LoginController).loginUsingCredentials(textForm(box.read(BoxName.pasengerID)), textForm(box.read(BoxName.email)));
    } catch (e) {
      // The app-token request: without network, or past its time limit, the account is not in doubt.
      if (isConnectionError(e)) return 'unreachable';
      Log.print('silent sign-in failed: ' + errorText(e));
      return 'stayed';
    }
  }

  private _waitToRetry(splash: PageEntry | undefined): void {
    const trouble: ConnectionTrouble = connectivity.online ? 'server' : 'offline';
    // Told once per kind of trouble, not at every try; the page keeps saying it.
    // The request layer may have told of the lost network already: one notice.
    if (trouble !== this.connectionTrouble) {
      if (trouble === 'offline') notices.error(noInternetMessage(), { unlessShowing: true });
      else notices.error(tr('The server is not answering. Trying again shortly.'));
    }
    this.setConnectionTrouble(trouble);
    this._stopRetry();
    const wait = Math.min(SplashScreenController.retryFirstMs * 2 ** this._retries, RETRY_MAX_MS);
    this._retries += 1;
    const again = () => {
      this._stopRetry();
      this.retry = this._signInSilently(splash);
    };
    this._retryTimer = setTimeout(again, wait);
    this._stopListening = connectivity.onOnline(again);
  }

  private _stopRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._stopListening?.();
    this._stopListening = null;
  }

  /** Replaces the splash by the login page, only while the splash is still on top. */
  private _leaveForLoginPage(splash: PageEntry | undefined): void {
    if (splash !== undefined && nav.current === splash) void nav.offNamed(PageName.login);
  }

  async _initializeBackgroundServices(): Promise<void> {
    try {
      await EncryptionHelper.initialize();
      const notifications = registry.find(NotificationController);
      await notifications.initNotifications();
      await registry.find(FirebaseMessagesController).requestFirebaseMessagingPermission();
      this._scheduleDailyReminders(notifications);
      this._registerShortcuts();
    } catch (e) {
      CRUD.addError('background_init_error: ' + errorText(e), stackOf(e), 'SplashScreen');
    }
  }

  private _scheduleDailyReminders(notifications: NotificationController): void {
    try {
      const list = this.seams.messages;
      const pick = list.length > 0 ? list[Math.min(list.length - 1, Math.floor(this.seams.random() * list.length))] : undefined;
      const { title, body } = reminderParts(pick);
      void notifications.scheduleNotificationsForSevenDays(title, body).catch((e: unknown) => {
        CRUD.addError('notif_init: ' + errorText(e), stackOf(e), 'SplashScreen');
      });
    } catch (e) {
      CRUD.addError('notif_init: ' + errorText(e), stackOf(e), 'SplashScreen');
    }
  }

  private _registerShortcuts(): void {
    const actions = this.seams.quickActions();
    actions.initialize((type) => openShortcut(type));
    const items: ShortcutItem[] = SHORTCUTS.map((s) => ({ type: s.type, localizedTitle: tr(s.title), icon: s.icon }));
    void actions.setShortcutItems(items).catch(() => {});
  }
}

/** Opens the page of a launcher shortcut unless it is on top already; a page not built yet is skipped. */
export function openShortcut(type: string): void {
  const route = '/' + type;
  if (nav.currentRoute === route) return;
  if (!(route in nav.routes)) {
    Log.print(`no page for the shortcut ${type} yet`);
    return;
  }
  void nav.toNamed(route);
  // The start decision clears the stack to the map page as it lands: the shortcut's page comes back on top.
  when(
    () => !nav.pages.some((p) => p.name === route),
    () => {
      if (nav.pages.length === 1 && nav.currentRoute === PageName.mapPagePassenger) void nav.toNamed(route);
    },
  );
}

