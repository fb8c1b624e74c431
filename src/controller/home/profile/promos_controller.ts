// Today's promo codes, asked once when the promos page opens; a code copied on a tap.
import { Controller } from '@/platform/controller';
import { box } from '@/platform/box';
import { clipboard } from '@/platform/clipboard';
import { tr } from '@/platform/i18n';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { notices } from '@/controller/functions/notices_seam';
import { textForm, type Json } from '@/controller/functions/replies';
import { Log } from '@/log';
import { decodePromos } from './promo_replies';

/**
 * Loading and copying are independent: `getPromoByToday` fills the fields and calls `update` at
 * its start and end, while `copyCode` touches no field and answers through notices alone.
 */
export class PromosController extends Controller {
  isLoading = true;
  loadFailed = false;
  promoList: Json[] = [];

  override onInit(): void {
    void this.getPromoByToday();
  }

  async getPromoByToday(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    // Shows the loading state and clears an old failure before the wait begins; without this call
    // a retry would show nothing until the reply.
    this.update();
    let reply: unknown;
    try {
      reply = await new CRUD().get(AppLink.getPromoBytody, { passengerID: textForm(box.read(BoxName.pasengerID)) });
    } catch (e) {
      Log.print(`promos: ${String(e)}`);
      reply = null;
    }
    const read = decodePromos(reply);
    // A reply read as 'failure' matches neither branch: `promoList` stays as it was, empty on a
    // first load, and no retry is offered.
    if (read.kind === 'promos') this.promoList = read.promos;
    else if (read.kind === 'unreadable') this.loadFailed = true;
    this.isLoading = false;
    this.update();
  }

  /** Copies a code; the notice says so only once it is on the clipboard. */
  async copyCode(code: string): Promise<void> {
    // The clipboard reports a failed write as false, so the success notice below must wait for
    // this answer.
    if (!(await clipboard.writeText(code))) {
      notices.error(tr('Something went wrong. Please try again.'));
      return;
    }
    notices.titled(tr('Promo Copied!'), `${tr('Code')} ${code} ${tr('copied to clipboard')}`, { tone: 'green', position: 'bottom' });
  }
}

