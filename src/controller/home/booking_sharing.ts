// The trip shared: the tracking link to the SOS phone (asked for when none is stored), the
// SOS message, and the driver's details to a phone. Loaded with its first use: only a ride shares.
import { box } from '@/platform/box';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { AppLink } from '@/constant/links';
import { BoxName } from '@/constant/box_name';
import { launchCommunication } from '@/controller/functions/launch';
import { textFormError } from '@/views/common/my_text_form';
import { CRUD } from '@/controller/functions/crud';
import { notices } from '@/controller/functions/notices_seam';
import { storedText } from '@/controller/profile/stored_values';
import { Log } from '@/log';
import { decodeTrackingLink } from './ride_replies';
import { formatSyrianPhone, formatSyrianPhoneNumber } from './trip_sharing';
import { shareTripMessage } from './trip_share_message';
import { openRideDialog, sosPhoneDialog } from './ride_dialogs';
import { latLngText } from '@/constant/number_text';
import { boxText, mapLink } from './booking_common';
import type { BookingHost } from './booking_state';

/** The fields this module reads and sets, and the actions it calls, on the booking controller. */
export type SharingHost = Pick<
  BookingHost,
  | 'driverId' | 'driverPhone' | 'generateTrackingLink' | 'licensePlate' | 'model' | 'myDestination'
  | 'passengerLocation' | 'passengerName' | 'rideId' | 'shareTripWithFamily' | 'sosPhoneController'
  | 'update'
>;

export class BookingSharing {
  constructor(private readonly host: SharingHost) {}

  /** The tracking link (made by the server, which holds its secret) to the SOS phone. */
  async shareTripWithFamily(): Promise<void> {
    // A profile without the column stored the text "null": that is no number.
    const stored = storedText(BoxName.sosPhonePassenger);
    if (stored === null) {
      this.openSosPhoneDialog();
      return;
    }
    if (this.host.rideId === 'yet' || this.host.driverId === '') {
      notices.titled(tr('Alert'), tr('Wait for the trip to start first'));
      return;
    }
    const link = await this.host.generateTrackingLink(this.host.rideId, this.host.driverId);
    if (link === null) {
      notices.titled(tr('Alert'), tr('Wait for the trip to start first'));
      return;
    }
    const phone = formatSyrianPhoneNumber(stored);
    const message = shareTripMessage(typeof box.read(BoxName.lang) === 'string' ? box.read<string>(BoxName.lang) : null, {
      link,
      driverName: this.host.passengerName,
      model: this.host.model,
      licensePlate: this.host.licensePlate,
    });
    Log.print('Sending WhatsApp to the SOS phone');
    await launchCommunication('whatsapp', phone, tr(message));
    await box.write(BoxName.parentTripSelected, true);
    this.host.update();
  }

  /** The tracking link of the ride from the API server; null when it gives none. */
  async generateTrackingLink(rideId: string, _driverId: string): Promise<string | null> {
    try {
      return decodeTrackingLink(await new CRUD().post(AppLink.getTrackingLink, { rideId: rideId.trim() }));
    } catch (e) {
      Log.print(`tracking link: ${errorText(e)}`);
      return null;
    }
  }

  formatSyrianPhoneNumber(phone: string): string {
    return formatSyrianPhoneNumber(phone);
  }

  formatSyrianPhone(phone: string): string {
    return formatSyrianPhone(phone);
  }

  private openSosPhoneDialog(): void {
    const close = openRideDialog(
      sosPhoneDialog(this.host.sosPhoneController, () => {
        if (textFormError(this.host.sosPhoneController.text, tr('insert sos phone'), 'phone') !== '') return;
        close();
        void this.saveSosPhone(formatSyrianPhoneNumber(this.host.sosPhoneController.text));
      }),
    );
  }

  private async saveSosPhone(phone: string): Promise<void> {
    await new CRUD().post(AppLink.updateprofile, { id: boxText(BoxName.pasengerID), sosPhone: phone }).catch(() => undefined);
    await box.write(BoxName.sosPhonePassenger, phone);
    await this.host.shareTripWithFamily();
  }

  /** The SOS message to the stored SOS phone, with the latest position. */
  async sendSosMessage(): Promise<void> {
    const phone = storedText(BoxName.sosPhonePassenger);
    if (phone === null) return;
    const here = this.host.passengerLocation;
    const dest = this.host.myDestination;
    const text =
      `${tr('**Emergency SOS from Passenger:**')}\n` +
      `* ${tr('Origin')}: ${latLngText(here)}\n` +
      `* ${tr('Destination')}: ${dest ? latLngText(dest) : ''}\n` +
      `* ${tr('Driver Name')}: ${this.host.passengerName}\n` +
      `* ${tr('Driver Car Plate')}: ${this.host.licensePlate}\n\n` +
      `* ${tr('Driver phone')}:${this.host.driverPhone}\n\n` +
      `${tr('Current Location')}:${mapLink(here)} \n` +
      tr('Please help! Contact me as soon as possible.');
    await launchCommunication('whatsapp', formatSyrianPhone(phone), text);
  }

  /** The driver-details message to a phone. */
  sendWhatsapp = async (phone: string): Promise<void> => {
    const first = boxText(BoxName.name).split(' ')[0] ?? '';
    const message =
      `${tr('Hi! This is')} ${first}.\n` +
      `${tr(' I am using')} Marvoda${tr(' to ride with')} ${this.host.passengerName}${tr(' as the driver.')} ${this.host.passengerName} \n` +
      `${tr('is driving a ')}${this.host.model}\n` +
      `${tr(' with license plate ')}${this.host.licensePlate}.\n` +
      `${tr(' I am currently located at ')} ${mapLink(this.host.passengerLocation)}.\n` +
      `${tr(' If you need to reach me, please contact the driver directly at')}\n\n ${this.host.driverPhone}.`;
    await launchCommunication('whatsapp', formatSyrianPhone(phone), message);
  };
}
