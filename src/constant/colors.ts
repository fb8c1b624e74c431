// The app's colours as CSS colour texts, the only place colours are written down.
// Three of them carry one meaning everywhere: brand green for ordinary actions and
// titles, success green for confirming, error red for failing or destructive ones.
// Stylesheets read each one as var(--color-<name>) (see colorVariables); a shade of
// one is color-mix(in srgb, var(--color-<name>) N%, transparent).
export class AppColor {
  static readonly primaryColor = '#108942';
  static readonly greenColor = '#388E3C';
  static readonly redColor = '#D32F2F';
  static readonly writeColor = '#1A1A1A';
  static readonly accentColor = '#948C8D';
  static readonly blueColor = '#2196F3';
  static readonly secondaryColor = '#FFFFFF';
  static readonly whiteColor = '#FFFFFF';
  static readonly blackColor = '#000000';
  static readonly greyBorder = '#D1D1D6';
  static readonly fieldErrorColor = '#FF3B30';
  static readonly redAccentColor = '#FF5252';
  /** The plain titled notice: dark grey, slightly see-through. */
  static readonly snackbarGrey = 'rgba(48, 48, 48, 0.92)';
  /** Behind the app's column on a wide screen. */
  static readonly pageBackdrop = '#E9ECEF';
  static readonly greyColor = '#808080';
  static readonly greyText = '#757575';
  static readonly greyLabel = '#555555';
  static readonly greyRule = '#999999';
  static readonly greyLine = '#9E9E9E';
  static readonly hairline = '#EEEEEE';
  static readonly paleBackground = '#FAFAFA';
  /** The hairlines of the shared dialogs. */
  static readonly separatorColor = '#3C3C43';
  static readonly shadowRose = '#EDE6E6';
  static readonly shadowRoseBack = '#F2EDED';
  // The sign-in frame: a deep-blue night with sky-blue accents.
  static readonly authNightTop = '#00122E';
  static readonly authNightBottom = '#00285F';
  static readonly testerNight = '#162232';
  static readonly skyBlue = '#00BFFF';
  static readonly softRed = '#FF8A80';
  // The splash: an indigo-to-cyan page and the colours its name sweeps through.
  static readonly splashIndigo = '#2E3192';
  static readonly splashCyan = '#1BFFFF';
  static readonly sweepViolet = '#734AE8';
  static readonly sweepTeal = '#89D4CF';
  // The home map: the pick-up pin, and the side menu's "Logout".
  static readonly pinPurple = '#9C27B0';
  static readonly logoutRed = '#E57373';

  // The ride sheets: the Lady accent, the rating star, the car disc of the driver card,
  // the licence plate's strip and the WhatsApp button.
  static readonly ladyPink = '#F06292';
  static readonly starGold = '#FFB300';
  static readonly carDiscDarkTop = '#455A64';
  static readonly carDiscDarkBottom = '#263238';
  static readonly carDiscDarkBorder = '#546E7A';
  static readonly carDiscLightTop = '#F5F5F5';
  static readonly carDiscLightBottom = '#E0E0E0';
  static readonly plateBlue = '#1565C0';
  static readonly whatsAppGreen = '#25D366';
  // Account and support pages: tile icons, the status chips and the coupon's panel.
  static readonly amberColor = '#FFA000';
  static readonly orangeColor = '#FF9800';
  static readonly indigoColor = '#3F51B5';
  static readonly cyanColor = '#00BCD4';
  static readonly tealColor = '#009688';
  static readonly blueGreyColor = '#607D8B';
  static readonly couponBlue = '#1565C0';

  private static _deepPurpleAccent: string | null = null;

  /** The stop-number badge tint: 0xFFCE1126 at opacity 0.1, worked out once. */
  static get deepPurpleAccent(): string {
    AppColor._deepPurpleAccent ??= withOpacity('#CE1126', 0.1);
    return AppColor._deepPurpleAccent;
  }
}

let variables: Readonly<Record<string, string>> | null = null;

/** Every colour of AppColor as a CSS custom property, "--color-primaryColor" and so on; worked out once. */
export function colorVariables(): Readonly<Record<string, string>> {
  if (variables) return variables;
  const vars: Record<string, string> = {};
  for (const key of Object.getOwnPropertyNames(AppColor)) {
    const value = Object.getOwnPropertyDescriptor(AppColor, key)?.value as unknown;
    if (key !== 'name' && !key.startsWith('_') && typeof value === 'string') vars[`--color-${key}`] = value;
  }
  variables = Object.freeze(vars);
  return variables;
}

/**
 * The colours on the page's root element, in one write: every element inherits them from
 * there, the app's column and what is drawn beside it alike, so no root of the app repeats them.
 */
export function installColorVariables(root: HTMLElement = document.documentElement): void {
  const text = Object.entries(colorVariables())
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  root.style.cssText += `;${text}`;
}

/** A "#RRGGBB" colour at the given opacity, as an rgba() text. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The same with an alpha out of 255, as some looks are given. */
export function withAlpha(hex: string, alpha: number): string {
  return withOpacity(hex, Math.round((alpha / 255) * 1000) / 1000);
}
