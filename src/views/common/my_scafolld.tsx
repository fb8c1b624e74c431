// A white page frame: app bar with an optional back arrow, the title, and the
// body elements laid over each other in order (a later one on top).
import { Children, type ReactElement, type ReactNode } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import { BackArrowIcon, CloseIcon } from '@/views/common/icons';
import { MainLandmark } from '@/views/common/main_landmark';
import '@/views/common/common.css';

interface Props {
  title: string;
  body: ReactNode[];
  /** Trailing end of the bar; by default a white close icon that does nothing. */
  action?: ReactNode;
  isleading: boolean;
}

export function MyScafolld({ title, body, action, isleading }: Props): ReactElement {
  return (
    <div className="my-scafolld">
      <header className="my-scafolld-bar">
        <div className="my-scafolld-leading">
          {isleading ? (
            <button type="button" className="icon-button" aria-label={tr('Back')} onClick={() => nav.back()}>
              <BackArrowIcon color={AppColor.primaryColor} className="flip-rtl" />
            </button>
          ) : null}
        </div>
        <h1 className="my-scafolld-title" style={{ ...AppStyle.title, fontSize: 30 }}>
          {title}
        </h1>
        <div className="my-scafolld-trailing">
          {action ?? (
            // White on the white bar: there for the layout only, so kept out of reach.
            <span className="icon-button" aria-hidden="true">
              <CloseIcon color={AppColor.whiteColor} />
            </span>
          )}
        </div>
      </header>
      <MainLandmark className="my-scafolld-body">
        {Children.map(body, (child) => (
          <div className="my-scafolld-layer">{child}</div>
        ))}
      </MainLandmark>
    </div>
  );
}
