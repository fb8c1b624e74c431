// The sheet the booking controller opens itself while a route is fetched (the first-run
// coupon, shown once per install, is in first_promo_dialog.tsx and loads with it).
import type { ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import { MyCircularProgressIndicator } from '@/views/common/my_circular_progress_indicator';

const sheet = {
  background: AppColor.whiteColor,
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  padding: '24px 20px 32px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
} as const;

export function DrawingRouteSheet(): ReactElement {
  return (
    <div className="drawing-route-sheet" role="status" aria-live="polite" style={sheet}>
      <MyCircularProgressIndicator color={AppColor.primaryColor} size={56} />
      <p style={{ ...AppStyle.title, fontSize: 16, margin: 0 }}>{tr('Drawing route on map...')}</p>
      <p style={{ margin: 0, color: AppColor.accentColor }}>{tr('Please wait while we prepare your trip.')}</p>
    </div>
  );
}
