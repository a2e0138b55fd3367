/**
 * Gregorian Easter Sunday of the year, at local midnight (the anonymous Gregorian computus). Apart from `Helper`,
 * so that the splash screen's seasonal decoration can have it without the rest of `Helper`.
 */
export function easterSunday(year: number): Date {
  if (year < 1583) throw new RangeError('Year cannot be earlier than 1583.');
  if (year > 4099) throw new RangeError('Year cannot be later than 4099.');
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const n = h + l - 7 * m + 114;
  return new Date(year, Math.floor(n / 31) - 1, (n % 31) + 1);
}
