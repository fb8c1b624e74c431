// The wallet's records, credits tinted green and debits red, in the order received.
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/platform/i18n';
import { usePut } from '@/platform/hooks';
import { AppColor, withOpacity } from '@/constant/colors';
import { PassengerWalletHistoryController } from '@/controller/payment/passenger_wallet_history_controller';
import { MyScafolld } from '@/views/common/my_scafolld';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import './my_wallet.css';

/** Red below zero, green otherwise (zero included); a balance that is no number counts as zero. */
export function recordTint(balance: string): string {
  // Number() reads the whole text, so "-1500" becomes -1500, while "not a number" becomes NaN.
  const n = Number(balance);
  // NaN < 0 is false by itself; what the isFinite test adds is that "-Infinity" stays green too.
  return withOpacity(Number.isFinite(n) && n < 0 ? AppColor.redColor : AppColor.greenColor, 0.2);
}

/**
 * An observer because isLoading and archivePaymentList are read in this render; MobX tracks reads
 * made by the component itself, and the page around it reads neither.
 */
const HistoryBody = observer(function HistoryBody({ c }: { c: PassengerWalletHistoryController }): ReactElement {
  // Tested before the length, so a list still empty during loading shows the spinner and not the
  // "no record" text.
  if (c.isLoading) return <MyCircularProgressIndicator />;
  if (c.archivePaymentList.length === 0) return <p className="wallet-history-empty">{tr('No wallet record found')}</p>;
  return (
    <ul className="wallet-history-list">
      {c.archivePaymentList.map((r, i) => (
        <li key={i} className="wallet-history-row" style={{ background: recordTint(r.balance) }}>
          <span className="wallet-history-amount">{r.balance}</span>
          <span className="wallet-history-time">{r.created_at}</span>
        </li>
      ))}
    </ul>
  );
});

export function PaymentHistoryPassengerPage(): ReactElement {
  const c = usePut(() => new PassengerWalletHistoryController());
  return <MyScafolld title={tr('Payment History')} isleading body={[<HistoryBody key="body" c={c} />]} />;
}
