// A labelled one-line field bound to the caller's controller. Its error line
// only informs; the caller still checks the text before using it.
import { useId, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { box } from '@/platform/box';
import { tr } from '@/platform/i18n';
import type { TextEditingController } from '@/platform/text_editing';
import { BoxName } from '@/constant/box_name';
import '@/views/common/common.css';

export type KeyboardType = 'text' | 'emailAddress' | 'phone' | 'number' | 'name' | 'url' | 'datetime';

/** The input type and on-screen keyboard of each keyboard kind. */
export const INPUT: Record<KeyboardType, { type: string; inputMode: 'text' | 'email' | 'tel' | 'numeric' | 'url' }> = {
  text: { type: 'text', inputMode: 'text' },
  name: { type: 'text', inputMode: 'text' },
  datetime: { type: 'text', inputMode: 'text' },
  emailAddress: { type: 'email', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'numeric' },
  url: { type: 'url', inputMode: 'url' },
};

/** The error line for a text, or '' when there is none; first match wins. */
export function textFormError(text: string, label: string, type: KeyboardType): string {
  if (text === '') return tr(tr('Please enter') + ' ' + label);
  if (type === 'emailAddress' && !text.includes('@')) return tr('Please enter a valid email.');
  if (type === 'phone') {
    const length = box.read(BoxName.countryCode) === 'Egypt' ? 11 : 10;
    if (text.length !== length) return tr('Please enter a valid phone number.');
  }
  return '';
}

interface Props {
  controller: TextEditingController;
  label: string;
  hint: string;
  type: KeyboardType;
}

export const MyTextForm = observer(function MyTextForm({ controller, label, hint, type }: Props): ReactElement {
  const id = useId();
  const error = textFormError(controller.text, label, type);
  const input = INPUT[type];
  return (
    <div className="my-text-form">
      <label htmlFor={id} className="my-text-form-label">
        {tr(label)}
      </label>
      <input
        id={id}
        className="my-text-form-input"
        type={input.type}
        inputMode={input.inputMode}
        placeholder={tr(hint)}
        autoCorrect="on"
        spellCheck
        value={controller.text}
        aria-invalid={error !== ''}
        aria-describedby={`${id}-error`}
        onChange={(e) => controller.setText(e.target.value)}
      />
      <div id={`${id}-error`} className="my-text-form-error">
        {error}
      </div>
    </div>
  );
});
