// The shared kit on the test page: the app's own root host, theme and styles, with
// the kit functions on window so a browser test opens them as the app's code would.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/markazi-text/400.css';
import '@fontsource/markazi-text/600.css';
import '@fontsource/markazi-text/700.css';
import '@/styles.css';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { box } from '@/platform/box';
import { registry } from '@/platform/registry';
import { nav } from '@/platform/nav';
import { NavHost } from '@/platform/nav_host';
import { setTtsEngine, type TtsEngine } from '@/platform/tts';
import { LocaleController } from '@/controller/local/local_controller';
import { lightThemeEnglish, themeStyle } from '@/controller/themes/themes';
import { MyDialog, MyDialogContent } from '@/views/common/my_dialog';
import { mySnackbarSuccess, mySnackeBarError } from '@/views/common/snackbar';
import { Toast } from '@/controller/functions/toast';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { MyScafolld } from '@/views/common/my_scafolld';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { AppColor, installColorVariables } from '@/constant/colors';

/**
 * Looks the controller up while rendering, so it has to be registered before the root is rendered;
 * `mountKit` keeps that order.
 */
const Root = observer(function Root() {
  const theme = registry.find(LocaleController).themeData;
  return (
    <div className={`app theme-${theme.name}`} data-theme={theme.name} style={themeStyle(theme)}>
      <NavHost />
    </div>
  );
});

function KitPage() {
  return (
    <MyScafolld
      title="Kit"
      isleading
      body={[
        <MyElevatedButton key="b" title="Press me" onPressed={() => mySnackbarSuccess('Pressed')} />,
        <MyCircularProgressIndicator key="p" />,
      ]}
    />
  );
}

/** Speech the page records instead of speaking. */
const spoken: string[] = [];
/**
 * Reports every language as available and resolves at once, so code that awaits speech goes on
 * without delay. Texts collect in `spoken` in the order they were spoken, and nothing here empties
 * the list.
 */
const recordingTts: TtsEngine = {
  isLanguageAvailable: async () => true,
  setLanguage: async () => undefined,
  setSpeechRate: async () => undefined,
  setVolume: async () => undefined,
  awaitSpeakCompletion: async () => undefined,
  speak: async (text: string) => void spoken.push(text),
  stop: async () => undefined,
};

/**
 * Call it once per page load, before the other kit functions: a second call would append another
 * element with the same id and a second root. The box is initialised first, and the language is
 * written before the controller is constructed, so the value is already there for it. The
 * recording engine is set before anything renders.
 */
async function mountKit(lang: string): Promise<void> {
  await box.init();
  await box.write('lang', lang);
  setTtsEngine(recordingTts);
  registry.put(new LocaleController(lightThemeEnglish()));
  const el = document.createElement('div');
  el.id = 'kit-root';
  el.style.height = '100vh';
  document.body.append(el);
  installColorVariables();
  createRoot(el).render(<Root />);
  // Not awaited, so `mountKit` can resolve before the page is on screen; a test should wait for
  // the page's content.
  void nav.offAll(KitPage, { name: '/kit' });
}

/**
 * `spoken` is the same array the engine pushes to, so a later read through `kit` sees later texts.
 */
export const kit = {
  mountKit,
  spoken,
  // A function, so the colours are read at the time of the call and not when the module loads.
  colors: () => ({ primaryColor: AppColor.primaryColor, greenColor: AppColor.greenColor, redColor: AppColor.redColor }),
  error: (m: string) => mySnackeBarError(m),
  success: (m: string) => mySnackbarSuccess(m),
  toast: (m: string) => Toast.show(m, AppColor.blueColor),
  dialog: (title: string, message: string) => new MyDialog().getDialog(title, message, () => nav.back()),
  // The content is built here because a React element can't be passed in as an argument from the
  // test process; only the title comes from the test.
  dialogContent: (title: string) => new MyDialogContent().getDialog(title, <p>content</p>, () => nav.back()),
};
