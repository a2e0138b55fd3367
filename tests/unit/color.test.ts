/*
 * Checks the colour helpers on 32-bit numbers laid out as alpha, red, green, blue. toHsl gives hue
 * in degrees with saturation and lightness from 0 to 1, and fromHsl takes these back together with
 * a separate alpha.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, fromHsl, toHsl, withAlpha } from '../../src/helpers/color';

describe('HSL conversion', () => {
  it.each([
    ['red', 0xffff0000, 0, 1, 0.5],
    ['a red leaning to blue, whose hue wraps below 360', 0xffff0080, 329.882, 1, 0.5],
    ['green', 0xff00ff00, 120, 1, 0.5],
    ['blue', 0xff0000ff, 240, 1, 0.5],
    ['grey', 0xff808080, 0, 0, 0.502],
    ['white', 0xffffffff, 0, 0, 1],
  ])('%s', (_name, color, hue, saturation, lightness) => {
    const [h, s, l] = toHsl(color);
    expect(h).toBeCloseTo(hue, 3);
    expect(s).toBeCloseTo(saturation, 3);
    expect(l).toBeCloseTo(lightness, 3);
  });

  it('converts back to the same colour, with the alpha it is given', () => {
    // The step of 997 samples about 16,800 colours over the whole range, changing all three
    // channels without trying 16 million. The >>> 0 is needed because | yields a signed number,
    // negative once alpha is 0xff.
    for (let rgb = 0; rgb < 0x1000000; rgb += 997) {
      expect(fromHsl(0xff, ...toHsl(rgb))).toBe((0xff000000 | rgb) >>> 0);
    }
    expect(fromHsl(0x40, ...toHsl(0xff1a2b3c))).toBe(0x401a2b3c);
  });

  it('treats a hue of 360 as 0', () => {
    expect(fromHsl(0xff, 360, 1, 0.5)).toBe(0xffff0000);
  });

  it('keeps the hue arithmetic that the lightened kit colours depend on', () => {
    // One ulp of hue more or less turns the green channel of this lightened colour from 0x0D into 0x0C.
    const [hue, saturation, lightness] = toHsl(0xff170401);
    expect(fromHsl(0xff, hue, saturation, lightness + 0.1)).toBe(0xff480d03);
  });
});

describe('alpha', () => {
  it('replaces the alpha by its low 8 bits and keeps red, green and blue', () => {
    expect(withAlpha(0x331a2b3c, 0x80)).toBe(0x801a2b3c);
    // 0x1ff has nine bits; its low eight are 0xff, so the ninth must not spill over.
    expect(withAlpha(0xce9f52, 0x1ff)).toBe(0xffce9f52);
    expect(cssColor(withAlpha(0x1a2b3c, 0))).toBe('rgba(26, 43, 60, 0)');
  });
});
