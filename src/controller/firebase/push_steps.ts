// The steps of a push message, run in order: loaded with the first push, since no start needs them.
import { registry } from '@/platform/registry';
import { box } from '@/platform/box';
import type { PushMessage } from '@/platform/push';
import { BoxName } from '@/constant/box_name';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { isRatingShown } from '@/controller/rate/review_check';
import { PageName } from '@/page_names';
import type { NotificationController } from '@/controller/firebase/local_notification';
import { dispatchPush, type CurrentRide, type PushStep } from '@/controller/firebase/push_dispatch';
import { pushRide, type PushRideTarget } from '@/controller/firebase/push_ride';
import { driverCancelledDialog, finishMonitorDialog, messageDialog } from '@/controller/firebase/push_dialogs';
import { openRideDialog } from '@/controller/home/ride_dialogs';
import { GoogleSignInHelper } from '@/controller/auth/google_sign';
import { AudioRecorderController } from '@/controller/functions/audio_recorder_controller';
import { Log } from '@/log';

/** What the steps use of the push controller. */
interface PushHost {
  readonly notificationController: NotificationController;
  passengerDialog(body: string): void;
}

/** Dispatch by the data "category": a push that names a ride acts only for the current one. */
export async function runPushMessage(host: PushHost, message: PushMessage): Promise<void> {
  const target = pushRide.current;
  const ride: CurrentRide = { rideId: target?.rideId ?? '', ...(target?.vipDriverId ? { vipDriverId: target.vipDriverId } : {}) };
  for (const step of dispatchPush(message, ride, tr)) {
    try {
      if ((await runStep(host, step, target)) === 'stop') return;
    } catch (e) {
      // The steps done stay done; the rest of this message is dropped.
      Log.print(`push ${message.messageId}: ${errorText(e)}`);
      return;
    }
  }
}

/** One step of a message; 'stop' when the ride it needs is not there. */
async function runStep(host: PushHost, step: PushStep, ride: PushRideTarget | null): Promise<'stop' | void> {
  const needRide = (): PushRideTarget | null => {
    if (!ride) Log.print('push: no booking controller for this step');
    return ride;
  };
  switch (step.do) {
    case 'log':
      return Log.print(step.line);
    case 'notice':
      void host.notificationController.showNotification(step.title, step.body, step.sound).catch(() => undefined);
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
      return host.passengerDialog(step.body);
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
export function passengerDialog(body: string): void {
  const close = openRideDialog(messageDialog(body, () => close()));
}
