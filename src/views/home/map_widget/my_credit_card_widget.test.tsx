// @vitest-environment jsdom
// The card form: checked only when saved, its four messages, its lengths, the icon's colour.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { nav } from '@/platform/nav';
import { registry } from '@/platform/registry';
import { AppColor } from '@/constant/colors';
import { setUpKit, tearDownKit } from '@/testing/kit_fixtures';
import { SecureStorage } from '@/controller/functions/secure_storage';
import { CreditCardController } from '@/controller/home/payment/credit_card_controller';
import { MyCreditCardWidget } from './my_credit_card_widget';

// Each form() call spies on SecureStorage.saveData, so the spy is removed after each test;
// otherwise it would carry over into the next one.
afterEach(() => {
  tearDownKit();
  vi.restoreAllMocks();
});

/**
 * The number has to be in a registered controller before the route opens, because the widget reads
 * it for the icon colour only on its first render. The returned array is filled by later saves, so
 * a test keeps it and compares it after save().
 */
async function form(number = '') {
  await setUpKit();
  if (number) registry.put(new CreditCardController()).cardNumberController.setText(number);
  nav.routes['/card'] = () => <MyCreditCardWidget />;
  await act(async () => void nav.offAllNamed('/card'));
  const saved: [string, string][] = [];
  // Pairs are recorded in call order, which lets a test check the order of the writes as well as
  // their content.
  vi.spyOn(SecureStorage, 'saveData').mockImplementation(async (k, v) => void saved.push([k, v]));
  return saved;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The change event sets the value directly, so maxLength does not cut it as it would for real
 * keystrokes; the limits are therefore checked as attributes.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/** The shared button vibrates first, then saves. */
const save = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Save' })));

describe('the card form', () => {
  it('an empty form shows all four messages at once and writes nothing', async () => {
    const saved = await form();
    await save();
    for (const m of ['Please enter a valid 16-digit card number', 'Please enter the cardholder name', 'Please enter the expiry date', 'Please enter the CVV code']) expect(screen.getByText(m)).toBeTruthy();
    expect(saved).toEqual([]);
  });

  it('takes 16, 4 and 3 characters; a 15-digit number is refused; a saved card keeps brand and last four, never the whole number or the code', async () => {
    const saved = await form();
    expect([field('Card Number').maxLength, field('Expiry Date').maxLength, field('CVV Code').maxLength, field('CVV Code').type]).toEqual([16, 4, 3, 'password']);
    // One character short of 16. The other three fields are filled, so the number rule alone can
    // block this save.
    type('Card Number', '411111111111111');
    type('Holder Name', 'Rana K');
    // A single character is enough here, since the expiry rule only refuses empty text.
    type('Expiry Date', '1');
    type('CVV Code', '123');
    await save();
    expect([screen.getByText('Please enter a valid 16-digit card number'), saved]).toEqual([expect.anything(), []]);
    type('Card Number', '4111111111111234');
    await save();
    // 4111111111111234 is stored as its last four characters, 1234. The comparison is exact, so a
    // fifth pair holding the code would fail it.
    expect(saved).toEqual([
      ['cardBrand', 'Visa'],
      ['cardNumber', '1234'],
      ['cardHolderName', 'Rana K'],
      ['expiryDate', '1'],
    ]);
    // The second save runs the number rule again, and its passing result clears the message left
    // by the first.
    expect(screen.queryByText('Please enter a valid 16-digit card number')).toBeNull();
  });

  it.each([
    ['4000', AppColor.blueColor],
    ['5100', AppColor.redColor],
    ['3700', AppColor.blackColor],
    ['', AppColor.blackColor],
  ])('a number beginning %j built with the form gives the icon %s, whatever is typed after', async (number, colour) => {
    await form(number);
    // Typed after mounting, so it reaches the controller but not the colour, which was fixed at
    // the first render.
    type('Card Number', '5');
    expect(screen.getByTestId('card-icon').getAttribute('data-color')).toBe(colour);
  });
});
