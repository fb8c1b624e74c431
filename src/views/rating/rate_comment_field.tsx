// The rating's comment: one to four lines, a clear button behind.
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/platform/i18n';
import type { TextEditingController } from '@/platform/text_editing';
import { AppColor } from '@/constant/colors';
import { CloseIcon } from '@/views/common/icons';

/**
 * Draws a controlled comment box whose text lives in the caller's TextEditingController: typing
 * and the clear button both change the controller, and the observer wrapper renders the field
 * again from it.
 */
interface Props {
  controller: TextEditingController;
  label: string;
  hint: string;
}

export const RateCommentField = observer(function RateCommentField({ controller, label, hint }: Props): ReactElement {
  // Counts typed line breaks, not wrapped lines: text without a break gives 1 row, two breaks give
  // 3, and six lines are held at 4.
  const lines = Math.min(4, Math.max(1, controller.text.split('\n').length));
  return (
    <label className="rate-comment">
      <span>{label}</span>
      <span className="rate-comment-box">
        <span aria-hidden="true">★</span>
        <textarea rows={lines} placeholder={hint} value={controller.text} onChange={(e) => controller.setText(e.target.value)} />
        <button type="button" className="icon-button" aria-label={tr('Clear comment')} onClick={() => controller.clear()}>
          <CloseIcon color={AppColor.greyColor} />
        </button>
      </span>
    </label>
  );
});
