/**
 * A text size given in logical pixels, as CSS rem: the platform's text size setting (the root font size) then scales
 * it, and at the default root of 16 px nothing changes.
 */
export function remText(px: number): string {
  return `${px / 16}rem`;
}
