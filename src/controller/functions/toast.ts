// A plain floating bar near the bottom of the screen, gone after 2 s. The root
// host draws it, so pages call it without handing over anything of their own.
import { createElement } from 'react';
import { nav } from '@/platform/nav';
import { AppColor } from '@/constant/colors';
import { AppStyle } from '@/constant/style';
import '@/views/common/common.css';

export const TOAST_MS = 2000;

export class Toast {
  /** Shows the text unchanged on the given background colour; returns at once. */
  static show(text: string, color: string): void {
    const bar = createElement(
      'div',
      {
        className: 'toast-bar',
        role: 'status',
        style: { background: color, ...AppStyle.title, color: AppColor.whiteColor },
      },
      text,
    );
    nav.showSnackbar(bar, TOAST_MS);
  }
}
