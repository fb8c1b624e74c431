// The app's colours as CSS colour texts. Three of them carry one meaning everywhere:
// brand green for ordinary actions and titles, success green for confirming,
// error red for failing or destructive ones.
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

  private static _deepPurpleAccent: string | null = null;

  /** The stop-number badge tint: 0xFFCE1126 at opacity 0.1, worked out once. */
  static get deepPurpleAccent(): string {
    AppColor._deepPurpleAccent ??= withOpacity('#CE1126', 0.1);
    return AppColor._deepPurpleAccent;
  }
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
