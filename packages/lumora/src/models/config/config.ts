import { LanguageCode } from '../localization/language-code';
import type { LocalizedField } from '../localization/localized-field';
import type { StoreIds } from '../../platform/link-launcher';

/** The options of the cloud project, handed to the cloud services at start-up. */
export interface CloudOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** What the configuration needs of a unit: its reference ("spain"). */
export interface ConfigUnit {
  readonly ref: string;
}

/** The kind of units an app offers: map units (`GeoUnit`) or vocabulary units (`LangUnit`). */
export type UnitType = 'geo' | 'lang';

/** The font families of the text themes; the fonts are bundled with the app. */
export const FontFamily = {
  barlow: 'Barlow',
  ptSansNarrow: 'PT Sans Narrow',
  nanumGothicCoding: 'Nanum Gothic Coding',
} as const;
export type FontFamily = (typeof FontFamily)[keyof typeof FontFamily];

/** A text theme is named by its family: every style of it uses that family. */
export interface TextTheme {
  readonly fontFamily: FontFamily;
}

/** Cyrillic reads better in the narrow family; every other language takes Barlow. */
export function textThemeFor(code: LanguageCode | null | undefined): TextTheme {
  return { fontFamily: code === LanguageCode.ru ? FontFamily.ptSansNarrow : FontFamily.barlow };
}

export type ConfigInit<U extends ConfigUnit> = Pick<
  Config<U>,
  'title' | 'unitType' | 'units' | 'primaryColor' | 'cloudOptions' | 'privacyLink' | 'companionStoreIds'
> & { readonly deviceLanguageCode?: LanguageCode | null };

/**
 * The one configuration of the app, built once by the app layer. Nothing in it changes after start-up except
 * `deviceLanguageCode`, which the home frame refreshes from the device locale on every build.
 */
export class Config<U extends ConfigUnit = ConfigUnit> {
  readonly title: LocalizedField<string>;
  readonly unitType: UnitType;
  readonly units: readonly U[];
  /** The seed colour of the light and dark themes. */
  readonly primaryColor: string;
  readonly cloudOptions: CloudOptions;
  /** The privacy-policy page. */
  readonly privacyLink: string;
  /** The store identifiers of the companion quiz app the promotional card points to. */
  readonly companionStoreIds: StoreIds;
  deviceLanguageCode: LanguageCode | null;

  /** The text theme in effect; the core controller binds it to the UI language. */
  private textTheme: () => TextTheme = () => textThemeFor(this.deviceLanguageCode);

  constructor(init: ConfigInit<U>) {
    this.title = init.title;
    this.unitType = init.unitType;
    this.units = Object.freeze([...init.units]);
    this.primaryColor = init.primaryColor;
    this.cloudOptions = Object.freeze({ ...init.cloudOptions });
    this.privacyLink = init.privacyLink;
    this.companionStoreIds = Object.freeze({ ...init.companionStoreIds });
    this.deviceLanguageCode = init.deviceLanguageCode ?? null;
  }

  get isGeo(): boolean {
    return this.unitType === 'geo';
  }

  get isLang(): boolean {
    return this.unitType === 'lang';
  }

  /** Vocabulary units are not offered in Russian. */
  get disabledLanguages(): ReadonlySet<LanguageCode> {
    return new Set(this.isLang ? [LanguageCode.ru] : []);
  }

  get fontFamily(): FontFamily {
    return this.textTheme().fontFamily;
  }

  get fontFamilyMono(): FontFamily {
    return FontFamily.nanumGothicCoding;
  }

  findUnitByRef(unitRef: string): U | null {
    return this.units.find((unit) => unit.ref === unitRef) ?? null;
  }

  /** Called once by the core controller, whose text theme follows the chosen language. */
  bindTextTheme(textTheme: () => TextTheme): void {
    this.textTheme = textTheme;
  }
}
