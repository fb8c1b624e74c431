// The update offer: logo, title, message, and "Cancel" / "Update" side by side.
import { useEffect, useRef, type ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { launcher } from '@/platform/launcher';
import { AppColor, withOpacity } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import './account_dialogs.css';

export function UpdateDialog({ storePage }: { storePage: string }): ReactElement {
  // Tells update() whether the dialog is still on screen once its awaits are over. A ref suits
  // this because changing it causes no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the effect, its cleanup and the effect once
    // more in development; the initial value alone would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = async () => {
    try {
      const l = launcher();
      if (await l.canLaunch(storePage)) await l.launch(storePage);
    } catch {
      // the store page could not be opened: the dialog still closes
    }
    // The passenger can press Cancel while the store page is being opened. A second nav.back()
    // would then act on whatever lies under the closed dialog.
    if (mounted.current) nav.back();
  };

  return (
    <div className="update-dialog" data-testid="update-dialog">
      <img className="update-dialog-logo" src="/assets/images/logo.png" alt="" width={72} height={72} />
      <h2 className="update-dialog-title">{tr('Update Available')}</h2>
      <p className="update-dialog-message" style={{ ...AppStyle.subtitle, color: withOpacity(AppColor.blackColor, 0.87) }}>
        {tr('A new version of the app is available. Please update to the latest version.')}
      </p>
      <hr className="update-dialog-rule" />
      <div className="update-dialog-actions">
        <button type="button" className="update-dialog-cancel" onClick={() => nav.back()}>
          {tr('Cancel')}
        </button>
        <div className="update-dialog-divider" />
        <button type="button" className="update-dialog-update" onClick={() => void update()}>
          {tr('Update')}
        </button>
      </div>
    </div>
  );
}
