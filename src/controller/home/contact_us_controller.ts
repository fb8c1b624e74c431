// The contact page's controller: support's working hours, the support numbers calls
// and chats are spread over, and the contact sheet.
import { createElement } from 'react';
import { Controller } from '@/platform/controller';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { setting } from '@/env/settings';
import { launchCommunication, makePhoneCall } from '@/controller/functions/launch';
import { ContactSheet } from './contact_sheet';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** From the start to the end, both minutes included. */
export function isWithinWorkingHours(now: TimeOfDay, start: TimeOfDay, end: TimeOfDay): boolean {
  const afterStart = now.hour > start.hour || (now.hour === start.hour && now.minute >= start.minute);
  const beforeEnd = now.hour < end.hour || (now.hour === end.hour && now.minute <= end.minute);
  return afterStart && beforeEnd;
}

function supportPhonesSetting(): string[] {
  return setting('supportPhones')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

export class ContactUsController extends Controller {
  readonly workStartTime: TimeOfDay = { hour: 10, minute: 0 };
  readonly workEndTime: TimeOfDay = { hour: 16, minute: 0 };
  readonly supportPhones: readonly string[] = supportPhonesSetting();
  readonly supportEmail = setting('supportEmail');

  /** Decided once, when the sheet opens. */
  showContactDialog(): void {
    const d = new Date();
    const inHours = isWithinWorkingHours({ hour: d.getHours(), minute: d.getMinutes() }, this.workStartTime, this.workEndTime);
    void nav.bottomSheet(
      createElement(ContactSheet, {
        inHours,
        onCall: () => void makePhoneCall(this.getRandomPhone()),
        onWhatsApp: () => void launchCommunication('whatsapp', this.getRandomPhone(), tr('Hello')),
        onEmail: () => void launchCommunication('email', this.supportEmail, tr('Hello')),
      }),
    );
  }

  /** A fresh draw on every call, with equal chances. */
  getRandomPhone(): string {
    return this.supportPhones[Math.floor(Math.random() * this.supportPhones.length)] ?? '';
  }
}
