import { ownValue } from './json_map';

/**
 * The company's own word for a concept, from the settings' `renamer` section, or `fallback` (the app's Dutch word)
 * when the company has none: a missing word never shows as "null" or "undefined".
 */
export function renamerWord(settings: unknown, key: string, fallback: string): string {
  const word = ownValue(ownValue(settings, 'renamer'), key);
  return typeof word === 'string' && word.trim() !== '' ? word : fallback;
}
