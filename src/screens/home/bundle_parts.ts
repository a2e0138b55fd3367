import type { JsonMap } from '../../helpers/globals';
import { asJsonMap, mapsOf } from '../../models/json_map';

/** What the day overview and the calendar draw from the metadata bundle; a part of the wrong shape reads as empty. */
export interface BundleParts {
  readonly user: JsonMap;
  readonly settings: JsonMap;
  readonly taskTypes: JsonMap[];
}

/**
 * Whether the bundle in hand (at first the route arguments) must be read from the store: when asked, or when it
 * has no task types.
 */
export function mustReadBundle(inHand: JsonMap, force: boolean): boolean {
  return force || mapsOf(inHand.task_types).length === 0;
}

export function bundleParts(bundle: JsonMap): BundleParts {
  return { user: asJsonMap(bundle.user), settings: asJsonMap(bundle.settings), taskTypes: mapsOf(bundle.task_types) };
}
