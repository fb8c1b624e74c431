// Placeholder until the sign-in pages land: shows its name so flows that end here can be followed.
import type { ReactElement } from 'react';

export function LoginPage(): ReactElement {
  return <main data-testid="login_page" style={{ padding: 24 }}>LoginPage</main>;
}
