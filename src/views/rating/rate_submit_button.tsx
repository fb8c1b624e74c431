// The rating's submit button, held while a submission runs.
import type { ReactElement } from 'react';
import { AppColor } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import type { RateController } from '@/controller/rate/rate_controller';
import '@/views/common/common.css';

/**
 * Passes clicks to onPressed except while controller.isSubmitting is true, when the disabled
 * attribute blocks them and aria-busy reports the wait; it does not subscribe to the controller
 * itself, so the parent has to render again for a change to show.
 */
export function RateSubmitButton({ controller, title, onPressed }: { controller: RateController; title: string; onPressed: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="my-elevated-button rate-submit"
      style={{ background: AppColor.greenColor, ...AppStyle.title, color: AppColor.whiteColor }}
      disabled={controller.isSubmitting}
      aria-busy={controller.isSubmitting}
      onClick={onPressed}
    >
      {title}
    </button>
  );
}
