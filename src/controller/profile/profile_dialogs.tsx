// The profile's one-column question: a field, and "Update".
import { useId, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/platform/i18n';
import type { TextEditingController } from '@/platform/text_editing';
import { INPUT, type KeyboardType } from '@/views/common/my_text_form';
import { PlainAlertButton } from '@/views/common/plain_alert';
import '@/views/common/common.css';

/**
 * Shows a single text field for one profile column and reports the press of "Update". The text
 * lives in the controller passed in, not in the component, so onUpdate takes no argument and its
 * owner reads the answer from that controller.
 */
interface Props {
  controller: TextEditingController;
  column: string;
  keyboard: KeyboardType;
  onUpdate: () => void;
}

/**
 * observer redraws the dialog when the controller's text changes, which keeps the controlled input
 * in step with typing.
 */
export const ColumnEditDialog = observer(function ColumnEditDialog({ controller, column, keyboard, onUpdate }: Props): ReactElement {
  // Ties the input to the heading, which serves as its accessible label.
  const id = useId();
  const input = INPUT[keyboard];
  return (
    <div className="plain-alert column-edit-dialog">
      <h2 className="plain-alert-title" id={id}>{`${tr('Update')} ${column}`}</h2>
      <input
        className="my-text-form-input"
        aria-labelledby={id}
        type={input.type}
        inputMode={input.inputMode}
        placeholder={tr('type here')}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
      />
      <div className="plain-alert-actions">
        <PlainAlertButton onClick={onUpdate}>{tr('Update')}</PlainAlertButton>
      </div>
    </div>
  );
});
