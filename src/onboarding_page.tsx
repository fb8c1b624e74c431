// The onboarding page. For now only its frame, so sign-out has somewhere to land;
// the slides come with sign-in.
import type { ReactElement } from 'react';

export function OnBoardingPage(): ReactElement {
  return <main data-testid="onboarding-page" className="onboarding-page" />;
}
