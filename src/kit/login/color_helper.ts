import { alphaOf, fromArgb, fromHsl, rgbOf, toHsl, withAlpha, type Argb } from '../../helpers/color';

export { cssColor } from '../../helpers/color';

export type Color = Argb;

/** The shades of a material swatch with their shade numbers, lightest first. */
export const ColorShade = {
  lightest: 50,
  secondLightest: 100,
  thirdLightest: 200,
  fourthLightest: 300,
  fifthLightest: 400,
  normal: 500,
  fourthDarkest: 600,
  thirdDarkest: 700,
  secondDarkest: 800,
  darkest: 900,
} as const;

export type ShadeNumber = (typeof ColorShade)[keyof typeof ColorShade];

const SHADE_NUMBERS = Object.values(ColorShade);

/** A material swatch: its main colour (shade 500) and its ten shades. */
export interface MaterialSwatch {
  readonly value: Color;
  readonly shades: Readonly<Partial<Record<ShadeNumber, Color>>>;
}

function swatch(...rgb: readonly number[]): MaterialSwatch {
  const shades: Partial<Record<ShadeNumber, Color>> = {};
  SHADE_NUMBERS.forEach((shade, index) => (shades[shade] = withAlpha(rgb[index] ?? 0, 0xff)));
  return { value: shades[ColorShade.normal] ?? 0, shades };
}

/** The eighteen standard material swatches, in the order they are searched. */
const STANDARD_SWATCHES: readonly MaterialSwatch[] = [
  // red
  swatch(0xffebee, 0xffcdd2, 0xef9a9a, 0xe57373, 0xef5350, 0xf44336, 0xe53935, 0xd32f2f, 0xc62828, 0xb71c1c),
  // pink
  swatch(0xfce4ec, 0xf8bbd0, 0xf48fb1, 0xf06292, 0xec407a, 0xe91e63, 0xd81b60, 0xc2185b, 0xad1457, 0x880e4f),
  // purple
  swatch(0xf3e5f5, 0xe1bee7, 0xce93d8, 0xba68c8, 0xab47bc, 0x9c27b0, 0x8e24aa, 0x7b1fa2, 0x6a1b9a, 0x4a148c),
  // deep purple
  swatch(0xede7f6, 0xd1c4e9, 0xb39ddb, 0x9575cd, 0x7e57c2, 0x673ab7, 0x5e35b1, 0x512da8, 0x4527a0, 0x311b92),
  // indigo
  swatch(0xe8eaf6, 0xc5cae9, 0x9fa8da, 0x7986cb, 0x5c6bc0, 0x3f51b5, 0x3949ab, 0x303f9f, 0x283593, 0x1a237e),
  // blue
  swatch(0xe3f2fd, 0xbbdefb, 0x90caf9, 0x64b5f6, 0x42a5f5, 0x2196f3, 0x1e88e5, 0x1976d2, 0x1565c0, 0x0d47a1),
  // light blue
  swatch(0xe1f5fe, 0xb3e5fc, 0x81d4fa, 0x4fc3f7, 0x29b6f6, 0x03a9f4, 0x039be5, 0x0288d1, 0x0277bd, 0x01579b),
  // cyan
  swatch(0xe0f7fa, 0xb2ebf2, 0x80deea, 0x4dd0e1, 0x26c6da, 0x00bcd4, 0x00acc1, 0x0097a7, 0x00838f, 0x006064),
  // teal
  swatch(0xe0f2f1, 0xb2dfdb, 0x80cbc4, 0x4db6ac, 0x26a69a, 0x009688, 0x00897b, 0x00796b, 0x00695c, 0x004d40),
  // green
  swatch(0xe8f5e9, 0xc8e6c9, 0xa5d6a7, 0x81c784, 0x66bb6a, 0x4caf50, 0x43a047, 0x388e3c, 0x2e7d32, 0x1b5e20),
  // light green
  swatch(0xf1f8e9, 0xdcedc8, 0xc5e1a5, 0xaed581, 0x9ccc65, 0x8bc34a, 0x7cb342, 0x689f38, 0x558b2f, 0x33691e),
  // lime
  swatch(0xf9fbe7, 0xf0f4c3, 0xe6ee9c, 0xdce775, 0xd4e157, 0xcddc39, 0xc0ca33, 0xafb42b, 0x9e9d24, 0x827717),
  // yellow
  swatch(0xfffde7, 0xfff9c4, 0xfff59d, 0xfff176, 0xffee58, 0xffeb3b, 0xfdd835, 0xfbc02d, 0xf9a825, 0xf57f17),
  // amber
  swatch(0xfff8e1, 0xffecb3, 0xffe082, 0xffd54f, 0xffca28, 0xffc107, 0xffb300, 0xffa000, 0xff8f00, 0xff6f00),
  // orange
  swatch(0xfff3e0, 0xffe0b2, 0xffcc80, 0xffb74d, 0xffa726, 0xff9800, 0xfb8c00, 0xf57c00, 0xef6c00, 0xe65100),
  // deep orange
  swatch(0xfbe9e7, 0xffccbc, 0xffab91, 0xff8a65, 0xff7043, 0xff5722, 0xf4511e, 0xe64a19, 0xd84315, 0xbf360c),
  // brown
  swatch(0xefebe9, 0xd7ccc8, 0xbcaaa4, 0xa1887f, 0x8d6e63, 0x795548, 0x6d4c41, 0x5d4037, 0x4e342e, 0x3e2723),
  // blue grey
  swatch(0xeceff1, 0xcfd8dc, 0xb0bec5, 0x90a4ae, 0x78909c, 0x607d8b, 0x546e7a, 0x455a64, 0x37474f, 0x263238),
];

