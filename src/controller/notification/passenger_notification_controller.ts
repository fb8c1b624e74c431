// The passenger's notification list: loaded when the page opens, a record marked
// read on the server when its "Ok" is pressed, then loaded again. A list that could
// not be had (no notices yet and the alert's "Cancel", no network, an unreadable
// reply) ends in an empty state with a retry rather than a spinner for good.
import { Controller } from '@/platform/controller';
import { box } from '@/platform/box';
import { errorText } from '@/platform/zone';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { FAILURE, textForm } from '@/controller/functions/replies';
import { Log } from '@/log';
import { decodeNoticeList, type PassengerNotice } from './notification_replies';
import { openNoNotifications, openNoNotificationYet } from './notification_dialogs';

export type NoticeListState = 'loading' | 'loaded' | 'unavailable';

export class PassengerNotificationController extends Controller {
  isLoading = false;
  state: NoticeListState = 'loading';
  notices: readonly PassengerNotice[] = [];

  override onInit(): void {
    super.onInit();
    void this.getNotifications();
  }

  async getNotifications(): Promise<void> {
    this.isLoading = true;
    this.state = 'loading';
    this.update();
    let reply: unknown;
    try {
      reply = await new CRUD().get(AppLink.getNotificationPassenger, { passenger_id: textForm(box.read(BoxName.pasengerID)) });
    } catch (e) {
      Log.print(`notifications: ${errorText(e)}`);
      reply = null;
    }
    if (this.isClosed) return;
    const list = reply === FAILURE ? null : decodeNoticeList(reply);
    this.isLoading = false;
    if (list === null || list.kind === 'failure') {
      this.notices = [];
      this.state = 'unavailable';
      if (list?.kind === 'failure') Log.print(`notifications: ${errorText(list.error)}`);
    } else {
      this.notices = list.kind === 'list' ? list.notices : [];
      this.state = 'loaded';
    }
    this.update();
    if (reply === FAILURE) openNoNotificationYet();
    else if (list?.kind === 'none') openNoNotifications();
  }

  async updateNotification(id: string): Promise<void> {
    await new CRUD().post(AppLink.updateNotificationPassenger, { isShown: 'true', id }).catch((e: unknown) => Log.print(`mark read: ${errorText(e)}`));
    if (!this.isClosed) await this.getNotifications();
  }
}
