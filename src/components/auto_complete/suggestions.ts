import type { JsonMap } from '../../helpers/globals';

/** At most this many suggestions are offered. */
export const MAX_SUGGESTIONS = 100;

function valueText(value: unknown): string {
  if (value !== null && typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}

/**
 * The lower-cased texts of a row's values joined by a character no typed word holds, made once per row: the rows do
 * not change while they are offered, and one search through one text is what makes typing over large lists quick.
 */
const loweredTexts = new WeakMap<object, string>();
const SEPARATOR = '\u0000';

function textOf(row: JsonMap): string {
  let text = loweredTexts.get(row);
  if (text === undefined) {
    text = Object.values(row)
      .map((value) => valueText(value).toLowerCase())
      .join(SEPARATOR);
    loweredTexts.set(row, text);
  }
  return text;
}

/**
 * The rows in which every blank-separated word of the query occurs, ignoring case, in the text of at least one of
 * the row's values; in list order, at most 100. An empty query gives none.
 */
export function filterSuggestions<Row extends JsonMap>(rows: readonly Row[], query: string | null | undefined): Row[] {
  if (!query) return [];
  const words = query
    .toLowerCase()
    .replaceAll(SEPARATOR, '')
    .split(' ')
    .filter((word) => word !== '');
  const found: Row[] = [];
  for (const row of rows) {
    const text = textOf(row);
    if (words.every((word) => text.includes(word))) found.push(row);
    if (found.length === MAX_SUGGESTIONS) break;
  }
  return found;
}
