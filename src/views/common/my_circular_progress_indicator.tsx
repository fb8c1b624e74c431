// The busy indicator: a breathing glow disc with two spinning rings around the
// logo. The motion is CSS only, so it ends with the element.
import type { CSSProperties, ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { AppColor, withAlpha } from '@/constant/colors';
import '@/views/common/common.css';

interface Props {
  backgroundColor?: string;
  size?: number;
  color?: string;
  strokeWidth?: number;
}

/**
 * The app logo, bundled with the app; a picture the browser decodes, since an SVG one is drawn
 * as a page of its own on the main thread (the map page shows this as it opens). The disc's
 * circle clips it, so the square launcher icon shows the same as the rounded mark.
 */
const LOGO_SRC = '/icon-192.png';

function Ring({ color, strokeWidth, size, className }: { color: string; strokeWidth: number; size: number; className: string }): ReactElement {
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg className={`busy-ring ${className}`} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.3} ${c}`}
      />
    </svg>
  );
}

export function MyCircularProgressIndicator({
  backgroundColor = 'transparent',
  size = 110,
  color = AppColor.blueColor,
  strokeWidth = 3.0,
}: Props): ReactElement {
  const disc: CSSProperties = {
    width: size,
    height: size,
    background: backgroundColor,
    boxShadow: `0 0 12px 2px ${withAlpha(color, 30)}`,
  };
  const logo = size * 0.7;
  return (
    <div className="busy" role="progressbar" aria-label={tr('Loading')}>
      <div className="busy-disc" style={disc}>
        <div className="busy-swing">
          <Ring className="busy-ring-outer" color={color} strokeWidth={strokeWidth} size={size} />
        </div>
        <Ring className="busy-ring-inner" color={withAlpha(color, 150)} strokeWidth={Math.round(strokeWidth * 70) / 100} size={size} />
        <img className="busy-logo" src={LOGO_SRC} alt="" width={logo} height={logo} />
      </div>
    </div>
  );
}
