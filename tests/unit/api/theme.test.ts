/*
 * Tests the colours and the theme that the API service derives from the stored company colour.
 * Colours are numbers of the form 0xAARRGGBB, and the stored text is hexadecimal. Each test starts
 * from freshly filled globals, stores a colour and asks the shared `Api`, which must use the
 * store's value at that moment. `alpha` and `hueOf` take a result apart, so that a test can check
 * one property of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../../src/helpers/globals';
import { Api } from '../../../src/services/api';
import { cssColor } from '../../../src/services/api/theme';
import { fillGlobals } from '../../support/globals';

const api = new Api();

function alpha(color: number): number {
  // The unsigned shift matters: with `>>` an alpha of 0x80 or more would come out negative.
  return color >>> 24;
}

/** Hue in degrees of an ARGB colour, for checking the inverted colour without repeating its arithmetic. */
function hueOf(color: number): number {
  const [r, g, b] = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff].map((c) => c / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  if (delta === 0) return 0;
  // The largest channel picks the part of the colour circle. For CC8033 that is red: (0.502 - 0.2)
  // / 0.6 is about 0.5, times 60 gives hue 30.
  const hue = max === r ? ((g - b) / delta) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  // Reds that lean to blue give a negative hue; adding 360 before the remainder brings it into 0
  // to 360.
  return (hue * 60 + 360) % 360;
}

function storeColor(text: string | null): void {
  if (text === null) void Globals.localStorage.remove('theme_color');
  else void Globals.localStorage.setString('theme_color', text);
}

beforeEach(async () => {
  await fillGlobals();
});

describe('company colour', () => {
  // The opacity sets the alpha, and an alpha in the stored text is ignored: '331A2B3C' at 0.5
  // still gives 0x80.
  it.each([
    ['1A2B3C', 1, 0xff1a2b3c],
    ['1A2B3C', 0, 0x001a2b3c],
    ['1A2B3C', 0.5, 0x801a2b3c],
    ['331A2B3C', 0.5, 0x801a2b3c],
    ['ff00ff', 0.2, 0x33ff00ff],
  ])('%s at opacity %d is %s', (stored, opacity, expected) => {
    storeColor(stored);
    expect(api.getThemeColor(opacity)).toBe(expected);
  });

  it.each([null, '', 'not-hex'])('falls back to the brand colour for %j', (stored) => {
    storeColor(stored);
    expect(api.getThemeColor(1)).toBe(0xffce9f52);
    expect(api.getThemeColor(0.2)).toBe(0x33ce9f52);
  });

  // 0.5 × 255 is 127.5, which rounds to 0x80 and truncates to 0x7f. At 0.2 the product is 51, so
  // both ways agree.
  it('rounds the company alpha but truncates the brand alpha', () => {
    storeColor('1A2B3C');
    expect(alpha(api.getThemeColor(0.5))).toBe(0x80);
    expect(alpha(api.getFendrovaColor(0.5))).toBe(0x7f);
    expect(alpha(api.getFendrovaColor(0.2))).toBe(51);
  });

  it('follows a change of the stored colour at once', () => {
    storeColor('102030');
    expect(api.getThemeColor(1)).toBe(0xff102030);
    storeColor('405060');
    expect(api.getThemeColor(1)).toBe(0xff405060);
  });
});

describe('inverted colour', () => {
  it.each([
    ['hue 30', 'CC8033', 30, 210],
    ['hue 200', '3399CC', 200, 20],
  ])('turns %s half a circle', (_name, stored, hue, expected) => {
    storeColor(stored);
    expect(hueOf(api.getThemeColor(1))).toBeCloseTo(hue, 0);
    const inverted = api.getInvertedThemeColor();
    expect(alpha(inverted)).toBe(0xff);
    // Channels are whole numbers from 0 to 255, so the hue can shift a little; less than one
    // degree is accepted.
    expect(Math.abs(hueOf(inverted) - expected)).toBeLessThan(1);
  });

  // A grey has no hue to turn, so it must come back unchanged.
  it('keeps a grey and its lightness', () => {
    storeColor('808080');
    expect(api.getInvertedThemeColor()).toBe(0xff808080);
  });

  it('keeps saturation and lightness, so inverting twice gives the colour back', () => {
    storeColor('CC8033');
    const inverted = api.getInvertedThemeColor();
    // The mask drops the alpha, and the padding keeps six digits when the red channel is below
    // 0x10.
    storeColor((inverted & 0xffffff).toString(16).padStart(6, '0'));
    expect(api.getInvertedThemeColor()).toBe(0xffcc8033);
  });
});

describe('theme', () => {
  it('is built from the company colour at full opacity', () => {
    storeColor('1A2B3C');
    const theme = api.getThemeData();
    expect(theme.colorScheme).toMatchObject({
      primary: 0xff1a2b3c,
      onPrimary: 0xffffffff,
      secondary: 0xff1a2b3c,
      error: 0xffb00020,
      primaryVariant: 0xff000000,
      secondaryVariant: 0xff1a2b3c,
    });
    expect(theme.appBar).toEqual({ backgroundColor: 0xff1a2b3c, iconColor: 0xffffffff });
    expect(theme.outlinedButton).toEqual({ borderRadius: 30, borderColor: 0xff1a2b3c });
    expect(theme.cssVariables['--ion-color-primary']).toBe('#1a2b3c');
    expect(theme.cssVariables['--ion-toolbar-background']).toBe('#1a2b3c');
    expect(theme.cssVariables['--ion-font-family']).toMatch(/^'Nunito'/);
  });

  // The names do not follow the sizes: title small is the largest at 19 and title large the
  // smallest at 16.
  it('uses Nunito and the type scale of the app, title small above title medium', () => {
    const { textTheme } = api.getThemeData();
    expect(Object.values(textTheme).every((style) => style.fontFamily === 'Nunito')).toBe(true);
    expect(textTheme.titleSmall.fontSize).toBe(19);
    expect(textTheme.titleMedium.fontSize).toBe(18);
    expect(textTheme.titleLarge.fontSize).toBe(16);
    expect(textTheme.labelSmall).toEqual({ fontFamily: 'Nunito', color: 0xff000000, fontSize: 18, fontWeight: 700 });
  });

  it('shows the brand colour before a company is chosen', () => {
    expect(api.getThemeData().colorScheme.primary).toBe(0xffce9f52);
  });
});

describe('cssColor', () => {
  it('writes the alpha as a fraction', () => {
    // 0x80 is 128, and 128 / 255 is written as 0.502; a full alpha is written as plain 1.
    expect(cssColor(0x801a2b3c)).toBe('rgba(26, 43, 60, 0.502)');
    expect(cssColor(0xffce9f52)).toBe('rgba(206, 159, 82, 1)');
  });
});
