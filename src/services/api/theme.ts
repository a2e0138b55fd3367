/*
 * Turns the stored company colour into a complete light theme, as plain values and as CSS custom
 * properties. `getThemeData` starts from `getThemeColor(1)`, which falls back to the brand colour,
 * combines it with the fixed black, white, error colour and text sizes, and hands the result to
 * `cssVariables`, which renders it for the app root's style. Nothing is cached: the colour is read
 * from local storage on each call, so a theme built earlier keeps its old colour until
 * `getThemeData` is called again.
 */
import { fromArgb, fromHsl, rgbOf, toHsl, withAlpha, type Argb } from '../../helpers/color';
import { Globals } from '../../helpers/globals';
import { PreferenceKeys } from '../../helpers/preference_keys';
import { remText } from '../../helpers/text_size';
import type { Api } from './index';

export { cssColor } from '../../helpers/color';

/** The app's own colour, shown until a company is chosen. */
const BRAND_RGB = 0xce9f52;
/**
 * An `Argb` carries its alpha in the top byte, so `ff` in front makes these opaque; `BRAND_RGB`
 * has no alpha and gets it from `withAlpha`.
 */
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const ERROR: Argb = 0xffb00020;
const FONT_FAMILY = 'Nunito';
/**
 * Accepts bare hex digits of any length: a text with a leading `#` does not match and leads to the
 * brand colour.
 */
const HEX = /^[0-9a-f]+$/i;

/**
 * The mask drops the alpha, which the six-digit form cannot hold; the padding keeps leading zeros,
 * so 0xff00000a gives `#00000a` and not `#a`.
 */
