import { Globals } from '../../helpers/globals';
import { cssColor } from '../../helpers/color';

/** The company colour at an opacity from 0 to 1, as ARGB (the brand colour before a company is chosen). */
export function themeColour(opacity: number): number {
  return Globals.api.getThemeColor(opacity);
}

/** The company colour at an opacity from 0 to 1, as CSS. */
export function themeCss(opacity: number): string {
  return cssColor(themeColour(opacity));
}

/** The company colour with its hue turned half a circle, fully opaque, as ARGB. */
export function invertedThemeColour(): number {
  return Globals.api.getInvertedThemeColor();
}
