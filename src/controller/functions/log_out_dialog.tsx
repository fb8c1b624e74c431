// The sign-out question of the account actions, opened by LogOutController.
import type { ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import { MyElevatedButton } from '@/views/common/my_elevated_button';

export function LogOutDialog({ onSignOut }: { onSignOut: () => void }): ReactElement {
  return (
    <div className="log-out-dialog" style={{ background: AppColor.whiteColor, borderRadius: 16, padding: 24, width: 300, maxWidth: '100%' }}>
      <h2 style={{ ...AppStyle.title, margin: '0 0 20px', fontSize: 20, textAlign: 'center' }}>{tr('Are you Sure to LogOut?')}</h2>
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        <MyElevatedButton title={tr('Cancel')} kolor={AppColor.primaryColor} onPressed={() => nav.back()} />
        <button
          type="button"
          onClick={onSignOut}
          style={{ ...AppStyle.title, color: AppColor.whiteColor, background: AppColor.redColor, border: 0, borderRadius: 8, padding: '8px 16px' }}
        >
          {tr('Sign Out')}
        </button>
      </div>
    </div>
  );
}
