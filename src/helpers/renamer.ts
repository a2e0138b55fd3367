import { ownValue } from './json_map';

/**
 * The company's own word for a concept, from the settings' `renamer` section; the Dutch default when the section
 * or the word is missing or empty, so that no text ever shows "null" or "undefined".
 */
export function renamerWord(settings: unknown, key: string, fallback: string): string {
  const word = ownValue(ownValue(settings, 'renamer'), key);
  return typeof word === 'string' && word.trim() !== '' && word !== 'null' ? word : fallback;
}