/** The colour with its alpha set to `opacity` (0 to 1), rounded to a whole step of 255. */
export function withOpacity(color: Color, opacity: number): Color {
  return withAlpha(color, Math.round(255 * Math.min(1, Math.max(0, opacity))));
}

/** `foreground` painted over `background`. */
export function alphaBlend(foreground: Color, background: Color): Color {
  const alpha = alphaOf(foreground);
  if (alpha === 0) return background;
  const inverse = 255 - alpha;
  const [fr, fg, fb] = rgbOf(foreground);
  const [br, bg, bb] = rgbOf(background);
  const backAlpha = alphaOf(background);
  if (backAlpha === 255) {
    const mix = (front: number, back: number) => Math.trunc((alpha * front + inverse * back) / 255);
    return fromArgb(255, mix(fr, br), mix(fg, bg), mix(fb, bb));
  }
  const under = Math.trunc((backAlpha * inverse) / 255);
  const outAlpha = alpha + under;
  const mix = (front: number, back: number) => Math.trunc((front * alpha + back * under) / outAlpha);
  return fromArgb(outAlpha, mix(fr, br), mix(fg, bg), mix(fb, bb));
}

/** The relative luminance of the sRGB definition: 0 for black, 1 for white. */
export function computeLuminance(color: Color): number {
  const [red, green, blue] = rgbOf(color).map((channel) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : Math.pow((value + 0.055) / 1.055, 2.4);
  }) as [number, number, number];
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** The colour with 0.1 more lightness (at most full lightness), same hue, saturation and alpha. */
export function lighten(color: Color): Color {
  const [hue, saturation, lightness] = toHsl(color);
  return fromHsl(alphaOf(color), hue, saturation, Math.min(1, lightness + 0.1));
}

/** The standard swatch whose main colour is `color`, else a swatch whose every shade is `color`. */
export function getMaterialColor(color: Color): MaterialSwatch {
  const standard = STANDARD_SWATCHES.find((candidate) => candidate.value === color);
  if (standard) return standard;
  const shades: Partial<Record<ShadeNumber, Color>> = {};
  for (const shade of SHADE_NUMBERS) shades[shade] = color;
  return { value: color, shades };
}

/**
 * The shades from 400 to 900 of the colour's swatch that are dark enough to carry white text, lightest first; the
 * darkest shade alone when none is.
 */
export function getDarkShades(color: Color | MaterialSwatch): Color[] {
  const swatchOf = typeof color === 'number' ? getMaterialColor(color) : color;
  const dark: Color[] = [];
  for (const shade of SHADE_NUMBERS) {
    if (shade < ColorShade.fifthLightest) continue;
    const value = swatchOf.shades[shade] ?? swatchOf.value;
    if ((computeLuminance(value) + 0.05) ** 2 <= 0.45) dark.push(value);
  }
  return dark.length > 0 ? dark : [swatchOf.shades[ColorShade.darkest] ?? swatchOf.value];
}
