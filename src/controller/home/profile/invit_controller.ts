// Invitations: invite a phone number (the server makes the code, WhatsApp carries
// it), list this passenger's invitations, and claim a gift. The claim goes to the
// server first; the wallet is credited and the inviter told only once it accepted.
import { createElement } from 'react';
import { Controller } from '@/platform/controller';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { tr } from '@/platform/i18n';
import { contacts as deviceContacts, type DeviceContact } from '@/platform/contacts';
import { TextEditingController } from '@/platform/text_editing';
import { setting } from '@/env/settings';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { launchCommunication } from '@/controller/functions/launch';
import { notices } from '@/controller/functions/notices_seam';
import { decodeText, isMap, textForm, type Json } from '@/controller/functions/replies';
import { PaymentController } from '@/controller/payment/payment_controller';
import { MyDialog } from '@/views/common/my_dialog';
import { Log } from '@/log';
import { NotificationCaptainController } from './notification_captain';
import { ContactsDialog, type ContactEntry } from './invite_dialogs';
import { GIFT_TRIPS, MIN_PHONE_TEXT, _formatSyrianPhoneNumber, accepted, decodeInvite, giftDecision, invitationText } from './invite_rules';

/**
 * The amount to credit, as text. The note in claimGift and the claim alert spell out 20
 * themselves, so a new amount must be changed there too.
 */
const GIFT_AMOUNT = '20';


/**
 * Read from the box at each call and not kept, so requests carry the id stored at that moment.
 */
const passengerId = () => textForm(box.read(BoxName.pasengerID));

export class InviteController extends Controller {
  readonly phoneController = new TextEditingController();
  /**
   * The server's records as they came. A row's index in this list is what
   * onSelectPassengerInvitation expects.
   */
  invitations: Json[] = [];
  contacts: DeviceContact[] = [];
  /**
   * What the contacts dialog shows: the entries of contacts, reduced to a name and a copy of the
   * numbers.
   */
  contactMaps: ContactEntry[] = [];
  /** A claim is under way: a second tap must not start another. */
  private claiming = false;

  get canPickContacts(): boolean {
    return deviceContacts.supported();
  }

  /**
   * Checks the typed text, normalises it, asks the server for a code and hands the finished text
   * to WhatsApp. The field is cleared at the very end, so a refusal or an error leaves the number
   * there for another try.
   */
  async sendInviteToPassenger(): Promise<void> {
    const typed = this.phoneController.text;
    // Measures the text as typed, before normalising, so spaces count towards the minimum.
    if (typed.length < MIN_PHONE_TEXT) {
      notices.error(tr('Please enter a correct phone'));
      return;
    }
    try {
      const phone = this._formatSyrianPhoneNumber(typed);
      const reply = decodeInvite(await new CRUD().post(AppLink.addInvitationPassenger, { driverId: passengerId(), inviterPassengerPhone: phone }));
      if (reply.kind === 'refused') {
        notices.titled(tr('Error'), tr('This phone number has already been invited.'), { tone: 'red' });
        return;
      }
      // Thrown so that a reply without a code ends in the same notice as a failed request, and no
      // invitation without a code is shared.
      if (reply.kind === 'unusable') throw new Error('the invitation reply carries no code');
      // Told only once the server gave a code to share.
      notices.titled(tr('Success'), tr('Invite sent successfully'), { tone: 'green' });
      const text = invitationText(reply.inviteCode, reply.expirationTime, { android: setting('androidStoreLink'), ios: setting('iosStoreLink') }, tr);
      // Uses the normalised number, the same one the server was given, not the typed text.
      await launchCommunication('whatsapp', phone, text);
      this.phoneController.clear();
      this.update();
    } catch (e) {
      Log.print(`Error sending invite: ${String(e)}`);
      notices.titled(tr('Error'), tr('An unexpected error occurred. Please try again.'), { tone: 'red' });
    }
  }

  _formatSyrianPhoneNumber(text: string): string {
    // The bare name means the imported function, not this method, so the call does not recurse.
    return _formatSyrianPhoneNumber(text);
  }

  /**
   * Replaces the list only with a readable reply. On "failure" or an error the old rows stay and
   * no notice is shown, which suits its use as a silent refresh after a claim.
   */
  async fetchDriverStatsPassengers(): Promise<void> {
    try {
      const reply = await new CRUD().get(AppLink.getDriverInvitationToPassengers, { driverId: passengerId() });
      if (reply === 'failure') return;
      const decoded = decodeText(reply, 'invitations');
      if (decoded.kind !== 'json' || !isMap(decoded.value) || !Array.isArray(decoded.value.message)) throw new Error(`unreadable invitations: ${textForm(reply)}`);
      // Entries that are not objects are dropped here, so the rest of the class can read fields
      // without checking. Indexes refer to the filtered list.
      this.invitations = decoded.value.message.filter(isMap);
      this.update();
    } catch (e) {
      Log.print(`Error fetching passenger stats: ${String(e)}`);
    }
  }

