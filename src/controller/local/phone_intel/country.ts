// One row of the country table, and the value the phone field hands its owner.

/** Language keys of `Country.nameTranslations`, in the order the table stores them. */
export const TRANSLATION_KEYS = [
  'sk', 'se', 'pl', 'no', 'ja', 'it', 'zh', 'nl', 'de', 'fr', 'es',
  'en', 'pt_BR', 'sr-Cyrl', 'sr-Latn', 'zh_TW', 'tr', 'ro', 'ar', 'fa', 'yue',
] as const;

export interface CountryInit {
  name: string;
  nameTranslations: Readonly<Record<string, string>>;
  flag: string;
  code: string;
  dialCode: string;
  regionCode?: string;
  minLength: number;
  maxLength: number;
}

export class Country {
  readonly name: string;
  readonly nameTranslations: Readonly<Record<string, string>>;
  readonly flag: string;
  readonly code: string;
  readonly dialCode: string;
  readonly regionCode: string;
  readonly minLength: number;
  readonly maxLength: number;

  constructor(init: CountryInit) {
    this.name = init.name;
    this.nameTranslations = Object.freeze({ ...init.nameTranslations });
    this.flag = init.flag;
    this.code = init.code;
    this.dialCode = init.dialCode;
    this.regionCode = init.regionCode ?? '';
    this.minLength = init.minLength;
    this.maxLength = init.maxLength;
    Object.freeze(this);
  }

  /** The name under that language key; the stored name when the row has none. */
  localizedName(languageCode: string): string {
    return Object.hasOwn(this.nameTranslations, languageCode) ? this.nameTranslations[languageCode]! : this.name;
  }

  get fullCountryCode(): string {
    return this.dialCode + this.regionCode;
  }
}

export class PhoneNumber {
  constructor(
    readonly countryISOCode: string,
    /** "+" and the country's full dial code, e.g. "+963". */
    readonly countryCode: string,
    /** The national part exactly as typed: a leading zero is kept. */
    readonly number: string,
  ) {
    Object.freeze(this);
  }

  static of(country: Country, number: string): PhoneNumber {
    return new PhoneNumber(country.code, `+${country.fullCountryCode}`, number);
  }

  get completeNumber(): string {
    return this.countryCode + this.number;
  }

  toString(): string {
    return `PhoneNumber(countryISOCode: ${this.countryISOCode}, countryCode: ${this.countryCode}, number: ${this.number})`;
  }
}

/** Where the country button's drop-down arrow stands; this app only puts it before the dial code. */
export enum IconPosition {
  leading = 'leading',
}

export function iconPositionText(p: IconPosition): string {
  return `IconPosition.${p}`;
}
