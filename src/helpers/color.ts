/** A colour as a 32-bit ARGB number: alpha in the top byte, then red, green and blue. */
export type Argb = number;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function rgbOf(color: Argb): [red: number, green: number, blue: number] {
  return [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

/** Only the low 8 bits of each channel count. */
export function fromArgb(alpha: number, red: number, green: number, blue: number): Argb {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** The colour with its alpha replaced by the low 8 bits of `alpha`; red, green and blue stay. */
export function withAlpha(color: Argb, alpha: number): Argb {
  return fromArgb(alpha, ...rgbOf(color));
}

/** The colour as CSS, e.g. `rgba(26, 43, 60, 0.502)`. */
export function cssColor(color: Argb): string {
  const [red, green, blue] = rgbOf(color);
  return `rgba(${red}, ${green}, ${blue}, ${Number((alphaOf(color) / 255).toFixed(3))})`;
}

/** Hue in degrees (0 up to 360), saturation and lightness (0 to 1) of the standard RGB-to-HSL conversion. */
export function toHsl(color: Argb): [hue: number, saturation: number, lightness: number] {
  const [red, green, blue] = rgbOf(color).map((channel) => channel / 255) as [number, number, number];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const chroma = max - min;
  const lightness = (max + min) / 2;
  if (chroma === 0) return [0, 0, lightness];
  const saturation = Math.min(1, chroma / (1 - Math.abs(2 * lightness - 1)));
  let hue: number;
  if (max === red) hue = (60 * ((((green - blue) / chroma) % 6) + 6)) % 360;
  else if (max === green) hue = 60 * ((blue - red) / chroma + 2);
  else hue = 60 * ((red - green) / chroma + 4);
  return [hue, saturation, lightness];
}

/** The inverse of `toHsl`; a hue of 360 counts as 0. */
export function fromHsl(alpha: number, hue: number, saturation: number, lightness: number): Argb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = (hue % 360) / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const [red, green, blue] =
    sector < 1
      ? [chroma, second, 0]
      : sector < 2
        ? [second, chroma, 0]
        : sector < 3
          ? [0, chroma, second]
          : sector < 4
            ? [0, second, chroma]
            : sector < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const offset = lightness - chroma / 2;
  const byte = (value: number): number => Math.round((value + offset) * 255);
  return fromArgb(alpha, byte(red), byte(green), byte(blue));
}
