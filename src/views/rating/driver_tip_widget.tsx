// The tip chooser of a wallet ride: four shares of the fare, "No i want", and the
// tip as it stands with its currency.
import type { ReactElement } from 'react';
import { box } from '@/platform/box';
import { tr } from '@/platform/i18n';
import { useUpdate } from '@/platform/hooks';
import { BoxName } from '@/constant/box_name';
import { AppColor } from '@/constant/colors';
import { doubleText } from '@/constant/number_text';
import { Toast } from '@/controller/functions/toast';
import type { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { TIP_SHARES, tipAmount, tipCurrency, tipShare } from '@/controller/rate/tip_payment';

/**
 * Lets the passenger pick a tip share and shows the resulting amount. The choice is not component
 * state: a tap writes the share as text to box under tipPercentage, then calls booking.update() so
 * that the widget renders again and works out the amount from tipShare(). The write must come
 * before the update, or the new render would still show the earlier share.
 */
export function DriverTipWidget({ booking }: { booking: MapPassengerController }): ReactElement {
  useUpdate(booking);
  const choose = (value: string) => {
    void box.write(BoxName.tipPercentage, value);
    // Computed from the tapped value itself: a total of 200 with '0.15' gives 30, shown as "30.0".
    const tip = doubleText(tipAmount(booking.totalPassenger, Number(value)));
    Toast.show(`${tr('Tip is ')}${tip}`, AppColor.greenColor);
    booking.update();
  };
  const amount = doubleText(tipAmount(booking.totalPassenger, tipShare()));
  return (
    <div className="tip-widget">
      <p>{tr('Do you want to pay Tips for this Driver')}</p>
      <div className="tip-tiles">
        {TIP_SHARES.map((s) => (
          <button key={s.value} type="button" className="tip-tile" onClick={() => choose(s.value)}>
            {s.label}
          </button>
        ))}
      </div>
      <div className="tip-row">
        <button
          type="button"
          className="tip-none"
          onClick={() => {
            // Declining stores the text '0' instead of removing the entry, so the amount becomes
            // 0.0; no toast is shown.
            void box.write(BoxName.tipPercentage, '0');
            booking.update();
          }}
        >
          {tr('No i want')}
        </button>
        <span className="tip-amount" data-testid="tip-amount">{`${amount}  ${tipCurrency()}`}</span>
      </div>
    </div>
  );
}
