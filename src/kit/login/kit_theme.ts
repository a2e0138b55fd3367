/*
 * Turns the host's `LoginTheme` and a surrounding app theme into the complete theme that the kit
 * draws with, and then into CSS custom properties. `mergeTheme` settles each value in the order
 * host, app, kit default, and derives the primary shades, the headline colour and the input fill.
 * `kitThemeVariables` takes that result and formats colours, shadows, radii and text styles as
 * strings. The functions keep no state, so the same themes give the same variables as long as the
 * colour helpers do.
 */
import { remText } from '../../helpers/text_size';
import { alphaBlend, cssColor, getDarkShades, lighten, withOpacity, type Color } from './color_helper';
import { Paddings, type Insets } from './paddings';
import type { KitShape, KitTextStyle, LoginTheme } from './providers/login_theme';

/**
 * Colours are 32-bit numbers with the alpha in the top byte, then red, green and blue. In
 * `BLACK_54` the alpha is 0x8a, which is 138, and 138 / 255 is about 0.54.
 */
const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;
/** Black at opacity 0.54, the colour of the material display and secondary texts. */
const BLACK_54: Color = 0x8a000000;
const GREY: Color = 0xff9e9e9e;
const TRANSPARENT: Color = 0x00000000;

/** The theme around the kit, from which it derives its own. */
export interface KitAppTheme {
  readonly primaryColor: Color;
  readonly accentColor: Color;
  readonly errorColor: Color;
  readonly cardColor: Color;
  readonly highlightColor: Color;
  readonly displayLargeStyle: KitTextStyle;
  readonly bodyStyle: KitTextStyle;
  readonly inputStyle: KitTextStyle;
  readonly buttonStyle: KitTextStyle;
}

/** The light material theme; the fonts are inherited from the page. */
export const MATERIAL_APP_THEME: KitAppTheme = {
  primaryColor: 0xff2196f3,
  accentColor: 0xff2196f3,
  errorColor: 0xffd32f2f,
  cardColor: WHITE,
  highlightColor: 0x66bcbcbc,
  displayLargeStyle: { color: BLACK_54, fontSize: 112, fontWeight: 300 },
  bodyStyle: { color: 0xdd000000, fontSize: 14, fontWeight: 400 },
  inputStyle: { color: 0xdd000000, fontSize: 16, fontWeight: 400 },
  buttonStyle: { color: 0xdd000000, fontSize: 14, fontWeight: 500 },
};

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

/** The theme the kit's views draw with. */
export interface KitTheme {
  /**
   * No field is optional here, unlike in the host's theme, so views need no fallbacks of their
   * own. Only a text style may still lack single values, which `textVariables` allows for.
   */
  readonly primaryColor: Color;
  readonly primaryColorDark: Color;
  readonly accentColor: Color;
  readonly errorColor: Color;
  readonly highlightColor: Color;
  readonly headlineStyle: KitTextStyle;
  readonly bodyStyle: KitTextStyle;
  readonly inputStyle: KitTextStyle;
  readonly buttonTextStyle: KitTextStyle;
  readonly card: {
    readonly color: Color;
    readonly elevation: number;
    readonly margin: Insets;
    readonly shape: KitShape;
  };
  readonly input: {
    readonly fillColor: Color;
    readonly radius: number;
    readonly enabledBorder: BorderSide;
    readonly focusedBorder: BorderSide;
    readonly errorBorder: BorderSide;
    readonly focusedErrorBorder: BorderSide;
    readonly errorTextColor: Color;
  };
  readonly button: {
    readonly backgroundColor: Color;
    readonly splashColor: Color;
    /**
     * Both elevations are in logical pixels and become shadows in `kitThemeVariables`; 0 gives no
     * shadow.
     */
    readonly elevation: number;
    readonly highlightElevation: number;
    readonly shape: KitShape;
  };
  /** The colour of spinners and rings. */
  readonly progressColor: Color;
}

/**
 * Lays `over` on top of `base` field by field. With a base size of 14 and weight 400, an `over` of
 * weight 700 and size undefined gives size 14 and weight 700.
 */
