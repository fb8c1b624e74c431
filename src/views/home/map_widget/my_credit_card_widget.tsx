// The card form: number, holder, expiry and security code, checked only when saved.
// The brand icon takes its colour from the number present when the form is built.
import { useEffect, useId, useState, type ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { usePut } from '@/platform/hooks';
import { AppColor } from '@/constant/colors';
import type { TextEditingController } from '@/platform/text_editing';
import { CreditCardController, detectCardType } from '@/controller/home/payment/credit_card_controller';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import '@/views/home/my_wallet/my_wallet.css';

/** Blue for Visa, red for Mastercard, black for anything else. */
function cardIconColor(number: string): string {
  // Part of a number is enough to name a brand: 4000 gives blue and 5100 red, while 3700 and an
  // empty field both fall through to black.
  const brand = detectCardType(number);
  return brand === 'Visa' ? AppColor.blueColor : brand === 'Mastercard' ? AppColor.redColor : AppColor.blackColor;
}

/**
 * The colour is repeated in data-color so that it can be read without looking into the path. The
 * icon is hidden from screen readers because the field beside it has its own label.
 */
function CardIcon({ color }: { color: string }): ReactElement {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" data-testid="card-icon" data-color={color}>
      <path fill={color} d="M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z" />
    </svg>
  );
}

interface FieldProps {
  label: string;
  controller: TextEditingController;
  /**
   * The field adds its check to this controller's formKey, so it must be the controller whose
   * saveCard is called.
   */
  c: CreditCardController;
  /** The message when the text fails, or '' when it passes. */
  check: (text: string) => string;
  maxLength?: number;
  inputMode?: 'numeric' | 'text';
  hidden?: boolean;
  /**
   * Changes only the styling class; it does not restrict what can be typed.
   */
  digits?: boolean;
}

/**
 * The text is held twice: local state drives the input, and the text controller holds what the
 * rule checks. Typing updates both, and the error changes only when the rule is run.
 */
function CardField({ label, controller, c, check, maxLength, inputMode = 'text', hidden = false, digits = false }: FieldProps): ReactElement {
  const [error, setError] = useState('');
  // Read once, at mounting. Text put into the controller later by other code does not show in the
  // input.
  const [text, setText] = useState(controller.text);
  // Whatever addRule returns becomes the effect's cleanup. The check function is a dependency, so
  // callers should pass a stable one; an arrow written inline would register the rule anew after
  // each render.
  useEffect(
    () =>
      c.formKey.addRule(() => {
        // Reads the controller and not the text state, so a rule registered at mounting still sees
        // the latest input.
        const message = check(controller.text);
        // Set on success too: the empty message is what removes an error shown by an earlier save.
        setError(message);
        return message === '';
      }),
    [c, controller, check],
  );
  const id = useId();
  return (
    <div className="card-form-half">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        className={digits ? 'card-digits' : undefined}
        type={hidden ? 'password' : 'text'}
        inputMode={inputMode}
        maxLength={maxLength}
        value={text}
        aria-invalid={error !== ''}
        onChange={(e) => {
          // Without the state update React would put the old value back into the input; without
          // the controller update the rule would check old text.
          setText(e.target.value);
          controller.setText(e.target.value);
        }}
      />
      {error ? <span className="card-form-error">{error}</span> : null}
    </div>
  );
}

/**
 * The length must be exactly 16, so 15 characters give the message. maxLength on the input stops
 * typing at the same figure.
 */
const numberRule = (t: string) => (t.length === 16 ? '' : tr('Please enter a valid 16-digit card number'));
/**
 * Builds a rule around a message key. The key is translated when the rule fails, not when the
 * module loads, so the message follows the language in use at that moment.
 */
const required = (message: string) => (t: string) => (t === '' ? tr(message) : '');
/**
 * The rules are built once at module level, which keeps their identity the same between renders as
 * the effect in CardField needs.
 */
const holderRule = required('Please enter the cardholder name');
const expiryRule = required('Please enter the expiry date');
const cvvRule = required('Please enter the CVV code');

export function MyCreditCardWidget(): ReactElement {
  // The card panel's own "Add Credit Card" button looks this controller up in the registry, so it
  // depends on this widget having been built.
  const c = usePut(() => new CreditCardController());
  // State without a setter: the function runs on the first render only, which is what holds the
  // colour still while the user types.
  const [iconColor] = useState(() => cardIconColor(c.cardNumberController.text));
  return (
    <form className="card-form" noValidate onSubmit={(e) => e.preventDefault()}>
      <div className="card-form-row">
        <CardIcon color={iconColor} />
        <CardField label={tr('Card Number')} controller={c.cardNumberController} c={c} check={numberRule} maxLength={16} inputMode="numeric" digits />
      </div>
      <div className="card-form-row">
        <span aria-hidden="true">👤</span>
        <CardField label="Holder Name" controller={c.cardHolderNameController} c={c} check={holderRule} />
      </div>
      <div className="card-form-row">
        <CardField label="Expiry Date" controller={c.expiryDateController} c={c} check={expiryRule} maxLength={4} />
        <CardField label="CVV Code" controller={c.cvvCodeController} c={c} check={cvvRule} maxLength={3} inputMode="numeric" hidden digits />
      </div>
      <MyElevatedButton title={tr('Save')} kolor={AppColor.greenColor} onPressed={() => c.saveCard()} />
    </form>
  );
}