function hexColor(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Ionic derives a darker "shade" and a lighter "tint" from every named colour. */
function mix(color: Argb, other: Argb, weight: number): Argb {
  // `weight` is the share of `other`: 0 leaves `color` as it is, 1 gives `other`. Red 206 mixed
  // with black at 0.12 becomes 206 - 24.72 = 181.28, rounded to 181. The alpha of both inputs is
  // ignored and the result is opaque.
  const [r1, g1, b1] = rgbOf(color);
  const [r2, g2, b2] = rgbOf(other);
  const blend = (a: number, b: number): number => Math.round(a + (b - a) * weight);
  return fromArgb(0xff, blend(r1, r2), blend(g1, g2), blend(b1, b2));
}

function ionicColor(name: string, color: Argb, contrast: Argb): Record<string, string> {
  // Gives bare channels such as `206, 159, 82`, the form CSS needs to put them inside `rgba()`
  // with an opacity of its own.
  const rgb = (value: Argb): string => rgbOf(value).join(', ');
  return {
    [`--ion-color-${name}`]: hexColor(color),
    [`--ion-color-${name}-rgb`]: rgb(color),
    [`--ion-color-${name}-contrast`]: hexColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: hexColor(mix(color, BLACK, 0.12)),
    [`--ion-color-${name}-tint`]: hexColor(mix(color, WHITE, 0.1)),
  };
}

export interface TextStyle {
  fontFamily: string;
  color: Argb;
  fontSize: number;
  fontWeight: number;
}

/**
 * These names also end up in the CSS variable names, so renaming a role renames its variables.
 */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'labelSmall';

/**
 * Sizes do not follow the role names: `titleSmall` (19) is larger than `titleLarge` (16).
 */
const TEXT_SIZES: Readonly<Record<TextRole, readonly [size: number, weight: number]>> = {
  displayLarge: [26, 400],
  displayMedium: [24, 400],
  displaySmall: [22, 400],
  headlineMedium: [20, 400],
  headlineSmall: [18, 400],
  titleLarge: [16, 400],
  titleMedium: [18, 400],
  titleSmall: [19, 400],
  bodyLarge: [18, 400],
  bodyMedium: [18, 400],
  labelSmall: [18, 700],
};

export interface ColorScheme {
  brightness: 'light';
  primary: Argb;
  onPrimary: Argb;
  secondary: Argb;
  onSecondary: Argb;
  error: Argb;
  onError: Argb;
  background: Argb;
  onBackground: Argb;
  surface: Argb;
  onSurface: Argb;
  primaryVariant: Argb;
  secondaryVariant: Argb;
}

/** The light material theme in the company colour, and the same as Ionic's CSS custom properties. */
export interface ThemeData {
  colorScheme: ColorScheme;
  fontFamily: string;
  textTheme: Readonly<Record<TextRole, TextStyle>>;
  /**
   * Black in `getThemeData`, unlike `colorScheme.primary`, which holds the company colour.
   */
  primaryColor: Argb;
  toggleableActiveColor: Argb;
  scaffoldBackgroundColor: Argb;
  cardColor: Argb;
  iconColor: Argb;
  appBar: { backgroundColor: Argb; iconColor: Argb };
  bannerBackgroundColor: Argb;
  floatingActionButtonForegroundColor: Argb;
  dialogTitle: TextStyle;
  outlinedButton: { borderRadius: number; borderColor: Argb };
  /** For the app root's style: `--ion-…` variables plus one `--fendrova-text-…` size and weight per text role. */
  cssVariables: Readonly<Record<string, string>>;
}

function cssVariables(theme: Omit<ThemeData, 'cssVariables'>): Record<string, string> {
  const { colorScheme } = theme;
  const variables: Record<string, string> = {
    '--ion-font-family': `'${theme.fontFamily}', Roboto, 'Helvetica Neue', Arial, sans-serif`,
    ...ionicColor('primary', colorScheme.primary, colorScheme.onPrimary),
    ...ionicColor('secondary', colorScheme.secondary, colorScheme.onSecondary),
    ...ionicColor('danger', colorScheme.error, colorScheme.onError),
    '--ion-background-color': hexColor(theme.scaffoldBackgroundColor),
    '--ion-text-color': hexColor(colorScheme.onBackground),
    '--ion-card-background': hexColor(theme.cardColor),
    '--ion-toolbar-background': hexColor(theme.appBar.backgroundColor),
    '--ion-toolbar-color': hexColor(theme.appBar.iconColor),
  };
  for (const [role, style] of Object.entries(theme.textTheme)) {
    // Camel case becomes kebab case: `displayLarge` gives `--fendrova-text-display-large-size`.
    const name = role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
    variables[`--fendrova-text-${name}-size`] = remText(style.fontSize);
    variables[`--fendrova-text-${name}-weight`] = String(style.fontWeight);
  }
  return variables;
}

/** The company colour, the app's brand colour and the visual theme built from them. */
export const theme = {
  /** The company colour at `opacity` (0 to 1); the brand colour stands in until a company is chosen. */
  getThemeColor(opacity: number): Argb {
    const stored = Globals.localStorage.getString(PreferenceKeys.themeColor) ?? '';
    if (stored === '' || !HEX.test(stored)) return this.getFendrovaColor(opacity);
    // The mask keeps the last six digits, so `ffce9f52` and `ce9f52` give the same colour.
    // `BigInt` keeps those digits exact for a text too long for a number.
    const rgb = Number(BigInt(`0x${stored}`) & 0xffffffn);
    // Opacity 0.5 gives 127.5, so alpha 128 here and 127 for the brand colour; at 1 both give 255.
    return withAlpha(rgb, Math.round(255 * opacity));
  },

  /** The brand colour at `opacity`; its alpha is truncated, where the company colour's is rounded. */
  getFendrovaColor(opacity: number): Argb {
    return withAlpha(BRAND_RGB, Math.trunc(255 * opacity));
  },

  /** The company colour with its hue turned half a circle, fully opaque. */
  getInvertedThemeColor(): Argb {
    const [hue, saturation, lightness] = toHsl(this.getThemeColor(1));
    const turned = hue + 180;
    // Brings the hue back within the circle: 200 turns to 380 and becomes 20, while 180 turns to
    // exactly 360 and stays so. A grey has no saturation, so turning its hue leaves it grey.
    return fromHsl(0xff, turned > 360 ? turned - 360 : turned, saturation, lightness);
  },

  getThemeData(): ThemeData {
    const company = this.getThemeColor(1);
    // `Object.fromEntries` loses the key type; the cast holds because `TEXT_SIZES` must have an
    // entry for every `TextRole`.
    const textTheme = Object.fromEntries(
      Object.entries(TEXT_SIZES).map(([role, [fontSize, fontWeight]]) => [
        role,
        { fontFamily: FONT_FAMILY, color: BLACK, fontSize, fontWeight },
      ]),
    ) as Record<TextRole, TextStyle>;
    // Built without `cssVariables` first, since those are derived from the finished values.
    const data: Omit<ThemeData, 'cssVariables'> = {
      colorScheme: {
        brightness: 'light',
        primary: company,
        onPrimary: WHITE,
        secondary: company,
        onSecondary: WHITE,
        error: ERROR,
        onError: WHITE,
        background: WHITE,
        onBackground: BLACK,
        surface: WHITE,
        onSurface: BLACK,
        primaryVariant: BLACK,
        secondaryVariant: company,
      },
      fontFamily: FONT_FAMILY,
      textTheme,
      primaryColor: BLACK,
      toggleableActiveColor: company,
      scaffoldBackgroundColor: WHITE,
      cardColor: WHITE,
      iconColor: WHITE,
      appBar: { backgroundColor: company, iconColor: WHITE },
      bannerBackgroundColor: company,
      floatingActionButtonForegroundColor: WHITE,
      dialogTitle: { fontFamily: FONT_FAMILY, color: BLACK, fontSize: 18, fontWeight: 400 },
      outlinedButton: { borderRadius: 30, borderColor: company },
    };
    return { ...data, cssVariables: cssVariables(data) };
  },
} satisfies ThisType<Api>;

export type Theme = typeof theme;
