// The update offer: logo, title, message, and "Cancel" / "Update" side by side.
import { useEffect, useRef, type ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { launcher } from '@/platform/launcher';
import { AppColor, withOpacity } from '@/constant/colors';
import { AppStyle } from '@/constant/style';

export function UpdateDialog({ storePage }: { storePage: string }): ReactElement {
  const mounted = useRef(true);
  useEffect(() => {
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
    if (mounted.current) nav.back();
  };

  return (
    <div className="update-dialog" data-testid="update-dialog" style={{ width: 300, maxWidth: '100%', background: AppColor.whiteColor, borderRadius: 16, overflow: 'hidden', textAlign: 'center' }}>
      <img src="/icon.svg" alt="" width={72} height={72} style={{ marginTop: 20 }} />
      <h2 style={{ margin: '16px 24px 0', fontSize: 22, fontWeight: 700 }}>{tr('Update Available')}</h2>
      <p style={{ ...AppStyle.subtitle, margin: 24, color: withOpacity(AppColor.blackColor, 0.87) }}>
        {tr('A new version of the app is available. Please update to the latest version.')}
      </p>
      <hr style={{ margin: 0, border: 0, borderTop: '1px solid rgba(0, 0, 0, 0.12)' }} />
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <button type="button" onClick={() => nav.back()} style={{ flex: 1, minHeight: 48, border: 0, background: 'none', color: 'grey', fontSize: 16 }}>
          {tr('Cancel')}
        </button>
        <div style={{ width: 1, height: 48, background: 'rgba(0, 0, 0, 0.12)' }} />
        <button
          type="button"
          onClick={() => void update()}
          style={{ flex: 1, minHeight: 48, border: 0, background: AppColor.primaryColor, color: AppColor.whiteColor, fontSize: 16 }}
        >
          {tr('Update')}
        </button>
      </div>
    </div>
  );
}
