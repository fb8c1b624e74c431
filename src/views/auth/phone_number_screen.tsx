// The phone sign-in page: the sign-in frame around the phone form.
import type { ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { AuthScreen } from '@/views/auth/auth_screen';
import { PhoneNumberForm } from '@/views/auth/phone_number_form';

export function PhoneNumberScreen(): ReactElement {
  return (
    <div data-testid="phone-number-screen">
      <AuthScreen title={tr('welcome to marvoda')} subtitle={tr('login or register subtitle')} form={<PhoneNumberForm />} />
    </div>
  );
}
