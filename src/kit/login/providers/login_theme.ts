import type { Color } from '../color_helper';
import type { Insets } from '../paddings';

/** A text style of the kit; a missing property comes from the style it is merged into. */
export interface KitTextStyle {
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
  readonly fontStyle?: 'normal' | 'italic';
  readonly decoration?: 'none' | 'underline';
}

/** Rounded corners of one radius, or fully rounded ends. */
export type KitShape = { readonly kind: 'rounded'; readonly radius: number } | { readonly kind: 'stadium' };

export interface LoginCardTheme {
  readonly color?: Color;
  readonly elevation?: number;
  readonly margin?: Insets;
  readonly shape?: KitShape;
}

/** How the kit's buttons look; every field is optional. */
export interface LoginButtonTheme {
  readonly backgroundColor?: Color;
  readonly highlightColor?: Color;
  readonly splashColor?: Color;
  readonly elevation?: number;
  readonly highlightElevation?: number;
  readonly shape?: KitShape;
}

/** What the host sets of the kit's look; everything it leaves out comes from the app theme and the kit's defaults. */
export interface LoginTheme {
  readonly primaryColor?: Color;
  readonly accentColor?: Color;
  readonly errorColor?: Color;
  readonly cardTheme?: LoginCardTheme;
  readonly buttonTheme?: LoginButtonTheme;
  readonly headlineStyle?: KitTextStyle;
  readonly bodyTextStyle?: KitTextStyle;
  readonly fieldTextStyle?: KitTextStyle;
  readonly buttonTextStyle?: KitTextStyle;
}
