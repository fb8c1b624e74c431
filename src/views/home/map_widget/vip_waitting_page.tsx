// The VIP waiting page: the passenger's latest VIP order with its driver, car,
// status and time; cancel, resend after the countdown, and begin once the driver
// has begun.
import type { ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { box } from '@/platform/box';
import { usePut } from '@/platform/hooks';
import { BoxName } from '@/constant/box_name';
import { AppColor } from '@/constant/colors';
import { VipOrderController, VIP_COUNTDOWN_S } from '@/controller/home/vip_order_controller';
import { firstWord, scheduledTimeText, vipCarColor, vipStatusLook, type VipOrder } from '@/controller/home/vip_trip';
import { textForm } from '@/controller/functions/replies';
import { MyScafolld } from '@/views/common/my_scafolld';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';
import { CarIcon } from './ride_icons';
import './vip.css';

/**
 * Draws one order from VipOrderController, which also holds the loading flag and the countdown,
 * and hands that order back to it with each action. Order fields are read by key and may be
 * missing: null and undefined become empty text here, so a missing plate leaves just its label.
 * Two separate conditions pick the buttons: the order's status decides between cancelling and
 * beginning, and the expiry of the countdown decides between the resend button and the progress
 * circle.
 */
const t = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

function Countdown({ c }: { c: VipOrderController }): ReactElement {
  // This is the share of time already gone, not the share left. With a quarter of VIP_COUNTDOWN_S
  // elapsed it is 0.25, which gives a progress value of 25 and a filled arc of 90 degrees; at 0
  // seconds the circle is full.
  const share = 1 - c.countdown / VIP_COUNTDOWN_S;
  return (
    <div className="vip-countdown">
      <span className="vip-countdown-circle" role="progressbar" aria-label={`${c.countdown}s ${tr('remaining')}`} aria-valuenow={Math.round(share * 100)} style={{ background: `conic-gradient(var(--color-primaryColor) ${share * 360}deg, var(--color-hairline) 0)` }} />
      <span data-testid="vip-countdown">{`${c.countdown}s ${tr('remaining')}`}</span>
    </div>
  );
}

function OrderCard({ c, order }: { c: VipOrderController; order: VipOrder }): ReactElement {
  const status = vipStatusLook(order['status']);
  // The comparison is exact and in lower case, while the VIP ride sheet tests its own status
  // against "Begin"; the two spellings are not interchangeable.
  const isBegin = order['status'] === 'begin';
  // Once the status is "begin", an empty span takes the place of Cancel Trip, so the resend button
  // or countdown stays the second item of the row. The begin button needs that status and also an
  // order the controller does not yet count as begun, so it goes away after the passenger has
  // begun.
  return (
    <div className="vip-order-card" data-testid="vip-order-card">
      <p className="vip-line">{`${tr('Driver Name:')} ${t(order['name'])}`}</p>
      <div className="vip-car-block">
        <div>
          <p className="vip-line">{`${tr('Car Plate:')} ${t(order['car_plate'])}`}</p>
          <p className="vip-line">{`${tr('Car Make:')} ${t(order['make'])}`}</p>
          <p className="vip-line">{`${tr('Car Model:')} ${t(order['model'])}`}</p>
          <p className="vip-line">{`${tr('Car Color:')} ${t(order['color'])}`}</p>
        </div>
        <span data-testid="vip-order-car" data-color={vipCarColor(order['color_hex']).css}>
          <CarIcon size={80} color={vipCarColor(order['color_hex']).css} />
        </span>
      </div>
      <hr className="ride-divider" />
      <p className="vip-line">
        {`${tr('Trip Status:')} `}
        <span className="vip-status" data-testid="vip-status" style={{ background: status.background }}>
          {tr(status.label)}
        </span>
      </p>
      <p className="vip-line" data-testid="vip-scheduled">{`${tr('Scheduled Time:')} ${scheduledTimeText(order['timeSelected'])}`}</p>
      <div className="vip-card-actions">
        {isBegin ? <span /> : <MyElevatedButton title={tr('Cancel Trip')} kolor={AppColor.redColor} onPressed={() => void c.cancel(order)} />}
        {c.isExpired ? <MyElevatedButton title={tr('Send to Driver Again')} kolor={AppColor.greenColor} onPressed={() => void c.sendAgain(order)} /> : <Countdown c={c} />}
      </div>
      {isBegin && !c.isBegun(order) ? (
        <div className="vip-begin">
          <MyElevatedButton title={`${tr('Click here to begin your trip\n\nGood luck, ')}${firstWord(box.read(BoxName.name))}`} kolor={AppColor.greenColor} onPressed={() => void c.begin(order)} />
        </div>
      ) : null}
    </div>
  );
}

export function VipWaittingPage(): ReactElement {
  // The controller is passed as a factory, so a render does not build a new one merely by reaching
  // this line.
  const c = usePut(() => new VipOrderController());
  const order = c.firstOrder;
  // Loading is tested first: an order that is null only because it has not arrived yet shows the
  // progress indicator, not the text for no trip.
  const body = c.isLoading ? <MyCircularProgressIndicator /> : order === null ? <p className="vip-empty">{tr('No trip data available')}</p> : <OrderCard c={c} order={order} />;
  // The body is an array, so its one element carries a key for React.
  return <MyScafolld title={tr('Waiting VIP')} isleading body={[<div key="vip" className="vip-waiting-body">{body}</div>]} />;
}
