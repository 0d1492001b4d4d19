/** The named colours, shapes and sizes every screen shares. Colours are shades of the Material palettes. */

export const kPrimaryColor = '#5C6BC0'; // indigo 400
export const kSecondaryColor = '#303F9F'; // indigo 700
export const kBackgroundColor = '#9FA8DA'; // indigo 200
export const kLightBackgroundColor = '#C5CAE9'; // indigo 100
export const kVeryLightBackgroundColor = '#E8EAF6'; // indigo 50
export const kMapColor = '#3F51B5'; // indigo 500
export const kMapDarkColor = '#1A237E'; // indigo 900
/** The correct answer's highlight. */
export const kLightGreenColor = '#4CAF50'; // green 500
export const kGreenColor = '#2E7D32'; // green 800
/** The correct answer's note on the footer's light orange, where green 800 reads at only 3.6:1. */
export const kDarkGreenColor = '#1B5E20'; // green 900
/** The wrong answer's highlight. */
export const kRedColor = '#B71C1C'; // red 900
export const kGoldenColor = '#FF6F00'; // amber 900
/** Text on the golden card: indigo 700 reads there at only 3.2:1, indigo 900 at 4.7:1. */
export const kOnGoldenColor = '#1A237E'; // indigo 900
export const kLightOrangeColor = '#FFD180'; // orange accent 100
export const kLightGreyColor = '#E0E0E0'; // grey 300
export const kDarkGreyColor = '#424242'; // grey 800
export const kVeryDarkGreyColor = '#212121'; // grey 900
export const kWhiteColor = '#FFFFFF';

/** The seed of the light and dark themes: Material indigo. */
export const kIndigoColor = '#3F51B5';

/** Further Material shades the themes use. */
export const kMaterialGrey400 = '#BDBDBD';
export const kMaterialGrey500 = '#9E9E9E';
export const kMaterialGrey600 = '#757575';
export const kMaterialBlueGrey200 = '#B0BEC5';
export const kMaterialAmber500 = '#FFC107';

/** The smallest touch area of a control, in CSS pixels: a thumb's width, whatever the control draws. */
export const kMinTouchSize = 48;

/** Radius of every rounded corner, on all four corners. */
export const kBorderRadius = 16;

export interface RoundedBorder {
  readonly borderRadius: number;
}

export const kRoundedBorder: RoundedBorder = Object.freeze({ borderRadius: kBorderRadius });

export interface ButtonStyle {
  readonly backgroundColor: string;
  readonly color: string;
  readonly elevation: number;
  readonly shape: RoundedBorder;
}

export const kSecondaryButtonStyle: ButtonStyle = Object.freeze({
  backgroundColor: kSecondaryColor,
  color: kWhiteColor,
  elevation: 1,
  shape: kRoundedBorder,
});

/** Colours of the settings list. */
export interface SettingsListTheme {
  readonly listBackground: string;
  readonly sectionTitleColor?: string;
  readonly sectionBackground?: string;
}

export const kSettingsLightTheme: SettingsListTheme = Object.freeze({
  listBackground: 'transparent',
  sectionTitleColor: kSecondaryColor,
});

export const kSettingsDarkTheme: SettingsListTheme = Object.freeze({
  listBackground: 'transparent',
  sectionBackground: kDarkGreyColor,
});

/** In scaled height units ("h"). */
export const kAppBarHeight = 50;

/** The design screen that scaled sizes refer to. */
export const kDesignWidth = 360;
export const kDesignHeight = 690;

/**
 * The factors of scaled sizes on a screen: a size in "h" is multiplied by `h`, a font size in "sp" by `sp`,
 * the smaller of the width and height factors so texts fit both ways.
 */
export interface ScreenScale {
  readonly h: number;
  readonly sp: number;
}

export function screenScale(width: number, height: number): ScreenScale {
  const h = height / kDesignHeight;
  return { h, sp: Math.min(width / kDesignWidth, h) };
}