function merge(base: KitTextStyle, over: KitTextStyle | undefined): KitTextStyle {
  // The base object itself is returned here, not a copy.
  if (!over) return base;
  // Keys that are present but undefined are dropped first, because a spread would copy them and
  // wipe out the base value.
  const set = Object.fromEntries(Object.entries(over).filter(([, value]) => value !== undefined));
  return { ...base, ...set };
}

/** The kit's theme: the app theme with the host's choices and the kit's own defaults. */
export function mergeTheme(theme: LoginTheme, app: KitAppTheme = MATERIAL_APP_THEME): KitTheme {
  // `??` replaces only null and undefined, so a host colour of 0, fully transparent black, counts
  // as a choice and is kept.
  const dark = getDarkShades(theme.primaryColor ?? app.primaryColor);
  // An empty list of shades falls back to black, so `first` is always a colour.
  const first = dark[0] ?? BLACK;
  // With a single shade, the primary colour is derived from it by `lighten`, and the shade itself
  // is left for `primaryColorDark`.
  const primaryColor = dark.length === 1 ? lighten(first) : first;
  // Picks the third shade, or the last one when there are fewer: one shade gives index 0, two give
  // index 1, three or more give index 2. For an empty list the index is -1, which reads undefined,
  // and `first` steps in.
  const primaryColorDark = (dark.length < 3 ? dark[dark.length - 1] : dark[2]) ?? first;
  const accentColor = theme.accentColor ?? app.accentColor;
  const errorColor = theme.errorColor ?? app.errorColor;
  const displayColor = app.displayLargeStyle.color;
  // Tests the host's own accent, not the resolved `accentColor`, so the app's accent does not
  // colour the headline. Without a host accent, the stock `BLACK_54` or a missing display colour
  // becomes white, and another app colour is kept. The comparison is by number, so an app theme
  // that sets 0x8a000000 itself also gets white.
  const headlineColor = theme.accentColor ?? (displayColor === BLACK_54 ? WHITE : (displayColor ?? WHITE));
  // Empty objects stand in for absent button and card themes, so that each field below can fall
  // back by itself.
  const button = theme.buttonTheme ?? {};
  const card = theme.cardTheme ?? {};
  // Text styles are layered as app style, kit values, host style, with the later one winning: the
  // app's display size of 112 becomes 48 unless the host's headline style sets its own. Numbers
  // fall back through `??`, so a host elevation of 0 stays 0 instead of turning into the default
  // 12 or 4.
  return {
    primaryColor,
    primaryColorDark,
    accentColor,
    errorColor,
    highlightColor: button.highlightColor ?? app.highlightColor,
    headlineStyle: merge(
      { ...app.displayLargeStyle, color: headlineColor, fontSize: 48, fontWeight: 300 },
      theme.headlineStyle,
    ),
    bodyStyle: merge({ ...app.bodyStyle, color: BLACK_54 }, theme.bodyTextStyle),
    inputStyle: merge({ ...app.inputStyle, color: withOpacity(BLACK, 0.65), fontSize: 14 }, theme.fieldTextStyle),
    buttonTextStyle: merge({ ...app.buttonStyle, color: WHITE }, theme.buttonTextStyle),
    card: {
      color: card.color ?? app.cardColor,
      elevation: card.elevation ?? 12,
      margin: card.margin ?? Paddings.all(4),
      shape: card.shape ?? { kind: 'rounded', radius: 20 },
    },
    input: {
      fillColor: alphaBlend(withOpacity(primaryColor, 0.07), withOpacity(GREY, 0.04)),
      radius: 100,
      enabledBorder: { color: TRANSPARENT, width: 1 },
      focusedBorder: { color: primaryColor, width: 1.5 },
      errorBorder: { color: errorColor, width: 1 },
      focusedErrorBorder: { color: errorColor, width: 1.5 },
      errorTextColor: errorColor,
    },
    button: {
      backgroundColor: button.backgroundColor ?? primaryColor,
      splashColor: button.splashColor ?? app.accentColor,
      elevation: button.elevation ?? 4,
      highlightElevation: button.highlightElevation ?? 2,
      shape: button.shape ?? { kind: 'stadium' },
    },
    progressColor: accentColor,
  };
}

