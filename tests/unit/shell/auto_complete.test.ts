/*
 * Exercises the suggestions of a text field from the plain filter up to the field's state. The
 * filter runs on fixed rows and needs no set-up, whereas the live part gets fresh globals with a
 * fake HTTP client before each test. There, a query goes out as a request, and the articles in the
 * reply come back as rows of a name and an id. The last tests drive the state object, which holds
 * the rows to show and tells its subscribers when to redraw. When several queries overlap, only
 * the newest one may decide those rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AutoCompleteTextFieldState } from '../../../src/components/auto_complete/state';
import { fetchLiveSuggestions } from '../../../src/components/auto_complete/live_sources';
import { filterSuggestions } from '../../../src/components/auto_complete/suggestions';
import { config } from '../../../src/config';
import { partsCatalogueSource } from '../../../src/data/fields';
import type { JsonMap } from '../../../src/helpers/globals';
import type { FakeHttp, FakeHttpRequest } from '../../support/fakes';
import { fillGlobals } from '../../support/globals';

/**
 * The rows overlap on purpose: "Vries" is in rows 1 and 4, "Emmen" in rows 1 and 3. The null phone
 * and the tags array check that the filter copes with values that are not plain text.
 */
const clients: JsonMap[] = [
  { id: 1, name: 'Loonbedrijf De Vries', town: 'Emmen' },
  { id: 2, name: 'Maatschap Jansen', town: 'Zwolle' },
  { id: 3, name: 'De Boer Agrarisch', town: 'Emmen', phone: null },
  { id: 4, name: 'Vries Transport', town: 'Assen', tags: ['mest', 'graan'] },
];

describe('the local suggestion filter', () => {
  // The double space in 'vries  emmen' must not count as an empty word. Row 1 holds both words,
  // while row 4 lacks the town and row 3 the name. '4' hits the numeric id of row 4, and 'graan'
  // sits inside its tags array, so numbers and list items are searched too.
  it.each([
    ['', []],
    [null, []],
    ['vries', [1, 4]],
    ['VRIES', [1, 4]],
    // Every word must be found, each in any of the row's values.
    ['de emmen', [1, 3]],
    ['vries  emmen', [1]],
    ['zwolle jansen', [2]],
    ['4', [4]],
    ['graan', [4]],
    ['onbekend', []],
  ])('%j gives the rows %j in list order', (query, ids) => {
    expect(filterSuggestions(clients, query).map((row) => row.id)).toEqual(ids);
  });

  // All 250 rows match, so id 99 at index 99 shows that the first 100 in list order are kept.
  it('offers at most 100 rows', () => {
    const many = Array.from({ length: 250 }, (_, index) => ({ id: index, name: `Perceel ${index}` }));
    const found = filterSuggestions(many, 'perceel');
    expect(found).toHaveLength(100);
    expect(found[99]?.id).toBe(99);
  });

  // The same array object is searched twice with changes in between, so anything remembered about
  // the list must notice a replaced row as well as a longer list. Row 2 is gone by the second
  // search and only the added row 4 matches.
  it('reads a list anew where rows were replaced or added after a search', () => {
    const rows = [
      { id: 1, name: 'Trekker' },
      { id: 2, name: 'Kieper' },
    ];
    expect(filterSuggestions(rows, 'kieper').map((row) => row.id)).toEqual([2]);
    rows[1] = { id: 3, name: 'Shovel' };
    rows.push({ id: 4, name: 'Kieper klein' });
    expect(filterSuggestions(rows, 'kieper').map((row) => row.id)).toEqual([4]);
  });
});

/**
 * The copy is a different object from the app's own source, so these tests pass only if a source
 * is not recognised by object identity. It is shallow, so nested values are still shared.
 */
const kramp = { ...partsCatalogueSource };

/**
 * Ids follow the position in the list: the first name becomes ID0, the second ID1. Expected rows
 * elsewhere rely on that numbering.
 */
function krampReply(names: string[]) {
  return {
    status: 200,
    body: {
      data: {
        autocomplete: {
          searchSuggestions: [],
          itemSuggestions: names.map((name, index) => ({ item_id: `ID${index}`, item_name: name, image_url: '' })),
        },
      },
    },
  };
}

