// The wallet's records as the wallet server keeps them, fetched once when the page opens.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/platform/controller';
import { box } from '@/platform/box';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { errorText } from '@/platform/zone';
import { BoxName } from '@/constant/box_name';
import { AppLink } from '@/constant/links';
import { CRUD } from '@/controller/functions/crud';
import { textForm } from '@/controller/functions/replies';
import { Log } from '@/log';
import { MyDialog } from '@/views/common/my_dialog';
import { decodeHistory, type WalletRecord } from './wallet_replies';

/**
 * Loads the wallet records into one list when it is initialised, and again when getArchivePayment
 * is called. The decoded reply takes one of three paths: records replace the list, a wallet
 * without records opens an alert, and a failure is logged. A thrown error is logged as well, so
 * the loading flag drops at the end of each path.
 */
export class PassengerWalletHistoryController extends Controller {
  isLoading = false;
  archivePaymentList: readonly WalletRecord[] = [];

  constructor() {
    super();
    // With observable.ref just the replacement of the list is tracked; changing its items in place
    // would redraw nothing.
    makeObservable<PassengerWalletHistoryController, 'done'>(this, { isLoading: observable, archivePaymentList: observable.ref, done: action });
  }

  override onInit(): void {
    super.onInit();
    void this.getArchivePayment();
  }

  private done(records?: readonly WalletRecord[]): void {
    if (records) this.archivePaymentList = records;
    this.isLoading = false;
  }

  async getArchivePayment(): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      const reply = await new CRUD().getWallet(AppLink.getPassengerWalletArchive, { passenger_id: textForm(box.read(BoxName.pasengerID)) });
      const history = decodeHistory(reply);
      if (history.kind === 'records') this.done(history.records);
      else if (history.kind === 'none' && !this.isClosed) {
        // "OK" leaves the page too; "Cancel" or a tap outside only the alert.
        new MyDialog().getDialog(tr('No wallet record found'), '', () => {
          nav.back();
          nav.back();
        });
      } else if (history.kind === 'failure') Log.print(`wallet history: ${errorText(history.error)}`);
    } catch (e) {
      Log.print(`wallet history: ${errorText(e)}`);
    }
    // After a successful fetch this is the second call; without an argument it leaves the list as
    // it is, so a failed refetch keeps the earlier records.
    this.done();
    this.update();
  }
}
