// The first-run coupon: a painted card with the code, its discount and end date, and
// "Copy Code". The painting is an SVG of
// the same paths the card is drawn with. The promos page's ticket outline is ticket_clipper.ts.
import type { ReactElement } from 'react';
import { box } from '@/platform/box';
import { clipboard } from '@/platform/clipboard';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { BoxName } from '@/constant/box_name';

/** The panel: right-hand corners curved inwards, a tenth of the height free above and below. */
export function couponPanelPath(w: number, h: number): string {
  const r = 20;
  return [
    `M 0 ${0.1 * h}`,
    `L ${0.93 * w} ${0.1 * h}`,
    // counter-clockwise arcs (sweep 0)
    `A ${r} ${r} 0 0 0 ${w} ${0.2 * h}`,
    `L ${w} ${0.8 * h}`,
    `A ${r} ${r} 0 0 0 ${0.93 * w} ${0.9 * h}`,
    `L 0 ${0.9 * h}`,
    'Z',
  ].join(' ');
}

/** Centres of the five punched holes on the left edge. */
export const couponHoles = (h: number): number[] => [0.2, 0.35, 0.5, 0.65, 0.8].map((f) => f * h);

/** The twenty light strokes at the right-hand end. */
export function couponStrokes(w: number): [number, number, number, number][] {
  return Array.from({ length: 20 }, (_, i) => [0.8 * w, 10 * i, w, 10 * i + 10 * Math.sin(0.5 * i)]);
}

function CouponPainter({ width, height, color }: { width: number; height: number; color: string }): ReactElement {
  return (
    <svg className="coupon-painter" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" focusable="false">
      <path d={couponPanelPath(width, height)} fill={color} />
      {couponHoles(height).map((y) => (
        <circle key={y} cx={0} cy={y} r={10} fill={AppColor.whiteColor} />
      ))}
      {couponStrokes(width).map(([x1, y1, x2, y2], i) => (
        <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke={AppColor.whiteColor} strokeOpacity={0.3} strokeWidth={2} />
      ))}
    </svg>
  );
}

export interface PromoBannerProps {
  promoCode: string;
  discountPercentage: string;
  validity: string;
  width?: number;
}

const BANNER_W = 320;
/** The toolkit's plain snack bar: dark, along the bottom. */
const SNACK = { position: 'fixed', insetInline: 0, bottom: 0, padding: '14px 16px', background: AppColor.snackbarGrey, color: AppColor.whiteColor } as const;
const BANNER_H = 240;

export function PromoBanner({ promoCode, discountPercentage, validity, width = BANNER_W }: PromoBannerProps): ReactElement {
  const w = Math.min(BANNER_W, width);
  const copy = async () => {
    const copied = await clipboard.writeText(promoCode);
    if (copied) nav.showSnackbar(<div role="status" style={SNACK}>{tr('Promo code copied to clipboard!')}</div>, 3000);
    // The first-run coupon is not offered again.
    await box.write(BoxName.isGiftToken, '1');
    await box.write(BoxName.isFirstTime, '1');
    nav.back();
  };
  const offer = `${tr('DISCOUNT')} ${discountPercentage} ${tr('for')} ${validity}`.toUpperCase();
  return (
    <div className="promo-banner" style={{ position: 'relative', width: w, height: BANNER_H, boxSizing: 'border-box' }}>
      <CouponPainter width={w} height={BANNER_H} color={AppColor.couponBlue} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          textAlign: 'center',
          color: AppColor.whiteColor,
        }}
      >
        <p style={{ margin: 0, fontWeight: 700 }}>{tr('Enter the promo code and get')}</p>
        <p data-testid="promo-offer" style={{ margin: 0, fontWeight: 700, fontSize: 20 }}>
          {offer}
        </p>
        <p
          data-testid="promo-code"
          style={{ margin: 0, padding: '6px 16px', borderRadius: 8, background: AppColor.whiteColor, color: AppColor.couponBlue, fontSize: 24, fontWeight: 700, direction: 'ltr' }}
        >
          {promoCode}
        </p>
        <button type="button" onClick={() => void copy()} style={{ border: 'none', borderRadius: 8, padding: '8px 16px', background: AppColor.whiteColor, color: AppColor.couponBlue, fontSize: 16 }}>
          {tr('Copy Code')}
        </button>
      </div>
    </div>
  );
}
