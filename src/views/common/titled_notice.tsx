// The titled notice: a title and an optional message on a plain, red or green bar at the
// top or the bottom of the screen, gone after 3 s. Controllers open it through
// `notices.titled`; the texts arrive as they are to be shown.
import { createElement, type ReactElement } from 'react';
import { nav } from '@/platform/nav';
import { AppColor } from '@/constant/colors';
import type { NoticeTone, TitledNoticeOptions } from '@/controller/functions/notices_seam';
import '@/views/common/common.css';

const TITLED_NOTICE_MS = 3000;

const BACKGROUND: Record<NoticeTone, string> = {
  red: AppColor.redColor,
  redAccent: AppColor.redAccentColor,
  plain: AppColor.snackbarGrey,
  green: AppColor.greenColor,
};

export function TitledNotice({ title, message, tone, position }: { title: string; message: string; tone: NoticeTone; position: 'top' | 'bottom' }): ReactElement {
  return (
    <div role="alert" className={`titled-notice titled-notice-${position}`} data-tone={tone} style={{ background: BACKGROUND[tone] }}>
      <div className="titled-notice-title">{title}</div>
      {message ? <div className="titled-notice-message">{message}</div> : null}
    </div>
  );
}

export function showTitledNotice(title: string, message: string, options: TitledNoticeOptions = {}): void {
  const element = createElement(TitledNotice, { title, message, tone: options.tone ?? 'plain', position: options.position ?? 'top' });
  nav.showSnackbar(element, TITLED_NOTICE_MS);
}
