// The sign-out question of the account actions, opened by LogOutController.
import type { ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import { MyElevatedButton } from '@/views/common/my_elevated_button';
import './account_dialogs.css';

/**
 * Cancel only leaves the dialog through nav.back(), whereas Sign Out does nothing but call
 * onSignOut. No code here closes the dialog after that call, so the callback carries the whole
 * result of the press, including what becomes of the open dialog.
 */
export function LogOutDialog({ onSignOut }: { onSignOut: () => void }): ReactElement {
  return (
    <div className="log-out-dialog">
      <h2 className="log-out-dialog-title" style={{ ...AppStyle.title, fontSize: 20 }}>
        {tr('Are you Sure to LogOut?')}
      </h2>
      <div className="log-out-dialog-actions">
        <MyElevatedButton title={tr('Cancel')} kolor={AppColor.primaryColor} onPressed={() => nav.back()} />
        <button type="button" className="log-out-dialog-sign-out" style={{ ...AppStyle.title, color: AppColor.whiteColor }} onClick={onSignOut}>
          {tr('Sign Out')}
        </button>
      </div>
    </div>
  );
}