  onSelectPassengerInvitation(index: number): void {
    const record = this.invitations[index];
    // An index outside the list is ignored.
    if (!record) return;
    const d = giftDecision(record);
    const dialog = new MyDialog();
    if (d.kind === 'keepGoing') {
      dialog.getDialog(
        tr('Keep it up!'),
        `${d.name} ${tr('has completed')} ${d.count} / ${GIFT_TRIPS} ${tr('trips')}. ${tr('You can claim your gift once they complete 2 trips.')}`,
        () => nav.back(),
      );
    } else if (d.kind === 'claimed') {
      dialog.getDialog(tr('Gift Already Claimed'), `${tr('You have already received your gift for inviting')} ${d.name}.`, () => nav.back());
      // The credit check runs behind the alert and is not awaited; the alert says the same
      // whatever comes of it.
      void this.creditOwedGift();
    } else {
      dialog.getDialog(tr('You deserve the gift'), `${tr('Claim your 20 LE gift for inviting')} ${d.name}!`, () => {
        // The alert closes before the claim starts. The claim uses the record captured when the
        // row was opened, so a list fetched in the meantime cannot switch it to another gift.
        nav.back();
        void this.claimGift(record);
      });
    }
  }

  /** Claim on the server, then credit and note; nothing moves on the app's word alone. */
  async claimGift(record: Json): Promise<void> {
    // Nothing is awaited between this check and setting the flag, so two quick taps cannot both
    // get through.
    if (this.claiming) return;
    if (!registry.isRegistered(PaymentController)) {
      // Without the wallet's controller the credit could not follow the claim: claim nothing.
      notices.error(tr('Something went wrong. Please try again.'));
      return;
    }
    this.claiming = true;
    try {
      const claim = await new CRUD().post(AppLink.updatePassengerGift, { id: textForm(record.id) });
      // Everything after this line depends on the server's acceptance. A row that is out of date,
      // still showing an unclaimed gift, ends here without a credit.
      if (!accepted(claim)) {
        notices.error(tr('Something went wrong. Please try again.'));
        return;
      }
      const credit = await registry.find(PaymentController).addPassengersWallet(GIFT_AMOUNT);
      // The claim stands although the credit failed, so the inviter is not told of a gift yet. The
      // next opening of the row finds it claimed and asks for the credit again.
      if (credit.kind !== 'booked') {
        Log.print(`gift credit: ${credit.error.message}`);
        notices.error(tr('Something went wrong. Please try again.'));
        return;
      }
      // The gift is credited in SYP, so the note names SYP.
      void new NotificationCaptainController().addNotificationCaptain(
        textForm(record.passengerInviterId),
        tr('You have got a gift for invitation'),
        `${tr('You have earned 20')} ${tr('SYP')}`,
      );
    } finally {
      // Runs after success, refusal and failed credit alike: the next claim is allowed, and the
      // fresh list shows what the server now holds.
      this.claiming = false;
      void this.fetchDriverStatsPassengers();
    }
  }

  /**
   * A claim the server accepted whose credit then failed (no network, a lost reply) is still
   * owed by the server: asking again books it once, and the server refuses when nothing is owed.
   */
  async creditOwedGift(): Promise<void> {
    // While a claim is under way it asks for the credit itself, so a second request from here is
    // not wanted.
    if (this.claiming || !registry.isRegistered(PaymentController)) return;
    const pay = registry.find(PaymentController);
    const credit = await pay.addPassengersWallet(GIFT_AMOUNT);
    // The wallet is fetched again only if something was booked. A refusal is the usual answer when
    // nothing is owed, so it is logged and not shown.
    if (credit.kind === 'booked') await pay.getPassengerWallet();
    else Log.print(`no gift owed: ${credit.error.message}`);
  }

  /** The person-add button: pick, then the list, or say there is none. */
  async pickAndShowContacts(): Promise<void> {
    await this.pickContacts();
    Log.print(`contacts: ${this.contacts.length}`);
    if (this.contacts.length > 0) void nav.dialog(createElement(ContactsDialog, { entries: this.contactMaps, onSelect: (phone: string) => this.selectPhone(phone) }));
    else notices.titled(tr('No contacts available'), tr('Please add contacts to your phone.'));
  }

  async pickContacts(): Promise<void> {
    try {
      const pick = await deviceContacts.pick();
      if (pick.kind === 'denied') {
        notices.titled(tr('Permission denied'), tr('Contact permission is required to pick contacts'));
        return;
      }
      // Copied before sorting, because sort changes an array in place and the picked list belongs
      // to the result.
      const all = [...pick.contacts].sort((a, b) => a.name.localeCompare(b.name));
      this.contacts = all.filter((c) => c.phones.length > 0);
      // Zero here covers both an empty pick and a pick of contacts that all lack a number.
      const n = this.contacts.length;
      if (n === 0) {
        notices.titled(tr('No contacts found'), tr('No contacts with phone numbers were found on your device.'));
        return;
      }
      Log.print(`Found ${n} contacts with phone numbers.`);
      this.contactMaps = this.contacts.map((c) => ({ name: c.name, phones: [...c.phones] }));
      this.update();
      // Told only when some were hidden: of three picked contacts with one lacking a number, it
      // reads "Showing 2 of 3".
      if (n < all.length) {
        notices.titled(
          tr('Contacts Loaded'),
          `${tr('Showing')} ${n} ${tr('of')} ${all.length} ${tr("contacts. Others were hidden because they don't have a phone number.")}`,
          { position: 'bottom' },
        );
      }
    } catch (e) {
      Log.print(`Error picking contacts: ${String(e)}`);
      notices.titled(tr('Error'), `${tr('An error occurred while picking contacts:')} ${String(e)}`);
    }
  }

  /**
   * Expects the contacts dialog on top, since nav.back is what closes it. The number goes into the
   * field unchanged and is normalised by sendInviteToPassenger.
   */
  selectPhone(phone: string): void {
    this.phoneController.setText(phone);
    this.update();
    nav.back();
  }
}
