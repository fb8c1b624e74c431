// Push intake: the device token, the "passengers" topic and incoming messages.
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { box } from '@/platform/box';
import { pushClient, type PushMessage } from '@/platform/push';
import { errorText } from '@/platform/zone';
import { BoxName } from '@/constant/box_name';
import { NotificationController } from '@/controller/firebase/local_notification';
import { CRUD } from '@/controller/functions/crud';
import { Log } from '@/log';

export class FirebaseMessagesController extends Controller {
  readonly messaging = pushClient;
  readonly notificationController: NotificationController;

  // Every sign-in start makes a new controller and calls getToken again; only the
  // newest subscription stays, so one push is handled once.
  private static unsubscribe: (() => void)[] = [];

  constructor() {
    super();
    this.notificationController = registry.isRegistered(NotificationController)
      ? registry.find(NotificationController)
      : registry.put(new NotificationController());
  }

  /** Not awaited: stores the device token, joins "passengers" and listens for messages. */
  getToken(): void {
    void this.messaging
      .getToken()
      .then((token) => box.write(BoxName.tokenFCM, token))
      .catch((e: unknown) => Log.print(`push token unavailable: ${String(e)}`));
    void this.messaging.subscribeToTopic('passengers').catch(() => {});
    this.messaging.useAppToken(() => CRUD.currentAppToken());
    for (const stop of FirebaseMessagesController.unsubscribe) stop();
    const take = (m: PushMessage) => {
      if (Object.keys(m.data).length > 0 && m.notification) void this.fireBaseTitles(m);
    };
    FirebaseMessagesController.unsubscribe = [this.messaging.onMessage(take), this.messaging.onMessageOpenedApp(take)];
  }

  async requestFirebaseMessagingPermission(): Promise<void> {
    await this.messaging.requestPermission();
  }

  /**
   * Dispatch by the data "category": a push that names a ride acts only for the current one.
   * The steps' code loads with the first push (or once the start-up has drawn its first content):
   * no start needs it before, and it is not stored for offline use, as no push comes offline.
   */
  async fireBaseTitles(message: PushMessage): Promise<void> {
    return (await pushSteps()).runPushMessage(this, message);
  }

  /** A message from the driver; does not wait for it to close. */
  passengerDialog(body: string): void {
    // A failed fetch of the steps' code is told here; the next push asks for it again.
    void pushSteps().then((m) => m.passengerDialog(body), (e: unknown) => Log.print(`push dialog: ${errorText(e)}`));
  }
}

let steps: Promise<typeof import('./push_steps')> | null = null;

/** The push steps' code, asked once; a failed fetch is asked again by the next push. */
export const pushSteps = (): Promise<typeof import('./push_steps')> =>
  (steps ??= import('./push_steps').catch((e: unknown) => {
    steps = null;
    throw e;
  }));