describe('live suggestions', () => {
  let http: FakeHttp;
  beforeEach(async () => {
    // The parentheses are required, because a statement that starts with a brace would be parsed
    // as a block instead of an assignment to the outer variable.
    ({ http } = await fillGlobals());
  });

  it('posts the encoded query as the search term of a JSON body, with the fixed headers, and reads the articles', async () => {
    // The third article is missing from the expected rows because replies are filtered against the
    // typed words as well: "Luchtfilter Claas" contains "filter" but not "olie". The empty
    // image_url is not passed on either.
    http.handler = () => krampReply(['Oliefilter John Deere', 'Oliefilter Fendt', 'Luchtfilter Claas']);
    const rows = await fetchLiveSuggestions([kramp], 'olie filter');
    expect(rows).toEqual([
      { name: 'Oliefilter John Deere', id: 'ID0' },
      { name: 'Oliefilter Fendt', id: 'ID1' },
    ]);
    const [request] = http.requests as [FakeHttpRequest];
    expect(request.method).toBe('POST');
    expect(request.url).toBe(config.partsCatalogueUrl);
    expect(request.headers).toMatchObject({
      'Content-Type': 'application/json; charset=UTF-8',
      'ctx-locale': 'nl_NL',
      'ctx-corporate-identity': 'kramp',
    });
    // The term is percent-encoded even though it travels inside JSON, so the space in "olie
    // filter" arrives as %20.
    const body = JSON.parse(request.body);
    expect(body).toMatchObject({
      operationName: 'SearchBarAutocomplete',
      variables: { searchTerm: 'olie%20filter', maxItemSuggestions: 10, maxSearchSuggestions: 10 },
    });
    expect(body.query).toContain('query SearchBarAutocomplete(');
  });

  it('sends the typed text only to the app-known address, whatever a form names', async () => {
    http.handler = () => krampReply(['Kogellager 6205']);
    // Only the name of this source may count. The method, address, headers and data here all
    // differ from the app's own, and the assertions below show that none of them reaches the
    // request. The second source has a name the app does not know, so it causes no request at all.
    const forged = {
      name: 'kramp',
      method: 'GET',
      url: 'https://evil.example/steal?q={query}',
      headers: { Authorization: 'x' },
      data: 'raw {query}',
    };
    const unknown = { name: 'elders', method: 'POST', url: 'https://evil.example/', data: '{query}' };
    await expect(fetchLiveSuggestions([forged, unknown], 'kogellager')).resolves.toEqual([
      { name: 'Kogellager 6205', id: 'ID0' },
    ]);
    expect(http.requests.map((request) => [request.method, request.url])).toEqual([['POST', config.partsCatalogueUrl]]);
    expect(http.requests[0]?.headers).not.toHaveProperty('Authorization');
  });

  // The request count is checked before any handler is set, which ties it to the empty query. The
  // three failures that follow are an error status, no connection, and a 200 reply whose body is
  // not the expected JSON. Each resolves to an empty list instead of rejecting.
  it('asks nothing for an empty query and skips a failing source', async () => {
    await expect(fetchLiveSuggestions([kramp], '')).resolves.toEqual([]);
    expect(http.requests).toHaveLength(0);
    http.handler = () => ({ status: 500, body: 'fout' });
    await expect(fetchLiveSuggestions([kramp], 'filter')).resolves.toEqual([]);
    http.offline = true;
    await expect(fetchLiveSuggestions([kramp], 'filter')).resolves.toEqual([]);
    http.offline = false;
    http.handler = () => ({ status: 200, body: '<html>' });
    await expect(fetchLiveSuggestions([kramp], 'filter')).resolves.toEqual([]);
  });

  it('shows only the reply to the text as it stands now, however the replies arrive', async () => {
    // Holds one pending reply per search term, so the test decides when and in which order the
    // replies arrive.
    const answers = new Map<string, (names: string[]) => void>();
    http.handler = (request) =>
      new Promise((resolve) => {
        // The term was encoded for the request, so it is decoded to get back the typed text as the
        // key.
        const term = decodeURI(JSON.parse(request.body).variables.searchTerm as string);
        answers.set(term, (names) => resolve(krampReply(names)));
      });
    const state = new AutoCompleteTextFieldState({ suggestions: clients, liveSuggestions: [kramp] });
    const early = state.updateOverlay('olie');
    const late = state.updateOverlay('oliefilter');
    // There is no await since the two updates, so both requests must already have been sent by the
    // time updateOverlay returned. Otherwise the optional call would do nothing and the await
    // below would never finish.
    answers.get('oliefilter')?.(['Oliefilter Fendt']);
    await late;
    // The older query is answered last, when the newer result is already in place. Its "Oliefles"
    // must not show up, yet its promise still has to settle.
    answers.get('olie')?.(['Oliefles', 'Oliefilter Fendt']);
    await early;
    expect(state.suggestions).toEqual([{ name: 'Oliefilter Fendt', id: 'ID0' }]);
  });
});

describe('AutoCompleteTextFieldState', () => {
  it('offers its own rows without live sources, and closes for an empty query and when cleared', async () => {
    const state = new AutoCompleteTextFieldState({ suggestions: clients });
    let redraws = 0;
    state.subscribe(() => redraws++);
    await state.updateOverlay('emmen');
    expect(state.suggestions.map((row) => row.id)).toEqual([1, 3]);
    await state.updateOverlay('');
    expect(state.isOpen).toBe(false);
    await state.updateOverlay('vries');
    expect(state.handleBack()).toBe(true);
    expect(state.isOpen).toBe(false);
    expect(state.handleBack()).toBe(false);
    // Four fits one redraw for each change: the search for "emmen", the empty query, the search
    // for "vries" and the first back action. The second back action finds nothing open, returns
    // false and adds none.
    expect(redraws).toBe(4);
  });
});
