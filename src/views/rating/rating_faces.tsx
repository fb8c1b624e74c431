// The five faces of a rating, whole steps, from very dissatisfied to very satisfied.
import { useState, type ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { AppColor, withOpacity } from '@/constant/colors';

/**
 * Draws a row of faces that acts as a radio group. Position carries the meaning: index plus one is
 * the number reported through onChange, so the entries must stay ordered from worst to best. The
 * chosen value belongs to the caller, and the only local state is whether a pointer is down, used
 * for the glow.
 */
const FACES: readonly { color: string; mouth: string }[] = [
  { color: AppColor.redColor, mouth: 'M8 17q4-4 8 0' },
  { color: AppColor.redAccentColor, mouth: 'M8 16.5q4-2 8 0' },
  { color: AppColor.starGold, mouth: 'M8 15.5h8' },
  { color: withOpacity(AppColor.greenColor, 0.7), mouth: 'M8 14.5q4 2 8 0' },
  { color: AppColor.greenColor, mouth: 'M8 14q4 4 8 0' },
];

interface Props {
  value: number;
  onChange: (value: number) => void;
  /** Glows light amber while touched. */
  glow?: boolean;
}

export function RatingFaces({ value, onChange, glow = false }: Props): ReactElement {
  // Cleared on pointer leave as well as on release; otherwise a finger that slides off before
  // lifting would leave the glow on.
  const [touched, setTouched] = useState(false);
  return (
    <div
      role="radiogroup"
      aria-label={tr('Rate Driver')}
      className={`rate-faces${glow && touched ? ' is-glowing' : ''}`}
      onPointerDown={() => setTouched(true)}
      onPointerUp={() => setTouched(false)}
      onPointerLeave={() => setTouched(false)}
    >
      {FACES.map((f, i) => {
        // Faces fill up to the value, but only one is checked: with value 3, faces 1 to 3 get
        // is-on and face 3 alone has aria-checked true. A value of 0 lights none.
        const n = i + 1;
        return (
          <button key={n} type="button" role="radio" aria-checked={value === n} aria-label={String(n)} className={`rate-face${value >= n ? ' is-on' : ''}`} onClick={() => onChange(n)}>
            <svg viewBox="0 0 24 24" width="50" height="50" aria-hidden="true">
              <circle cx="12" cy="12" r="10" fill={f.color} />
              <circle cx="9" cy="10" r="1.3" fill={AppColor.whiteColor} />
              <circle cx="15" cy="10" r="1.3" fill={AppColor.whiteColor} />
              <path d={f.mouth} stroke={AppColor.whiteColor} strokeWidth="1.5" fill="none" strokeLinecap="round" />
            </svg>
          </button>
        );
      })}
    </div>
  );
}
