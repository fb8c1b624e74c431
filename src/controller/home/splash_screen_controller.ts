// The splash page's controller: its intro animation and progress bar, the start
// decision (onboarding, silent sign-in or the login page) and the background
// services started beside it.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { box } from '@/platform/box';
import { nav, type PageEntry } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { getPackageInfo, type PackageInfo } from '@/platform/package_info';
import { quickActions, type QuickActions, type ShortcutItem } from '@/platform/quick_actions';
import { BoxName } from '@/constant/box_name';
import { passengerMessages } from '@/constant/passenger_messages';
import { CRUD } from '@/controller/functions/crud';
import { textForm } from '@/controller/functions/replies';
import { SecureStorage } from '@/controller/functions/secure_storage';
import { EncryptionHelper } from '@/controller/functions/encryption_helper';
import { LoginController } from '@/controller/auth/login_controller';
import { NotificationController } from '@/controller/firebase/local_notification';
import { FirebaseMessagesController } from '@/controller/firebase/firbase_messge';
import { PageName } from '@/page_names';
import { Log } from '@/log';

/** Fixed Arabic: "welcome; follow your trips safely with Marvoda". */
export const DEFAULT_REMINDER_BODY = 'مرحباً بك! تابع رحلاتك بأمان مع Marvoda.';
const PRODUCT_NAME = 'Marvoda';

export const SPLASH_ANIMATION_MS = 2000;
export const PROGRESS_TICK_MS = 50;
export const PROGRESS_FULL_MS = 2800;
export const SPLASH_MIN_MS = 3000;
/**
 * How long the splash waits for the silent sign-in. Its account request has no time
 * limit of its own; a server that accepts and never answers must not hold the splash.
 */
export const SILENT_SIGN_IN_LIMIT_MS = 30_000;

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
export class AnimationController {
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
export const SHORTCUTS: readonly { type: string; title: string; icon: string }[] = [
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
}

export class SplashScreenController extends Controller {
  /** Tests shorten it. */
  static silentSignInLimitMs = SILENT_SIGN_IN_LIMIT_MS;
  readonly _animationController = new AnimationController(SPLASH_ANIMATION_MS);
  titleFadeAnimation!: IntervalAnimation;
  titleScaleAnimation!: IntervalAnimation;
  taglineFadeAnimation!: IntervalAnimation;
  /** Offset in tagline heights: half a height down to none. */
  taglineSlideAnimation!: IntervalAnimation;
  footerFadeAnimation!: IntervalAnimation;

  progress = 0;
  private _progressTimer: ReturnType<typeof setInterval> | null = null;

  /** The start-up work begun by the init step; tests wait on it. */
  startUp: Promise<void> = Promise.resolve();

  private readonly seams: Required<SplashSeams>;

  constructor(seams: SplashSeams = {}) {
    super();
    this.seams = {
      packageInfo: seams.packageInfo ?? getPackageInfo,
      quickActions: seams.quickActions ?? quickActions,
      random: seams.random ?? Math.random,
      messages: seams.messages ?? passengerMessages,
    };
    makeObservable(this, { progress: observable, setProgress: action });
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
    this._animationController.dispose();
  }

  setProgress(v: number): void {
    this.progress = v;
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
      let limit: ReturnType<typeof setTimeout> | undefined;
      try {
        const signIn = registry.find(LoginController).loginUsingCredentials(textForm(box.read(BoxName.pasengerID)), textForm(box.read(BoxName.email)));
        const late = new Promise<void>((resolve) => {
          limit = setTimeout(() => {
            Log.print('silent sign-in still waiting: the login page opens');
            resolve();
          }, SplashScreenController.silentSignInLimitMs);
        });
        // A sign-in that answers later still ends where it says (the map page).
        signIn.catch(() => undefined);
        await Promise.race([signIn, late]);
      } catch (e) {
        // A failed silent sign-in (a silent server past the token time limit among
        // them) would leave the splash up for good; the passenger signs in by hand.
        Log.print('silent sign-in failed: ' + errorText(e));
      } finally {
        clearTimeout(limit);
      }
      // Also a sign-in that ended without a page of its own (a notice only, or back
      // from the code page) would leave the splash, which has no controls, on screen.
      this._leaveForLoginPage(splash);
      return;
    }
    void nav.offNamed(PageName.login);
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
}

