/*
 * Draws the demo company's pictures from formulas instead of image files. Each function hands
 * encodePng a callback that works out one pixel's colour from its coordinates alone, so no canvas
 * is kept between pixels. The theme colour fills the logo's disc and lightly tints the
 * background's field.
 */
import { encodePng, hexColor, type Rgba } from './png';

const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** The company logo: a tractor wheel in white on a disc of the company colour. */
export function logoPng(themeColor: string): Buffer {
  const [r, g, b] = hexColor(themeColor);
  const size = 256;
  const centre = size / 2;
  return encodePng(size, size, (x, y) => {
    const dx = x + 0.5 - centre;
    const dy = y + 0.5 - centre;
    const distance = Math.hypot(dx, dy);
    if (distance > 127) return CLEAR;
    const angle = Math.atan2(dy, dx);
    const tread = distance > 86 && distance < 100 && Math.cos(angle * 24) > -0.2;
    const rim = distance > 74 && distance <= 86;
    const hub = distance < 22;
    // The sine is zero at six angles, which gives six spokes; multiplying by the distance keeps
    // them about equally wide from hub to rim.
    const spoke = distance < 76 && Math.abs(Math.sin(angle * 3) * distance) < 6;
    return tread || rim || hub || spoke ? WHITE : [r, g, b, 255];
  });
}

/** The header background: sky over rows of crops that run towards the horizon. */
export function backgroundPng(themeColor: string, width = 960, height = 360): Buffer {
  const [r, g, b] = hexColor(themeColor);
  const horizon = Math.round(height * 0.42);
  return encodePng(width, height, (x, y) => {
    if (y < horizon) {
      const t = y / horizon;
      return [Math.round(120 + 90 * t), Math.round(170 + 60 * t), Math.round(225 + 20 * t), 255];
    }
    const depth = (y - horizon) / (height - horizon);
    // The divisor grows from 40 at the horizon to nearly width + 40 at the bottom, so rows widen
    // towards the viewer and depth 0 never divides by zero.
    const row = Math.sin(((x - width / 2) / (depth * width + 40)) * 14) > 0.25;
    const shade = 0.55 + 0.45 * depth;
    const field: [number, number, number] = row ? [92, 142, 60] : [126, 170, 78];
    const tint = 0.12;
    return [
      Math.round((field[0] * (1 - tint) + r * tint) * shade),
      Math.round((field[1] * (1 - tint) + g * tint) * shade),
      Math.round((field[2] * (1 - tint) + b * tint) * shade),
      255,
    ];
  });
}
