/*
 * Checks how the login kit derives colours and styles from what the host passes in. A primary
 * colour goes through getDarkShades, and mergeTheme takes its primary and dark primary from that
 * result; the remaining tests cover the kit's defaults and the login screen's overrides. Colours
 * are numbers with alpha in the highest byte, then red, green and blue.
 */
import { describe, expect, it } from 'vitest';
import {
  alphaBlend,
  computeLuminance,
  getDarkShades,
  getMaterialColor,
  lighten,
  withOpacity,
} from '../../../src/kit/login/color_helper';
import { MATERIAL_APP_THEME, mergeTheme } from '../../../src/kit/login/kit_theme';
import { loginTheme } from '../../../src/screens/login/state';

/**
 * Padding keeps all eight digits when alpha is below 0x10; without it a leading zero would be
 * lost.
 */
const hex = (color: number) => `#${color.toString(16).padStart(8, '0').toUpperCase()}`;

describe('dark shades and the kit colours', () => {
  it.each([
    // Not a standard swatch: the swatch is six copies of the colour, each dark enough.
    ['the product colour', 0xffce9f52, Array(6).fill(0xffce9f52), 0xffce9f52, 0xffce9f52],
    // The standard green: 400 to 900 are all dark enough.
    [
      'the standard green',
      0xff4caf50,
      [0xff66bb6a, 0xff4caf50, 0xff43a047, 0xff388e3c, 0xff2e7d32, 0xff1b5e20],
      0xff66bb6a,
      0xff43a047,
    ],
    // No shade of white is dark enough: its darkest shade alone, lightened (still white).
    ['white', 0xffffffff, [0xffffffff], 0xffffffff, 0xffffffff],
  ])('%s', (_, color, dark, primary, primaryDark) => {
    expect(getDarkShades(color).map(hex)).toEqual(dark.map(hex));
    // The first dark shade becomes the primary and the third the dark primary: for the green these
    // are 0xff66bb6a and 0xff43a047. A list of one shade has no third, so that shade is the dark
    // primary and a lightened copy of it the primary.
    const theme = mergeTheme({ primaryColor: color });
    expect(hex(theme.primaryColor)).toBe(hex(primary));
    expect(hex(theme.primaryColorDark)).toBe(hex(primaryDark));
  });

  it('keeps the light shades of a standard swatch out', () => {
    // Yellow is light: only its 700, 800 and 900 shades carry white text.
    expect(getDarkShades(0xffffeb3b).map(hex)).toEqual(['#FFFBC02D', '#FFF9A825', '#FFF57F17']);
    const theme = mergeTheme({ primaryColor: 0xffffeb3b });
    expect(hex(theme.primaryColor)).toBe('#FFFBC02D');
    expect(hex(theme.primaryColorDark)).toBe('#FFF57F17');
  });

  it('lightens a light colour that has no dark shade by a tenth of lightness', () => {
    // Grey 0xD0D0D0 has lightness 0.816; 0.916 of 255 is 234 (0xEA).
    expect(getDarkShades(0xffd0d0d0).map(hex)).toEqual(['#FFD0D0D0']);
    const theme = mergeTheme({ primaryColor: 0xffd0d0d0 });
    expect(hex(theme.primaryColor)).toBe('#FFEAEAEA');
    expect(hex(theme.primaryColorDark)).toBe('#FFD0D0D0');
    // Lightening keeps the alpha byte, 0x80 here, and stops at full lightness, so white stays
    // white.
    expect(hex(lighten(0x80ffffff))).toBe('#80FFFFFF');
  });

  it('finds the standard swatch by its main colour only', () => {
    expect(hex(getMaterialColor(0xff4caf50).shades[900] ?? 0)).toBe('#FF1B5E20');
    // This colour is the green swatch's own 600 shade, yet it does not find that swatch. It gets
    // one made of copies of itself, so its 900 shade is the same colour.
    expect(hex(getMaterialColor(0xff43a047).shades[900] ?? 0)).toBe('#FF43A047');
  });

  it('measures luminance as sRGB defines it', () => {
    expect(computeLuminance(0xffce9f52)).toBeCloseTo(0.385, 3);
    expect(computeLuminance(0xffffffff)).toBe(1);
    expect(computeLuminance(0xff000000)).toBe(0);
  });
});

describe('kit theme', () => {
  it('uses the kit defaults where the host sets nothing', () => {
    const theme = mergeTheme({});
    expect(theme.card).toEqual({
      color: MATERIAL_APP_THEME.cardColor,
      elevation: 12,
      margin: { top: 4, right: 4, bottom: 4, left: 4 },
      shape: { kind: 'rounded', radius: 20 },
    });
    expect(theme.button).toMatchObject({ elevation: 4, highlightElevation: 2, shape: { kind: 'stadium' } });
    // Compared with the theme's own primary and not with a number, since the button follows
    // whatever primary was derived.
    expect(theme.button.backgroundColor).toBe(theme.primaryColor);
    expect(theme.headlineStyle).toMatchObject({ color: 0xffffffff, fontSize: 48, fontWeight: 300 });
    expect(theme.bodyStyle.color).toBe(0x8a000000);
    expect(theme.inputStyle).toMatchObject({ color: 0xa6000000, fontSize: 14 });
    expect(theme.buttonTextStyle.color).toBe(0xffffffff);
  });

  it('fills inputs with a faint wash of the kit primary over grey', () => {
    const theme = mergeTheme({ primaryColor: 0xffce9f52 });
    // Both layers are translucent. Their alphas are about 18 and 10 of 255, and 18 + 10 × 237/255
    // is about 27, the 1B at the front of the result.
    const wash = alphaBlend(withOpacity(0xffce9f52, 0.07), withOpacity(0xff9e9e9e, 0.04));
    expect(theme.input.fillColor).toBe(wash);
    expect(hex(wash)).toBe('#1BBE9E6B');
    expect(theme.input.focusedBorder).toEqual({ color: 0xffce9f52, width: 1.5 });
    // Zero is fully transparent: without focus, an input has no visible border.
    expect(theme.input.enabledBorder.color).toBe(0);
  });

  it("takes the login screen's choices over the defaults", () => {
    const theme = mergeTheme(loginTheme(0xff2e7d4f));
    expect(theme.accentColor).toBe(0xff2e7d4f);
    expect(theme.errorColor).toBe(0xfff44336);
    // toMatchObject compares only the fields named here, so a field left out, such as the card's
    // shape, goes unchecked. That holds for the styles below too.
    expect(theme.card).toMatchObject({ elevation: 5, margin: { top: 15, right: 0, bottom: 0, left: 0 } });
    expect(theme.button).toMatchObject({ elevation: 0, highlightElevation: 6, splashColor: 0xff2e7d4f });
    // Size and weight differ from the kit's defaults of 48 and 300, while the white is the same
    // value as the default.
    expect(theme.headlineStyle).toMatchObject({
      color: 0xffffffff,
      fontSize: 26,
      fontWeight: 400,
      fontFamily: 'Nunito',
    });
    expect(theme.bodyStyle).toMatchObject({ color: 0x8a000000, fontStyle: 'italic', decoration: 'underline' });
    expect(theme.inputStyle).toMatchObject({ fontSize: 18, fontFamily: 'Roboto' });
  });
});
