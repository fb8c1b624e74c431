// The two app themes; they differ only in their font family. Building a theme
// also reads the shared text styles, which fixes their font for the run.
import type { CSSProperties } from 'react';
import { AppColor } from '@/constant/colors';
import { AppStyle, FontStack, type AppTextStyle } from '@/constant/style';

export interface AppTheme {
  readonly name: 'english' | 'arabic';
  /** The theme's own family name: "SFPro" or "SFArabic". */
  readonly fontFamily: 'SFPro' | 'SFArabic';
  /** The bundled faces behind `fontFamily`. */
  readonly cssFontFamily: string;
  readonly brightness: 'light';
  readonly primaryColor: string;
  readonly textTheme: {
    readonly displayLarge: AppTextStyle;
    readonly displayMedium: AppTextStyle;
    readonly displaySmall: AppTextStyle;
    readonly bodyLarge: AppTextStyle;
    readonly bodyMedium: AppTextStyle;
  };
  readonly dialogTheme: {
    readonly backgroundColor: string;
    readonly titleTextStyle: AppTextStyle;
    readonly contentTextStyle: AppTextStyle;
  };
  readonly appBarTheme: {
    readonly backgroundColor: string;
    readonly elevation: 0;
    readonly iconColor: string;
    readonly centerTitle: true;
    readonly titleTextStyle: AppTextStyle;
  };
}

/** "SFPro" is drawn with Inter, "SFArabic" with Markazi Text. */
const CSS_FONT: Record<AppTheme['fontFamily'], string> = {
  SFPro: FontStack.Inter,
  SFArabic: FontStack.MarkaziText,
};

function build(name: AppTheme['name'], fontFamily: AppTheme['fontFamily']): AppTheme {
  return Object.freeze({
    name,
    fontFamily,
    cssFontFamily: CSS_FONT[fontFamily],
    brightness: 'light',
    primaryColor: AppColor.blueColor,
    textTheme: {
      displayLarge: AppStyle.headTitle,
      displayMedium: AppStyle.headTitle2,
      displaySmall: AppStyle.title,
      bodyLarge: AppStyle.title,
      bodyMedium: AppStyle.subtitle,
    },
    dialogTheme: {
      backgroundColor: AppColor.whiteColor,
      titleTextStyle: AppStyle.headTitle2,
      contentTextStyle: AppStyle.title,
    },
    appBarTheme: {
      backgroundColor: AppColor.whiteColor,
      elevation: 0,
      iconColor: AppColor.primaryColor,
      centerTitle: true,
      titleTextStyle: AppStyle.headTitle2,
    },
  } as const);
}

let english: AppTheme | null = null;
let arabic: AppTheme | null = null;

/** Built once per run on first use. */
export function lightThemeEnglish(): AppTheme {
  english ??= build('english', 'SFPro');
  return english;
}

export function lightThemeArabic(): AppTheme {
  arabic ??= build('arabic', 'SFArabic');
  return arabic;
}

/** The theme as CSS custom properties on the app root, so stylesheets can follow it. */
export function themeStyle(theme: AppTheme): CSSProperties {
  return {
    fontFamily: theme.cssFontFamily,
    '--theme-font': theme.cssFontFamily,
    '--theme-primary': theme.primaryColor,
    '--color-brand': AppColor.primaryColor,
    '--color-success': AppColor.greenColor,
    '--color-error': AppColor.redColor,
    '--color-text': AppColor.writeColor,
    '--color-muted': AppColor.accentColor,
    '--color-busy': AppColor.blueColor,
    '--dialog-bg': theme.dialogTheme.backgroundColor,
    '--appbar-bg': theme.appBarTheme.backgroundColor,
    '--appbar-icon': theme.appBarTheme.iconColor,
  } as CSSProperties;
}
