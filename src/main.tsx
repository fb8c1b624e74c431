// Start-up: the whole app runs inside the guarded zone, in a fixed order.
// One Inter weight before the first paint; the bolder two come after it (loadLaterFonts).
import '@fontsource/inter/400.css';
import '@fontsource/markazi-text/400.css';
import '@fontsource/markazi-text/600.css';
import '@fontsource/markazi-text/700.css';
import './styles.css';
import { createRoot } from 'react-dom/client';
import { runGuarded } from '@/platform/zone';
import { box } from '@/platform/box';
import { registry } from '@/platform/registry';
import { keepScreenOn, lockPortrait } from '@/platform/screen';
import { pushClient, type PushMessage } from '@/platform/push';
import { setPublishableKey } from '@/platform/card_payments';
import { pushOptions } from '@/env/push_options';
import { AK } from '@/constant/api_key';
import { BoxName } from '@/constant/box_name';
import { colorVariables } from '@/constant/colors';
import { LocaleController } from '@/controller/local/local_controller';
import { installTranslations } from '@/controller/local/translations';
import { lightThemeEnglish } from '@/controller/themes/themes';
import { mainZoneGuard } from '@/main_zone_guard';
import { MyApp } from '@/my_app';

export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  await pushClient.initialize(pushOptions);
  console.debug('Handling a background message: ' + message.messageId);
}

async function startUp(): Promise<void> {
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
  // The first screen shows in the stored language: wait for its table only.
  await locale.tableReady;
  // The page around the app's column reads them too; the app root sets them again with its theme.
  for (const [name, value] of Object.entries(colorVariables())) document.documentElement.style.setProperty(name, value);
  createRoot(document.getElementById('root')!).render(<MyApp />);
  loadLaterFonts();
}

/** Until they come, the browser draws bold from the regular weight; they would otherwise hold up the first screen. */
function loadLaterFonts(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      void import('@fontsource/inter/600.css');
      void import('@fontsource/inter/700.css');
    }, 0),
  );
}

void runGuarded(startUp, mainZoneGuard);
