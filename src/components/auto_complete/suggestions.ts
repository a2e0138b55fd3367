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
 * The texts of a list's rows by position, beside the row each was made for: a keystroke over a long list then reads
 * an array instead of looking every row up, and a row replaced in place is seen by its identity and read anew.
 */
interface ListTexts {
  readonly rows: object[];
  readonly texts: string[];
}

const listTexts = new WeakMap<readonly object[], ListTexts>();

function listTextsOf(rows: readonly object[]): ListTexts {
  let texts = listTexts.get(rows);
  if (texts === undefined) {
    texts = { rows: [], texts: [] };
    listTexts.set(rows, texts);
  }
  return texts;
}

function containsAll(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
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
  const cached = listTextsOf(rows);
  for (let index = 0; index < rows.length && found.length < MAX_SUGGESTIONS; index++) {
    const row = rows[index]!;
    let text = cached.texts[index];
    if (text === undefined || cached.rows[index] !== row) {
      text = textOf(row);
      cached.rows[index] = row;
      cached.texts[index] = text;
    }
    if (containsAll(text, words)) found.push(row);
  }
  return found;
}
