import { easterSunday } from '../../helpers/easter';

export type Occasion = 'kingsday' | 'christmas' | 'newyear' | 'easter';

/** A picture around the logo, placed relative to the logo's top-left corner in units of the logo's size. */
export interface DecorationPicture {
  readonly asset: string;
  readonly width: number;
  readonly left: number;
  readonly top: number;
}

export interface Decoration {
  readonly occasion: Occasion;
  readonly behind: DecorationPicture;
  readonly inFront: DecorationPicture | null;
}

const HOUR_MS = 3_600_000;

interface Season {
  readonly occasion: Occasion;
  readonly target: (year: number) => Date;
  readonly halfWidthHours: number;
}

/** In the order they are tested: the first open window decides, so King's Day wins where it meets Easter. */
const SEASONS: readonly Season[] = [
  { occasion: 'kingsday', target: (year) => new Date(year, 3, 27), halfWidthHours: 24 },
  { occasion: 'christmas', target: (year) => new Date(year, 11, 15), halfWidthHours: 240 },
  { occasion: 'newyear', target: (year) => new Date(year, 0, 1), halfWidthHours: 120 },
  { occasion: 'easter', target: easterSunday, halfWidthHours: 120 },
];

const PICTURES: Readonly<Record<Occasion, Omit<Decoration, 'occasion'>>> = {
  kingsday: {
    behind: { asset: 'assets/themes/kingsday_background.png', width: 2.3, left: -0.585, top: -0.715 },
    inFront: null,
  },
  christmas: {
    behind: { asset: 'assets/themes/christmas_background.png', width: 1.2, left: -0.1, top: -0.7 },
    inFront: null,
  },
  newyear: {
    behind: { asset: 'assets/themes/newyear_background.png', width: 2, left: -0.5, top: -0.65 },
    inFront: null,
  },
  easter: {
    behind: { asset: 'assets/themes/easter_background.png', width: 2, left: -0.5, top: -0.6 },
    inFront: { asset: 'assets/themes/easter_foreground.png', width: 2, left: -0.5, top: -0.6 },
  },
};

/**
 * The occasion whose window holds `now`: strictly after the target less the half-width and strictly before the
 * target plus it, the targets at local midnight of the current year. The half-widths are exact hours, so across a
 * daylight-saving change a bound moves by that hour.
 */
export function seasonalOccasion(now: Date): Occasion | null {
  const year = now.getFullYear();
  const moment = now.getTime();
  for (const season of SEASONS) {
    let target: Date;
    try {
      target = season.target(year);
    } catch {
      // Easter is only known from 1583 to 4099.
      continue;
    }
    const halfWidth = season.halfWidthHours * HOUR_MS;
    if (moment > target.getTime() - halfWidth && moment < target.getTime() + halfWidth) return season.occasion;
  }
  return null;
}

/** The decoration of the moment, or null when no window is open. */
export function seasonalDecoration(now: Date): Decoration | null {
  const occasion = seasonalOccasion(now);
  return occasion === null ? null : { occasion, ...PICTURES[occasion] };
}
