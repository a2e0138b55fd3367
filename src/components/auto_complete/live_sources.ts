import { partsCatalogueSource } from '../../data/fields';
import type { JsonMap } from '../../helpers/globals';
import { MyHttpOverrides } from '../../helpers/http_overrides';
import { isJsonMap } from '../../models/json_map';
import { filterSuggestions, MAX_SUGGESTIONS } from './suggestions';

/** The parts supplier's catalogue search: its articles as {name, id}. */
async function searchPartsCatalogue(query: string): Promise<JsonMap[]> {
  const { url, headers, data } = partsCatalogueSource;
  // The body is built as an object, so the typed text can only ever be the search term.
  const body = JSON.stringify({ ...data, variables: { ...data.variables, searchTerm: encodeURI(query) } });
  const reply = await MyHttpOverrides.createHttpClient().post(url, body, headers);
  if (reply.status !== 200) throw new Error(`De onderdelencatalogus antwoordde met status ${reply.status}`);
  const items: unknown = (JSON.parse(reply.bodyText) as { data?: { autocomplete?: { itemSuggestions?: unknown } } })
    ?.data?.autocomplete?.itemSuggestions;
  if (!Array.isArray(items)) throw new Error('De onderdelencatalogus gaf geen artikelen');
  return items.filter(isJsonMap).map((item) => ({ name: item.item_name, id: item.item_id }));
}

/**
 * The searches the app knows, by source name. A form names a source but does not choose where the typed text goes:
 * address, headers and body are the app's own, so outside data cannot send what the user types elsewhere.
 */
const KNOWN_SOURCES: ReadonlyMap<string, (query: string) => Promise<JsonMap[]>> = new Map([
  ['kramp', searchPartsCatalogue],
]);

/**
 * Asks every source for the query, one after the other, and gives the rows that match the query, at most 100.
 * An empty query asks nothing. A source that fails, or that the app does not know, is written to the console and
 * skipped.
 */
export async function fetchLiveSuggestions(sources: readonly unknown[], query: string): Promise<JsonMap[]> {
  if (!query) return [];
  const rows: JsonMap[] = [];
  for (const source of sources) {
    if (!isJsonMap(source) || !source.url || !source.method) continue;
    const search = typeof source.name === 'string' ? KNOWN_SOURCES.get(source.name) : undefined;
    if (!search) {
      console.warn('Onbekende bron voor suggesties overgeslagen', source.name);
      continue;
    }
    try {
      rows.push(...(await search(query)));
    } catch (error) {
      console.warn(`Suggesties van ${String(source.name)} mislukt`, error);
    }
  }
  return filterSuggestions(rows, query).slice(0, MAX_SUGGESTIONS);
}
