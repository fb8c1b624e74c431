// The shared button: flat, rounded, white title on the given colour. It buzzes
// briefly before its action unless the passenger turned vibration off.
import type { ReactElement } from 'react';
import { box } from '@/platform/box';
import { haptics } from '@/platform/haptics';
import { BoxName } from '@/constant/box_name';
import { AppColor } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import '@/views/common/common.css';

export const BUTTON_VIBRATE_MS = 100;

interface Props {
  title: string;
  onPressed: () => void;
  /** Brand green by default; success green to confirm, error red to cancel or destroy. */
  kolor?: string;
}

export function MyElevatedButton({ title, onPressed, kolor = AppColor.primaryColor }: Props): ReactElement {
  // Read on each build: a changed setting reaches the button when it is next built.
  const vibrate = box.read(BoxName.isvibrate) !== false;
  return (
    <button
      type="button"
      className="my-elevated-button"
      style={{ background: kolor, ...AppStyle.title, color: AppColor.whiteColor }}
      onClick={async () => {
        if (vibrate) await haptics.vibrate(BUTTON_VIBRATE_MS);
        onPressed();
      }}
    >
      {title}
    </button>
  );
}
