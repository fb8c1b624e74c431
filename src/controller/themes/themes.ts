// The two app themes; they differ only in their font family.
export interface AppTheme {
  readonly name: 'english' | 'arabic';
  readonly fontFamily: string;
  readonly brightness: 'light';
}

let english: AppTheme | null = null;
let arabic: AppTheme | null = null;

/** Built once per run on first use. */
export function lightThemeEnglish(): AppTheme {
  english ??= { name: 'english', fontFamily: 'SFPro', brightness: 'light' };
  return english;
}

export function lightThemeArabic(): AppTheme {
  arabic ??= { ...lightThemeEnglish(), name: 'arabic', fontFamily: 'SFArabic' };
  return arabic;
}
