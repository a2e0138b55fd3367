/** The nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3), where `Math.round` takes -2.5 to -2. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
