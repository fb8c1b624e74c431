import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/platform/controller';
import { box } from '@/platform/box';
import { i18n } from '@/platform/i18n';
import { deviceLanguageCode, onDeviceLanguageChange } from '@/platform/device_locale';
import { BoxName } from '@/constant/box_name';
import { ARABIC_THEME_CODES, LISTED_CODES } from '@/constant/languages';
import { lightThemeArabic, lightThemeEnglish, type AppTheme } from '@/controller/themes/themes';

export class LocaleController extends Controller {
  themeData: AppTheme;
  /** Language code of the locale in force. */
  locale: string;
  /** Settles once the current locale's table is loaded. */
  tableReady: Promise<void> = Promise.resolve();
  private stopListening: () => void = () => {};

  constructor(theme: AppTheme) {
    super();
    this.themeData = theme;
    this.locale = 'en';
    makeObservable(this, { themeData: observable.ref, locale: observable, changeLang: action });
  }

  override onInit(): void {
    const stored = box.read(BoxName.lang);
    let candidate: string;
    if (stored === null) {
      candidate = deviceLanguageCode();
      void box.write(BoxName.lang, candidate);
    } else {
      candidate = String(stored);
    }
    this.changeLang(candidate);
    // While the app runs, the texts follow a change of the device's languages; the
    // theme and "lang" stay, and the next start applies "lang" again.
    this.stopListening = onDeviceLanguageChange(() => this.followDevice());
    super.onInit();
  }

  override onClose(): void {
    this.stopListening();
  }

  private followDevice(): void {
    runInAction(() => {
      this.locale = deviceLanguageCode();
    });
    this.tableReady = i18n.setLocale(this.locale);
    this.update();
  }

  changeLang(code: string): void {
    const listed = LISTED_CODES.has(code);
    this.themeData = listed && ARABIC_THEME_CODES.has(code) ? lightThemeArabic() : lightThemeEnglish();
    this.locale = listed ? code : deviceLanguageCode();
    void box.write(BoxName.lang, code);
    this.tableReady = i18n.setLocale(this.locale);
    this.update();
  }
}
