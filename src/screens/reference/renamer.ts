import type { JsonMap } from '../../helpers/globals';
import { ownValue } from '../../models/json_map';

/** A word of the settings' `renamer` section with the Dutch word shown when the company has none. */
export interface RenamerWord {
  readonly key: string;
  readonly fallback: string;
}

/** The company's word, never "null" or "undefined": the fallback stands in for a missing or empty word. */
export function renamed(settings: JsonMap, word: RenamerWord): string {
  const value = ownValue(ownValue(settings, 'renamer'), word.key);
  return typeof value === 'string' && value !== '' ? value : word.fallback;
}
