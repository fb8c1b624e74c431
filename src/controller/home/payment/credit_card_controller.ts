// The card form's fields, and the one saved card. Only the brand and the last four
// digits are kept: the app never pays with a saved card, so a whole number on the
// device would be only a risk. The security code is never stored.
import { Controller } from '@/platform/controller';
import { FormKey } from '@/platform/form_key';
import { TextEditingController } from '@/platform/text_editing';
import { SecureStorage } from '@/controller/functions/secure_storage';

export type CardBrand = 'Visa' | 'Mastercard' | 'Other';

/** "Visa" for a number beginning with 4, "Mastercard" with 5, "Other" for anything else. */
export function detectCardType(number: string): CardBrand {
  if (number.startsWith('4')) return 'Visa';
  if (number.startsWith('5')) return 'Mastercard';
  return 'Other';
}

/** The secure-store keys of the saved card. */
const CardKey = {
  cardBrand: 'cardBrand',
  cardNumber: 'cardNumber',
  cardHolderName: 'cardHolderName',
  expiryDate: 'expiryDate',
} as const;

export class CreditCardController extends Controller {
  readonly formKey = new FormKey();
  readonly cardNumberController = new TextEditingController();
  readonly cardHolderNameController = new TextEditingController();
  readonly expiryDateController = new TextEditingController();
  readonly cvvCodeController = new TextEditingController();

  /** Validates the form; when every field passes, keeps the card (brand, last four, holder, expiry). */
  saveCard(): boolean {
    if (!this.formKey.validate()) return false;
    const number = this.cardNumberController.text;
    void SecureStorage.saveData(CardKey.cardBrand, detectCardType(number));
    void SecureStorage.saveData(CardKey.cardNumber, number.slice(-4));
    void SecureStorage.saveData(CardKey.cardHolderName, this.cardHolderNameController.text);
    void SecureStorage.saveData(CardKey.expiryDate, this.expiryDateController.text);
    return true;
  }
}
