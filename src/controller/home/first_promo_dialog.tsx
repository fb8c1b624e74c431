// The first-run coupon the booking controller opens, once per install: loaded with it,
// so the map page does not carry its banner.
import type { ReactElement } from 'react';
import { PromoBanner } from '@/models/model/coupon_painter';
import type { FirstPromo } from './booking_replies';

export function FirstPromoDialog({ promo }: { promo: FirstPromo }): ReactElement {
  return <PromoBanner promoCode={promo.promo_code} discountPercentage={promo.amount} validity={promo.validity_end_date} width={300} />;
}
