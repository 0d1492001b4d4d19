import { createTheme, type Theme } from '@mui/material/styles';
import type { Localization as MuiLocalization } from '@mui/material/locale';
import type { TextTheme } from '../models/config/config';
import {
  kBorderRadius,
  kDarkGreyColor,
  kLightBackgroundColor,
  kLightGreyColor,
  kMapColor,
  kMapDarkColor,
  kMaterialAmber500,
  kMaterialBlueGrey200,
  kMaterialGrey400,
  kMaterialGrey500,
  kMaterialGrey600,
  kMinTouchSize,
  kPrimaryColor,
  kSecondaryColor,
  kVeryDarkGreyColor,
  kVeryLightBackgroundColor,
  kWhiteColor,
} from '../models/helpers/constants';
import { h, sp } from './scale';

/** The colours screens read from the theme beyond MUI's own palette. */
export interface LumoraColors {
  readonly card: string;
  readonly bottomNavigation: string;
  /** The bottom bar's items: the selected one's pill, icon and label, and the icons of the others. */
  readonly bottomNavigationItem: { readonly selected: string; readonly pill: string; readonly idle: string };
  readonly appBarForeground: string;
  readonly bodyText: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    lumora: LumoraColors;
  }
  interface ThemeOptions {
    lumora?: LumoraColors;
  }
}

/** The primary tones a Material 3 scheme seeded with indigo gives in light and dark brightness. */
const seedScheme = {
  light: { primary: '#4355B9', onPrimary: '#FFFFFF', surface: '#FEFBFF', background: '#FEFBFF' },
  dark: { primary: '#BAC3FF', onPrimary: '#08218A', surface: '#1B1B1F', background: '#1B1B1F' },
} as const;

/** How long the switch between the light and the dark theme takes. */
export const themeChangeMs = 200;
const themeTransition = `background-color ${themeChangeMs}ms linear, color ${themeChangeMs}ms linear, border-color ${themeChangeMs}ms linear`;

/** A filled button's colours: its face, its face under a mouse pointer, its text. */
export function containedButtonColors(dark: boolean): { background: string; hover: string; text: string } {
  return {
    background: dark ? kDarkGreyColor : kSecondaryColor,
    hover: dark ? '#505050' : '#283593',
    text: kWhiteColor,
  };
}

/** The keyboard focus ring's colour: 3:1 at least against every surface of its theme. */
export function focusRingColor(dark: boolean): string {
  return dark ? kMaterialAmber500 : kSecondaryColor;
}

