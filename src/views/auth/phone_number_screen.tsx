// Placeholder until the sign-in pages land: shows its name so flows that end here can be followed.
import type { ReactElement } from 'react';

export function PhoneNumberScreen(): ReactElement {
  return <main data-testid="phone_number_screen" style={{ padding: 24 }}>PhoneNumberScreen</main>;
}
