// Placeholder until the sign-in pages land: shows its name so flows that end here can be followed.
import type { ReactElement } from 'react';

export function OtpVerificationPage({ phone, oldToken }: { phone: string; oldToken: string }): ReactElement {
  return <main data-testid="otp_verification_page" style={{ padding: 24 }}>OtpVerificationPage {phone} {oldToken ? "" : ""}</main>;
}
