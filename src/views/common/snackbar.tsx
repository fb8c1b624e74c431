// The two glass notices (error and success). They open through the navigation
// layer, so controllers and the request layer can show them without a page.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { nav } from '@/platform/nav';
import { haptics } from '@/platform/haptics';
import { tr } from '@/platform/i18n';
import { AppColor, withOpacity } from '@/constant/colors';
import { CheckCircleIcon, CloseIcon, ErrorIcon } from '@/views/common/icons';
import '@/views/common/common.css';

class SnackbarConfig {
  private static _shadows: string | null = null;
  private static _glassBorder: string | null = null;

  static get shadows(): string {
    SnackbarConfig._shadows ??= `0 4px 12px 1px ${withOpacity(AppColor.blackColor, 0.15)}, 0 2px 20px 0 ${withOpacity(AppColor.blackColor, 0.08)}`;
    return SnackbarConfig._shadows;
  }

  static get glassBorder(): string {
    SnackbarConfig._glassBorder ??= `1.5px solid ${withOpacity(AppColor.whiteColor, 0.25)}`;
    return SnackbarConfig._glassBorder;
  }
}

/** How long a glass notice stays, and the tail of it spent moving out. */
export const NOTICE_MS = 4000;
const LEAVE_MS = 300;
/** A horizontal drag this far dismisses the notice. */
const SWIPE_PX = 80;

function GlassSnackbar({ color, child }: { color: string; child: ReactNode }): ReactElement {
  const style: CSSProperties = {
    background: `linear-gradient(to bottom right, ${withOpacity(color, 0.9)}, ${withOpacity(color, 0.8)})`,
    border: SnackbarConfig.glassBorder,
    boxShadow: SnackbarConfig.shadows,
  };
  return (
    <div className="glass-snackbar" data-tint={color} style={style}>
      {child}
    </div>
  );
}

type Kind = 'error' | 'success';

const KIND = {
  error: { title: 'Error', color: AppColor.redColor, popMs: 500, Icon: ErrorIcon, role: 'alert' },
  success: { title: 'Success', color: AppColor.greenColor, popMs: 600, Icon: CheckCircleIcon, role: 'status' },
} as const;

function GlassNotice({ kind, message, onClose }: { kind: Kind; message: string; onClose: () => void }): ReactElement {
  const k = KIND[kind];
  const [leaving, setLeaving] = useState(false);
  const [dx, setDx] = useState(0);
  const startX = useRef<number | null>(null);

  useEffect(() => {
    const t = setTimeout(() => setLeaving(true), NOTICE_MS - LEAVE_MS);
    return () => clearTimeout(t);
  }, []);

  const content = (
    <div className="glass-notice-row">
      <span className="glass-notice-disc" style={{ animationDuration: `${k.popMs}ms` }}>
        <k.Icon size={24} color={AppColor.whiteColor} />
      </span>
      <div className="glass-notice-text">
        <div className="glass-notice-title">{tr(k.title)}</div>
        <div className="glass-notice-message">{message}</div>
      </div>
      <button
        type="button"
        className="glass-notice-close"
        aria-label={tr('Close')}
        onClick={() => {
          void haptics.lightImpact();
          onClose();
        }}
      >
        <CloseIcon size={18} color={AppColor.whiteColor} />
      </button>
    </div>
  );

  return (
    <>
      <div className="notice-veil" aria-hidden="true" />
      <div
        className={leaving ? 'glass-notice leaving' : 'glass-notice'}
        data-kind={kind}
        role={k.role}
        style={dx ? { transform: `translateX(${dx}px)`, opacity: Math.max(0.2, 1 - Math.abs(dx) / 200) } : undefined}
        onPointerDown={(e) => {
          startX.current = e.clientX;
        }}
        onPointerMove={(e) => {
          if (startX.current !== null) setDx(e.clientX - startX.current);
        }}
        onPointerUp={(e) => {
          const moved = startX.current === null ? 0 : e.clientX - startX.current;
          startX.current = null;
          if (Math.abs(moved) >= SWIPE_PX) onClose();
          else setDx(0);
        }}
        onPointerCancel={() => {
          startX.current = null;
          setDx(0);
        }}
      >
        <GlassSnackbar color={k.color} child={content} />
      </div>
    </>
  );
}

/** The notices on screen by kind and message. */
const showing = new Map<string, number>();

/** Shows a notice; with `unlessShowing`, nothing (false) when the same one is on screen already. */
function showNotice(kind: Kind, message: string, unlessShowing = false): boolean {
  const id = `${kind}\u0000${message}`;
  const onScreen = new Set(nav.snackbars.map((s) => s.key));
  for (const [k, key] of showing) if (!onScreen.has(key)) showing.delete(k);
  if (unlessShowing && showing.has(id)) return false;
  let close: () => void = () => {};
  const element = <GlassNotice kind={kind} message={message} onClose={() => close()} />;
  close = nav.showSnackbar(element, NOTICE_MS);
  const key = nav.snackbars[nav.snackbars.length - 1]?.key;
  if (key !== undefined) showing.set(id, key);
  return true;
}

/**
 * Shows the message as it is given (callers translate); returns at once. With
 * `unlessShowing` it is not stacked on the same notice: the request layer and the
 * action that met the same failure may both tell it.
 */
export function mySnackeBarError(message: string, options: { unlessShowing?: boolean } = {}): void {
  if (showNotice('error', message, options.unlessShowing)) void haptics.mediumImpact();
}

export function mySnackbarSuccess(message: string): void {
  if (showNotice('success', message)) void haptics.lightImpact();
}