/** The light or the dark theme of the app, in the given text theme and with the toolkit's texts of a language. */
export function buildTheme(dark: boolean, textTheme: TextTheme, toolkitLocale?: MuiLocalization): Theme {
  const scheme = dark ? seedScheme.dark : seedScheme.light;
  const black = '#000000';
  const textColor = dark ? kWhiteColor : black;
  const fontFamily = `"${textTheme.fontFamily}", "Barlow", sans-serif`;
  const mediumTitle = { fontWeight: 500, lineHeight: 1.5 };
  // The keyboard focus ring, drawn outside the control so it shows on filled buttons too.
  const focusRing = { outline: `2px solid ${focusRingColor(dark)}`, outlineOffset: 2 };
  const contained = containedButtonColors(dark);
  // Inside the control where the box around it clips: list rows in their rounded sections, a switch's knob.
  const insetFocusRing = { ...focusRing, outlineOffset: -2 };
  return createTheme(
    {
      palette: {
        mode: dark ? 'dark' : 'light',
        primary: { main: scheme.primary, contrastText: scheme.onPrimary },
        secondary: { main: kSecondaryColor },
        background: { default: scheme.background, paper: dark ? kDarkGreyColor : kWhiteColor },
        text: dark ? { primary: kWhiteColor } : { primary: 'rgba(0, 0, 0, 0.87)' },
        divider: kLightGreyColor,
      },
      lumora: {
        card: dark ? kDarkGreyColor : kWhiteColor,
        bottomNavigation: dark ? kMaterialGrey500 : kLightBackgroundColor,
        // Deep indigo on the bar, so the icons stand out at 3:1 and the label reads at 4.5:1 in both themes.
        bottomNavigationItem: dark
          ? { selected: kMapDarkColor, pill: 'rgba(255, 255, 255, 0.4)', idle: kMapDarkColor }
          : { selected: kSecondaryColor, pill: 'rgba(67, 85, 185, 0.15)', idle: kMapColor },
        appBarForeground: textColor,
        bodyText: dark ? kWhiteColor : 'rgba(0, 0, 0, 0.87)',
      },
      shape: { borderRadius: kBorderRadius },
      typography: {
        fontFamily,
        h1: { color: dark ? kWhiteColor : undefined },
        h2: { color: dark ? kWhiteColor : undefined },
        h3: { color: dark ? kWhiteColor : undefined },
        body1: { color: dark ? kWhiteColor : undefined },
        body2: { color: dark ? kWhiteColor : undefined },
        button: { textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { transition: themeTransition },
            // Surfaces follow the theme change; buttons keep their own transitions (a card turn must not lose its).
            '.MuiPaper-root, .MuiAppBar-root': { transition: themeTransition },
          },
        },
        MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { backgroundColor: dark ? kDarkGreyColor : kWhiteColor, borderRadius: 32 } },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
          styleOverrides: {
            root: { backgroundColor: 'transparent', backgroundImage: 'none', color: textColor, boxShadow: 'none' },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true, size: 'small' },
          styleOverrides: {
            root: { borderRadius: kBorderRadius, minWidth: kMinTouchSize, minHeight: kMinTouchSize },
            contained: {
              ...mediumTitle,
              fontSize: sp(16),
              backgroundColor: contained.background,
              color: contained.text,
              boxShadow: 'none',
              '&:hover': { backgroundColor: contained.hover, boxShadow: 'none' },
            },
            outlined: {
              backgroundColor: kWhiteColor,
              color: kPrimaryColor,
              borderColor: kPrimaryColor,
              '&:hover': { backgroundColor: kVeryLightBackgroundColor, borderColor: kPrimaryColor },
            },
            // Grey 400 rather than 500 in the dark: 5.3:1 on the sheets' grey 800, where 500 reads at 3.8:1.
            text: { color: dark ? kMaterialGrey400 : kSecondaryColor },
          },
        },
        MuiIconButton: {
          defaultProps: { size: 'small' },
          styleOverrides: {
            root: { color: dark ? kWhiteColor : kSecondaryColor, minWidth: kMinTouchSize, minHeight: kMinTouchSize },
          },
        },
        // Radios and checkboxes draw a 24-pixel mark in a thumb-sized touch area.
        MuiRadio: { styleOverrides: { root: { padding: (kMinTouchSize - 24) / 2 } } },
        MuiCheckbox: { styleOverrides: { root: { padding: (kMinTouchSize - 24) / 2 } } },
        MuiFormControlLabel: { styleOverrides: { root: { minHeight: kMinTouchSize } } },
        MuiTextField: { defaultProps: { size: 'small', margin: 'dense', variant: 'outlined' } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: { borderRadius: h(8) },
            // A small one-line field grows to a thumb's height; a multiline one is taller already.
            input: {
              '&.MuiInputBase-inputSizeSmall:not(.MuiInputBase-inputMultiline)': {
                paddingTop: `calc((${kMinTouchSize}px - 1.4375em) / 2)`,
                paddingBottom: `calc((${kMinTouchSize}px - 1.4375em) / 2)`,
              },
            },
          },
        },
        MuiInputLabel: {
          styleOverrides: { root: { ...mediumTitle, color: dark ? kMaterialBlueGrey200 : kMaterialGrey600 } },
        },
        MuiInputAdornment: {
          styleOverrides: {
            root: dark
              ? {
                  color: kMaterialBlueGrey200,
                  '& .MuiTypography-root': { color: kMaterialBlueGrey200, fontWeight: 500 },
                }
              : { '& .MuiTypography-root': { fontWeight: 500 } },
          },
        },
        MuiDivider: {
          styleOverrides: { root: { borderColor: kLightGreyColor, borderBottomWidth: 0.2, margin: '3.9px 0' } },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              backgroundColor: kVeryLightBackgroundColor,
              borderRadius: 20,
              padding: 0,
              color: 'rgba(0, 0, 0, 0.87)',
              '&.MuiChip-clickable': { minHeight: kMinTouchSize },
            },
            label: { paddingLeft: h(6), paddingRight: h(6) },
          },
        },
        MuiSwitch: {
          defaultProps: { color: 'secondary' },
          styleOverrides: { switchBase: { '&.Mui-focusVisible': insetFocusRing } },
        },
        MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': insetFocusRing } } },
        MuiDialog: {
          styleOverrides: {
            paper: { backgroundColor: dark ? kVeryDarkGreyColor : kWhiteColor, backgroundImage: 'none' },
          },
        },
      },
    },
    toolkitLocale ?? {},
  );
}
