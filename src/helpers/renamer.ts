import type { JsonMap } from './globals';
import { ownValue } from '../models/json_map';

/**
 * The company's word for a concept from the settings' `renamer` section. A missing, empty or non-text word gives
 * `fallback`, so a label or text never reads "null" or "undefined".
 */
export function renamerWord(settings: JsonMap | null | undefined, key: string, fallback: string): string {
  const word = ownValue(ownValue(settings ?? {}, 'renamer'), key);
  return typeof word === 'string' && word.trim() !== '' && word !== 'null' ? word : fallback;
}
