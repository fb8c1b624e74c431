// Placeholder until the sign-in pages land: shows its name so flows that end here can be followed.
import type { ReactElement } from 'react';

export function RegistrationScreen({ phone }: { phone: string }): ReactElement {
  return <main data-testid="registration_screen" style={{ padding: 24 }}>RegistrationScreen {phone}</main>;
}
