// Controllers registered when the app root is first built.
import { registry } from '@/platform/registry';
import { LocaleController } from '@/controller/local/local_controller';
import { lightThemeEnglish } from '@/controller/themes/themes';
import { DeepLinkController } from '@/controller/home/deep_link_controller';
import { LoginController } from '@/controller/auth/login_controller';
import { NotificationController } from '@/controller/firebase/local_notification';
import { FirebaseMessagesController } from '@/controller/firebase/firbase_messge';

export class AppBindings {
  dependencies(): void {
    // One is registered by start-up already: the registry keeps it and drops this one unstarted.
    registry.put(new LocaleController(lightThemeEnglish()));
    registry.put(new DeepLinkController(), { permanent: true });
    registry.lazyPut(LoginController, () => new LoginController(), { fenix: true });
    registry.lazyPut(NotificationController, () => new NotificationController(), { fenix: true });
    registry.lazyPut(FirebaseMessagesController, () => new FirebaseMessagesController(), { fenix: true });
  }
}
