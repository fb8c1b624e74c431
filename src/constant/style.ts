// Shared text styles and card looks. The four language-dependent styles take
// their font once, at their first read, from the language the box holds then;
// a later language change reaches them at the next start only.
import type { CSSProperties } from 'react';
import { box } from '@/platform/box';
import { BoxName } from '@/constant/box_name';
import { AppColor } from '@/constant/colors';

/** CSS stacks behind the font names the app uses; every face is bundled. */
export const FontStack = {
  Inter: '"Inter", "Markazi Text", sans-serif',
  MarkaziText: '"Markazi Text", "Inter", serif',
  /** "digit": the figures font; Inter with even-width figures. */
  digit: '"Inter", sans-serif',
} as const;

export interface AppTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
  readonly fontVariantNumeric?: CSSProperties['fontVariantNumeric'];
}

type StyleName = 'title' | 'subtitle' | 'headTitle' | 'headTitle2' | 'number';
const cache = new Map<StyleName, AppTextStyle>();

function languageFont(): string {
  // Only plain "ar" takes the Arabic face; the Arabic variants stay on Inter.
  return box.read(BoxName.lang) === 'ar' ? FontStack.MarkaziText : FontStack.Inter;
}

function style(name: StyleName, make: () => AppTextStyle): AppTextStyle {
  let s = cache.get(name);
  if (!s) {
    s = Object.freeze(make());
    cache.set(name, s);
  }
  return s;
}

const shadow = (color: string) => `2px 4px 5px 0 ${color}`;
const shadowBack = (color: string) => `-2px -2px 5px 0 ${color}`;

export class AppStyle {
  static get title(): AppTextStyle {
    return style('title', () => ({ fontFamily: languageFont(), fontSize: 16, fontWeight: 400, color: AppColor.writeColor }));
  }

  static get subtitle(): AppTextStyle {
    return style('subtitle', () => ({ fontFamily: languageFont(), fontSize: 12, fontWeight: 700, color: AppColor.writeColor }));
  }

  static get headTitle(): AppTextStyle {
    return style('headTitle', () => ({ fontFamily: languageFont(), fontSize: 36, fontWeight: 700, color: AppColor.accentColor }));
  }

  static get headTitle2(): AppTextStyle {
    return style('headTitle2', () => ({ fontFamily: languageFont(), fontSize: 24, fontWeight: 700, color: AppColor.writeColor }));
  }

  static get number(): AppTextStyle {
    return style('number', () => ({
      fontFamily: FontStack.digit,
      fontSize: 14,
      fontWeight: 700,
      color: AppColor.writeColor,
      fontVariantNumeric: 'tabular-nums',
    }));
  }

  static readonly boxDecoration: Readonly<CSSProperties> = Object.freeze({
    background: AppColor.whiteColor,
    borderRadius: '15px / 30px',
    boxShadow: `${shadow(AppColor.accentColor)}, ${shadowBack(AppColor.accentColor)}`,
  });

  static readonly boxDecoration1: Readonly<CSSProperties> = Object.freeze({
    background: AppColor.whiteColor,
    borderRadius: '15px / 30px',
    boxShadow: `${shadow(AppColor.shadowRose)}, ${shadowBack(AppColor.shadowRoseBack)}`,
  });
}
