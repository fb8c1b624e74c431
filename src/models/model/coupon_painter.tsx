// The coupon view: a promo code, its discount and the end of its validity, with a
// button that copies the code. Texts from the server are shown as text.
import { useState, type ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';

export interface PromoBannerProps {
  promoCode: string;
  discountPercentage: string;
  validity: string;
  width?: number;
}

const card = { background: AppColor.whiteColor, borderRadius: 16, padding: 20, border: `2px dashed ${AppColor.primaryColor}`, boxSizing: 'border-box' } as const;

export function PromoBanner({ promoCode, discountPercentage, validity, width = 300 }: PromoBannerProps): ReactElement {
  const [copied, setCopied] = useState(false);
  const copy = () => {
    void navigator.clipboard
      ?.writeText(promoCode)
      .then(() => setCopied(true))
      .catch(() => setCopied(false));
  };
  return (
    <div className="promo-banner" style={{ ...card, width }}>
      <p style={{ margin: '0 0 8px', color: AppColor.writeColor }}>{tr('Copy this Promo to use it in your Ride!')}</p>
      <p data-testid="promo-code" style={{ margin: '0 0 8px', fontSize: 24, fontWeight: 700, color: AppColor.primaryColor, direction: 'ltr' }}>
        {promoCode}
      </p>
      <p style={{ margin: '0 0 4px', fontSize: 20, fontWeight: 600 }}>{discountPercentage}%</p>
      <p style={{ margin: '0 0 12px', color: AppColor.accentColor }}>{validity}</p>
      <button
        type="button"
        onClick={copy}
        style={{ border: 'none', borderRadius: 8, padding: '8px 16px', background: AppColor.primaryColor, color: AppColor.whiteColor, fontSize: 16 }}
      >
        {copied ? tr('Promo Copied!') : tr('Copy')}
      </button>
    </div>
  );
}