/** A material shadow for an elevation in logical pixels, black unless a colour is given; none for 0. */
export function elevationShadow(elevation: number, color: Color = BLACK): string {
  // Negative elevations end here too, so no negative blur, which CSS rejects, is produced.
  if (elevation <= 0) return 'none';
  // One decimal is enough and removes floating-point tails: 12 * 1.2 is 14.399999999999999 and
  // becomes 14.4. `Number` then drops a trailing zero, so "6.0" becomes 6.
  const round = (value: number) => Number(value.toFixed(1));
  // Two layers, a wide one and a tighter, fainter one. Elevation 12 gives offset 6px with blur
  // 14.4px, and offset 3px with blur 6px.
  return [
    `0 ${round(elevation * 0.5)}px ${round(elevation * 1.2)}px ${cssColor(withOpacity(color, 0.2))}`,
    `0 ${round(elevation * 0.25)}px ${round(elevation * 0.5)}px ${cssColor(withOpacity(color, 0.14))}`,
  ].join(', ');
}

/**
 * A stadium has half-circle ends. CSS scales down radii that do not fit the box, so a very large
 * value gives that shape at any ordinary button height.
 */
export function shapeRadius(shape: KitShape): string {
  return shape.kind === 'stadium' ? '9999px' : `${shape.radius}px`;
}

/**
 * Colour, size, weight and family are written only when set; an unset one leaves its variable
 * undeclared, so a `var()` fallback or an inherited value can apply. Style and decoration are
 * written each time, with a neutral default.
 */
function textVariables(prefix: string, style: KitTextStyle): Record<string, string> {
  const variables: Record<string, string> = {};
  if (style.color !== undefined) variables[`${prefix}-color`] = cssColor(style.color);
  if (style.fontSize !== undefined) variables[`${prefix}-size`] = remText(style.fontSize);
  if (style.fontWeight !== undefined) variables[`${prefix}-weight`] = String(style.fontWeight);
  // The family is quoted as one name, so a comma-separated list in `fontFamily` would be read as a
  // single font. Ionic's font, or sans-serif when that is unset, follows as the fallback.
  if (style.fontFamily !== undefined)
    variables[`${prefix}-family`] = `'${style.fontFamily}', var(--ion-font-family, sans-serif)`;
  variables[`${prefix}-style`] = style.fontStyle ?? 'normal';
  variables[`${prefix}-decoration`] = style.decoration ?? 'none';
  return variables;
}

/** The kit theme as CSS custom properties for the kit's root element. */
export function kitThemeVariables(theme: KitTheme): Record<string, string> {
  // CSS finds these by name, so renaming a key here cuts off each `var()` that uses the old one.
  // The text prefixes are extended by `textVariables`, for example to `--kit-headline-size`.
  return {
    '--kit-primary': cssColor(theme.primaryColor),
    '--kit-primary-dark': cssColor(theme.primaryColorDark),
    '--kit-accent': cssColor(theme.accentColor),
    '--kit-error': cssColor(theme.errorColor),
    '--kit-highlight': cssColor(theme.highlightColor),
    '--kit-progress': cssColor(theme.progressColor),
    '--kit-card-color': cssColor(theme.card.color),
    '--kit-card-shadow': elevationShadow(theme.card.elevation),
    '--kit-card-margin': Paddings.css(theme.card.margin),
    '--kit-card-radius': shapeRadius(theme.card.shape),
    '--kit-input-fill': cssColor(theme.input.fillColor),
    '--kit-input-radius': `${theme.input.radius}px`,
    '--kit-input-border': cssColor(theme.input.enabledBorder.color),
    '--kit-input-focused-border': cssColor(theme.input.focusedBorder.color),
    '--kit-input-error': cssColor(theme.input.errorTextColor),
    '--kit-button-color': cssColor(theme.button.backgroundColor),
    '--kit-button-splash': cssColor(theme.button.splashColor),
    // The button casts a shadow of its own colour.
    '--kit-button-shadow': elevationShadow(theme.button.elevation, theme.button.backgroundColor),
    '--kit-button-highlight-shadow': elevationShadow(theme.button.highlightElevation, theme.button.backgroundColor),
    '--kit-button-radius': shapeRadius(theme.button.shape),
    ...textVariables('--kit-headline', theme.headlineStyle),
    ...textVariables('--kit-body', theme.bodyStyle),
    ...textVariables('--kit-field-text', theme.inputStyle),
    ...textVariables('--kit-button-text', theme.buttonTextStyle),
  };
}
