import type { JsonMap } from '../../helpers/globals';

/** At most this many suggestions are offered. */
export const MAX_SUGGESTIONS = 100;

function textOf(value: unknown): string {
  if (value !== null && typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}

/** The lower-cased texts of each row's values, made once per row: the rows do not change while they are offered. */
const loweredTexts = new WeakMap<object, readonly string[]>();

function textsOf(row: JsonMap): readonly string[] {
  let texts = loweredTexts.get(row);
  if (!texts) {
    texts = Object.values(row).map((value) => textOf(value).toLowerCase());
    loweredTexts.set(row, texts);
  }
  return texts;
}

/**
 * The rows in which every blank-separated word of the query occurs, ignoring case, in the text of at least one of
 * the row's values; in list order, at most 100. An empty query gives none.
 */
export function filterSuggestions<Row extends JsonMap>(rows: readonly Row[], query: string | null | undefined): Row[] {
  if (!query) return [];
  const words = query
    .toLowerCase()
    .split(' ')
    .filter((word) => word !== '');
  const found: Row[] = [];
  for (const row of rows) {
    const texts = textsOf(row);
    if (words.every((word) => texts.some((text) => text.includes(word)))) found.push(row);
    if (found.length === MAX_SUGGESTIONS) break;
  }
  return found;
}
