// The onboarding page: three slides, their dots and "Next".
import type { ReactElement } from 'react';
import { usePut } from '@/platform/hooks';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { OnBoardingControllerImp } from '@/controller/auth/onboarding_controller';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import { CustomDotControllerOnBoarding, CustomSliderOnBoarding } from '@/views/auth/onboarding_widgets';
import '@/views/auth/auth.css';

export function OnBoardingPage(): ReactElement {
  // The constructor is wrapped in a function, so a render creates no controller unless usePut
  // calls it. The slider and the dots receive no props here; only the Next button is handed this
  // controller, and each press runs its next().
  const controller = usePut(() => new OnBoardingControllerImp());
  return (
    <main data-testid="onboarding-page" className="onboarding-page">
      <CustomSliderOnBoarding />
      <CustomDotControllerOnBoarding />
      <div className="onboarding-next">
        <MyElevatedButton title={tr('Next')} kolor={AppColor.primaryColor} onPressed={() => controller.next()} />
      </div>
    </main>
  );
}
