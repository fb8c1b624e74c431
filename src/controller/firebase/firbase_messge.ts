// Push intake: the device token, the "passengers" topic and incoming messages.
import { Controller } from '@/platform/controller';
import { registry } from '@/platform/registry';
import { box } from '@/platform/box';
import { pushClient, type PushMessage } from '@/platform/push';
import { BoxName } from '@/constant/box_name';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { isRatingShown } from '@/controller/rate/review_check';
import { PageName } from '@/page_names';
import { NotificationController } from '@/controller/firebase/local_notification';
import { dispatchPush, type CurrentRide, type PushStep } from '@/controller/firebase/push_dispatch';
import { pushRide, type PushRideTarget } from '@/controller/firebase/push_ride';
import { driverCancelledDialog, finishMonitorDialog, messageDialog } from '@/controller/firebase/push_dialogs';
import { openRideDialog } from '@/controller/home/ride_dialogs';
import { GoogleSignInHelper } from '@/controller/auth/google_sign';
import { AudioRecorderController } from '@/controller/functions/audio_recorder_controller';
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

  /** Dispatch by the data "category": a push that names a ride acts only for the current one. */
  async fireBaseTitles(message: PushMessage): Promise<void> {
    const target = pushRide.current;
    const ride: CurrentRide = { rideId: target?.rideId ?? '', ...(target?.vipDriverId ? { vipDriverId: target.vipDriverId } : {}) };
    for (const step of dispatchPush(message, ride, tr)) {
      try {
        if ((await this.runStep(step, target)) === 'stop') return;
      } catch (e) {
        // The steps done stay done; the rest of this message is dropped.
        Log.print(`push ${message.messageId}: ${errorText(e)}`);
        return;
      }
    }
  }

  /** One step of a message; 'stop' when the ride it needs is not there. */
  private async runStep(step: PushStep, ride: PushRideTarget | null): Promise<'stop' | void> {
    const needRide = (): PushRideTarget | null => {
      if (!ride) Log.print('push: no booking controller for this step');
      return ride;
    };
    switch (step.do) {
      case 'log':
        return Log.print(step.line);
      case 'notice':
        void this.notificationController.showNotification(step.title, step.body, step.sound).catch(() => undefined);
        return;
      case 'acceptRide': {
        const r = needRide();
        if (!r) return 'stop';
        await r.processRideAcceptance({ driverIdFromFCM: step.driverId, rideIdFromFCM: step.rideId });
        return;
      }
      case 'openPromos':
        void nav.toNamed(PageName.promos);
        return;
      case 'openTripMonitor':
        void nav.toNamed(PageName.tripMonitor, { arguments: { rideId: step.rideId, driverId: step.driverId } });
        return;
      case 'signOut':
        void GoogleSignInHelper.signOut();
        return;
      case 'updateBooking':
        ride?.update();
        return;
      case 'messageDialog':
        return this.passengerDialog(step.body);
      case 'rideBegin':
        if (!needRide()) return 'stop';
        return ride!.processRideBegin();
      case 'driverArrived':
        if (!needRide()) return 'stop';
        return ride!.driverArrivedFromPush();
      case 'back':
        if (nav.overlays.length > 0 || nav.pages.length > 1) nav.back();
        return;
      case 'driverCancelledDialog': {
        const close = openRideDialog(
          driverCancelledDialog(
            () => {
              close();
              void pushRide.current?.reSearchAfterCanceledFromDriver();
            },
            () => {
              close();
              void nav.offAllNamed(PageName.mapPagePassenger);
            },
          ),
        );
        return;
      }
      case 'stopRecording':
        if (registry.isRegistered(AudioRecorderController)) void registry.find(AudioRecorderController).stopRecording();
        return;
      case 'finishTrip':
        if (!needRide()) return 'stop';
        return ride!.finishTripFromPush();
      case 'openRating':
        // A repeated finish push, or the start-up's review already open, leaves the one rating page shown.
        if (!isRatingShown()) void nav.toNamed(PageName.rateDriverFromPassenger, { arguments: { driverId: step.driverId, rideId: step.rideId, price: step.price } });
        return;
      case 'finishMonitorDialog': {
        const close = openRideDialog(
          finishMonitorDialog(() => {
            close();
            void nav.offAllNamed(PageName.mapPagePassenger);
          }),
        );
        return;
      }
      case 'clearMonitoring':
        await box.write(BoxName.parentTripSelected, false);
        await box.remove(BoxName.tokenParent);
        return;
      case 'restCounter':
        if (!needRide()) return 'stop';
        return ride!.restCounter();
      case 'toMapPage':
        void nav.offAllNamed(PageName.mapPagePassenger);
        return;
    }
  }

  /** A message from the driver; does not wait for it to close. */
  passengerDialog(body: string): void {
    const close = openRideDialog(messageDialog(body, () => close()));
  }
}
