import { Dates } from '../../helpers/dates';
import { isFlagOn } from '../../helpers/records';
import type { JsonMap } from '../../helpers/globals';
import { FALLBACK_POSITION } from '../../services/api/settings';

export interface MapPosition {
  readonly lat: number;
  readonly lng: number;
}

/** Own row: the company marker; others: red when seen within five minutes, green when longer ago. */
export type PinKind = 'own' | 'recent' | 'stale';

export interface ColleaguePin {
  readonly id: string;
  readonly position: MapPosition;
  readonly title: string;
  readonly snippet: string;
  readonly kind: PinKind;
}

/** A colleague counts as recently seen for this long. */
export const RECENT_MS = 300_000;

const NUMBER = /^\s*-?\d+(?:\.\d+)?\s*$/;

/** "latitude,longitude" as two numbers; anything else gives null. */
export function parsePosition(text: unknown): MapPosition | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((part) => NUMBER.test(part))) return null;
  const [lat, lng] = parts.map(Number) as [number, number];
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** The camera's first target: the company's default position, else the fixed fallback. */
export function startPosition(defaultLatlng: string | null): MapPosition {
  return parsePosition(defaultLatlng) ?? parsePosition(FALLBACK_POSITION)!;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The pins of the colleague rows, in the rows' order. Rows without two numbers for a position are left out; the
 * user's own row is left out only when sharing with colleagues is off and automatic sharing is on. A last-seen moment
 * that is missing or unreadable counts as long ago.
 */
export function colleaguePins(rows: readonly unknown[], user: JsonMap, now: Date): ColleaguePin[] {
  const extras = (user.extras ?? {}) as JsonMap;
  const on = (value: unknown) => value === true || isFlagOn(value);
  const hideOwn = !on(extras.location_whoiswhere) && on(extras.location_automatic);
  const pins: ColleaguePin[] = [];
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) continue;
    const colleague = row as JsonMap;
    const position = parsePosition(colleague.location_coordinates);
    if (position === null) continue;
    const own = user.id !== undefined && text(colleague.id) === text(user.id);
    if (own && hideOwn) continue;
    const lastSeen = text(colleague.location_lastseen);
    const seen = Dates.parse(lastSeen);
    const recent = seen !== null && now.getTime() - seen.getTime() <= RECENT_MS;
    pins.push({
      id: text(colleague.id),
      position,
      title: `${text(colleague.name)} ${text(colleague.surname)}`,
      snippet: `laatst gezien op ${lastSeen}`,
      kind: own ? 'own' : recent ? 'recent' : 'stale',
    });
  }
  return pins;
}

export interface SharingSwitches {
  readonly shareWithColleagues: boolean;
  readonly shareWithOffice: boolean;
  readonly shareAutomatically: boolean;
}

export type SummaryColour = 'green' | 'orange' | 'red';

/** The colour of the speed dial's main button. */
export function summaryColour(switches: SharingSwitches, hasOpenTasksToday: boolean): SummaryColour {
  const { shareWithColleagues, shareWithOffice, shareAutomatically } = switches;
  if ((shareWithColleagues && shareWithOffice) || (shareAutomatically && hasOpenTasksToday)) return 'green';
  if (shareWithColleagues || shareWithOffice) return 'orange';
  return 'red';
}
