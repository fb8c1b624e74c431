// Start-up: the whole app runs inside the guarded zone, in a fixed order.
// One weight of each family before the first paint; the bolder ones once the start-up is quiet past the splash (loadAfterStartUp).
import '@fontsource/inter/400.css';
import '@fontsource/markazi-text/400.css';
import './styles.css';
import { createRoot } from 'react-dom/client';
import { when } from 'mobx';
import { runGuarded } from '@/platform/zone';
import { box } from '@/platform/box';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/nav';
import { keepScreenOn, lockPortrait } from '@/platform/screen';
import { pushClient, type PushMessage } from '@/platform/push';
import { setPublishableKey } from '@/platform/card_payments';
import { frameDrawn } from '@/platform/next_task';
import { startRequestWorker } from '@/platform/http_off_thread';
import { startUpQuiet } from '@/platform/start_up_hold';
import { pushSteps } from '@/controller/firebase/firbase_messge';
import { pushOptions } from '@/env/push_options';
import { AK } from '@/constant/api_key';
import { BoxName } from '@/constant/box_name';
import { installColorVariables } from '@/constant/colors';
import { LocaleController } from '@/controller/local/local_controller';
import { installTranslations } from '@/controller/local/translations';
import { lightThemeEnglish } from '@/controller/themes/themes';
import { mainZoneGuard } from '@/main_zone_guard';
import { MyApp } from '@/my_app';
import { PageName } from '@/page_names';
// Small modules that several lazy pages share and that a signed-in start loads before its first
// cars come with the entry. As chunks of their own, each cost that start a request, a preload
// link and a module of its own on the way to the map page (about 60 ms at 4x CPU for these).
// Those the build finds free of side effects, with all they import, it keeps here through
// KEPT_IN_ENTRY in vite.config.ts; the build checks hold the map page's file count.
import '@/constant/number_text';
import '@/controller/firebase/notification_service';
import '@/controller/firebase/push_ride';
import '@/controller/functions/audio_recorder_controller';
import '@/controller/functions/text_to_speech';
import '@/controller/functions/toast';
import '@/controller/home/ride_dialogs';
import '@/controller/home/ride_payment';
import '@/controller/rate/review_check';
import '@/platform/form_key';
import '@/platform/launcher';
import '@/platform/text_editing';
import '@/views/common/my_circular_progress_indicator';
import '@/views/common/my_dialog';
import '@/views/common/my_elevated_button';
import '@/views/common/my_text_form';

export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  await pushClient.initialize(pushOptions);
  console.debug('Handling a background message: ' + message.messageId);
}

async function startUp(): Promise<void> {
  // Before the first request: at a signed-in start the sign-in's replies come while the page is busiest.
  startRequestWorker();
  await box.init();
  // A fresh start's first screen is fetched while the start-up runs; a signed-in start never needs it.
  if (!box.hasData(BoxName.onBoarding)) void import('@/onboarding_page').catch(() => {});
  void keepScreenOn(true);
  await pushClient.initialize(pushOptions);
  pushClient.onBackgroundMessage(backgroundMessageHandler);
  setPublishableKey(AK.publishableKey);
  await lockPortrait();
  installTranslations();
  const locale = registry.put(new LocaleController(lightThemeEnglish()));
  loadFirstFace();
  // The first screen shows in the stored language: wait for its table only.
  await locale.tableReady;
  installColorVariables();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  void loadAfterStartUp();
}

/**
 * The first screen's regular face, asked for as soon as the language is known rather than by the
 * first layout: that layout then draws with it, instead of with a fallback laid out again when it comes.
 */
function loadFirstFace(): void {
  const arabic = box.read(BoxName.lang) === 'ar';
  void document.fonts?.load(arabic ? '1em "Markazi Text"' : '1em "Inter"', arabic ? 'م a' : ' a').catch(() => {});
}

/**
 * What no start needs, once the splash has left, something contentful is painted, a frame is
 * drawn and the page's start-up has drawn its first content (the map page's first cars): the
 * bolder font weights (until they come, the browser draws bold from the regular weight) and the
 * push steps' code (so the first push does not wait for it). On a slow network they would
 * otherwise share it with the first screen's code and picture, or with the sign-in and the map
 * page's code; on a busy phone their style and the text laid out again would share the main
 * thread with the map page's start-up.
 */
async function loadAfterStartUp(): Promise<void> {
  // Until the root's first build the stack is empty, which is no page past the splash either.
  const pastSplash = () => nav.pages.length > 0 && nav.currentRoute !== PageName.splash;
  await Promise.all([contentPainted(), when(pastSplash)]);
  // By the first frame past the splash the map page's controller, and its start-up's hold, is made,
  // unless the page's code came after the sign-in: the frame is then its placeholder's, and nothing holds them.
  await frameDrawn();
  await startUpQuiet();
  await frameDrawn();
  void import('@/later_fonts');
  void pushSteps().catch(() => {});
}

/** The browser's first contentful paint; the page's load where it does not report paints. */
function contentPainted(): Promise<void> {
  return new Promise((ok) => {
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      if (document.readyState === 'complete') ok();
      else window.addEventListener('load', () => ok(), { once: true });
      return;
    }
    new PerformanceObserver((list, observer) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      ok();
    }).observe({ type: 'paint', buffered: true });
  });
}

void runGuarded(startUp, mainZoneGuard);
