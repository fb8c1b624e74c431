// The passenger's past trips, asked once when the history page opens.
import { Controller } from '@/platform/controller';
import { box } from '@/platform/box';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { textForm, type Json } from '@/controller/functions/replies';
import { Log } from '@/log';
import { decodeHistory } from './history_replies';

/**
 * The page reads three fields that one request sets: `isLoading` spans it, and at its end either
 * the list is replaced, `loadFailed` is raised, or neither changes.
 */
export class OrderHistoryController extends Controller {
  isLoading = true;
  /** The last request could not be read: the page offers a retry. */
  loadFailed = false;
  orderHistoryList: Json[] = [];

  override onInit(): void {
    void this.getOrderHistoryByPassenger();
  }

  async getOrderHistoryByPassenger(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    this.update();
    let reply: unknown;
    try {
      reply = await new CRUD().get(AppLink.getRides, { passenger_id: textForm(box.read(BoxName.pasengerID)) });
    } catch (e) {
      Log.print(`history: ${String(e)}`);
      // A thrown request goes on as null through the same decoding, so the lines below that end
      // the loading run in this case too.
      reply = null;
    }
    const read = decodeHistory(reply);
    // Only a reading of trips replaces the list; after a failed retry the earlier trips stay.
    if (read.kind === 'trips') this.orderHistoryList = read.trips;
    else if (read.kind === 'unreadable') this.loadFailed = true;
    this.isLoading = false;
    this.update();
  }
}
