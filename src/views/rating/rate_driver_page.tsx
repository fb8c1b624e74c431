// The rating page at the end of a trip the driver finished: the fare, the tip of a
// wallet ride, the faces, a comment and "Submit rating".
import type { ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { registry } from '@/platform/registry';
import { usePut } from '@/platform/hooks';
import { MapPassengerController } from '@/controller/home/map_passenger_controller';
import { PaymentController } from '@/controller/payment/payment_controller';
import { RateController } from '@/controller/rate/rate_controller';
import { MyScafolld } from '@/views/common/my_scafolld';
import { DriverTipWidget } from './driver_tip_widget';
import { RatingFaces } from './rating_faces';
import { RateCommentField } from './rate_comment_field';
import { RateSubmitButton } from './rate_submit_button';
import './rating.css';

/** The price and the price plus 12 %, struck through; a price that is no number shows as given. */
function FareRow({ price }: { price: string | undefined }): ReactElement | null {
  if (price === undefined) return null;
  // The pattern admits plain decimals only. Number alone would also accept forms such as '1e3';
  // here those become NaN and only the given text is shown. For '100' the struck-through figure is
  // 100 * 0.12 + 100, printed as 112.00.
  const n = /^\s*-?\d+(\.\d+)?\s*$/.test(price) ? Number(price) : Number.NaN;
  return (
    <div className="rate-fare-row">
      {Number.isFinite(n) ? <span className="rate-fare rate-fare-old">{(n * 0.12 + n).toFixed(2)}</span> : null}
      <span className="rate-fare rate-fare-new">{price}</span>
    </div>
  );
}

/**
 * Joins three controllers: RateController, obtained through usePut, holds the price, rating,
 * comment and submission, while the map and payment controllers are only looked up. The faces and
 * the comment field write into the same RateController that addRateToDriver is then called on.
 */
export function RateDriverFromPassenger(): ReactElement {
  const rc = usePut(() => new RateController());
  // May be absent; the driver's name is then left blank and the tip chooser is not rendered.
  const booking = registry.maybeFind(MapPassengerController);
  // Comparing with true turns the undefined of an unregistered PaymentController into false, so
  // the ride is then treated as not paid by wallet.
  const wallet = registry.maybeFind(PaymentController)?.walletChecked === true;
  const card = (
    <div className="rate-card" key="card">
      <div className="rate-fare-panel">
        <p>
          {tr('Total price to ')}
          {booking?.driverName ?? ''}
        </p>
        <FareRow price={rc.price} />
        <p className="rate-offer">{tr('Exclusive offers and discounts always with the Marvoda app')}</p>
        {wallet && booking ? <DriverTipWidget booking={booking} /> : null}
      </div>
      <RatingFaces value={rc.rating} onChange={(v) => rc.selectRateItem(v)} />
      <RateCommentField controller={rc.comment} label={tr('Enter your Note')} hint={tr('Type something...')} />
      <RateSubmitButton controller={rc} title={tr('Submit rating')} onPressed={() => void rc.addRateToDriver()} />
    </div>
  );
  return <MyScafolld title={tr('Rate Driver')} isleading={false} body={[card]} />;
}
