// Titled notices of the sign-in flows, opened through the navigation layer.
// Callers pass the texts as they are to be shown (translated or not).
import { createElement, type ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { AppColor } from '@/constant/colors';

export const SIGN_IN_NOTICE_MS = 3000;

export type NoticeTone = 'red' | 'redAccent' | 'plain';

const BACKGROUND: Record<NoticeTone, string> = {
  red: AppColor.redColor,
  redAccent: '#FF5252',
  plain: 'rgba(48, 48, 48, 0.92)',
};

export function SignInNotice({ title, message, tone }: { title: string; message: string; tone: NoticeTone }): ReactElement {
  return (
    <div
      role="alert"
      className="sign-in-notice"
      data-tone={tone}
      style={{ position: 'fixed', left: 12, right: 12, top: 12, zIndex: 50, background: BACKGROUND[tone], color: '#fff', borderRadius: 12, padding: '12px 16px' }}
    >
      <div style={{ fontWeight: 700, fontSize: 16 }}>{title}</div>
      {message ? <div style={{ fontSize: 14 }}>{message}</div> : null}
    </div>
  );
}

export function showSignInNotice(title: string, message: string, tone: NoticeTone = 'plain'): void {
  nav.showSnackbar(createElement(SignInNotice, { title, message, tone }), SIGN_IN_NOTICE_MS);
}
