// The notice of a long press where no nearby car is known: white, with a red error
// icon and title, for 5 s.
import { createElement, type ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import { ErrorIcon } from '@/views/common/icons';
import './map_widget.css';

export const NO_CARS_NOTICE_MS = 5000;

function NoCarsNotice(): ReactElement {
  return (
    <div className="no-cars-notice" role="alert">
      <ErrorIcon size={28} color={AppColor.redColor} />
      <div className="no-cars-notice-text">
        <div className="no-cars-notice-title">{tr('Error')}</div>
        <div className="no-cars-notice-message" style={AppStyle.title}>
          {tr('We Are Sorry That we dont have cars in your Location!')}
        </div>
      </div>
    </div>
  );
}

export function showNoCarsNotice(): void {
  nav.showSnackbar(createElement(NoCarsNotice), NO_CARS_NOTICE_MS);
}
