/*
 * Answers one named GraphQL search from a fixed list, without a GraphQL parser: the query text is
 * only checked for the operation's name, and the answer has the same fields whatever the query
 * selects. The search term is split into words, the matching items are collected once, and both
 * suggestion lists are drawn from them. Bad input gets status 400 with a GraphQL-style errors
 * list.
 */
import type { FastifyInstance } from 'fastify';
import { isJsonObject } from '../json';

/** A slice of a parts supplier's range: [item id, name]. */
const CATALOGUE: readonly [string, string][] = [
  ['RE504836', 'Oliefilter John Deere RE504836'],
  ['RE509672', 'Oliefilter John Deere RE509672'],
  ['AL156625', 'Luchtfilter buitenste John Deere AL156625'],
  ['RE587793', 'Brandstoffilter John Deere RE587793'],
  ['X770750', 'Oliefilter Fendt X770750'],
  ['G916202060010', 'Hydrauliekfilter Fendt G916202060010'],
  ['84269130', 'Oliefilter New Holland 84269130'],
  ['0011458850', 'Luchtfilter Claas 0011458850'],
  ['1392801', 'Maaimes Krone rechts 139280.1'],
  ['1392791', 'Maaimes Krone links 139279.1'],
  ['KR1373990', 'Maaischijf Krone EasyCut'],
  ['2SN12', 'Hydrauliekslang 1/2" 2SN per meter'],
  ['2SN38', 'Hydrauliekslang 3/8" 2SN per meter'],
  ['ISO12M', 'Snelkoppeling ISO-A 1/2" mannelijk'],
  ['ISO12F', 'Snelkoppeling ISO-A 1/2" vrouwelijk'],
  ['62052RS', 'Kogellager 6205-2RS'],
  ['62062RS', 'Kogellager 6206-2RS'],
  ['UCF208', 'Flenslager UCF208'],
  ['V13X1250', 'V-snaar 13 x 1250 mm'],
  ['TANDH7', 'Tand hooischudder Claas'],
  ['PTO6', 'Aftakas 1 3/8" 6 spiekers 1010 mm'],
  ['BOUTM12', 'Breekbout M12 x 80 mm 8.8'],
  ['VETHP400', 'Universeel vet EP2 400 g'],
  ['HYGARD20', 'Hydrauliekolie Hy-Gard 20 l'],
  ['15W40-20', 'Motorolie 15W-40 20 l'],
  ['LAMPLED', 'LED-werklamp 12/24 V 2500 lm'],
  ['ZWAAILED', 'LED-zwaailamp oranje magneetvoet'],
  ['TREKOOG', 'Trekoog 40 mm met bus'],
  ['KOGEL80', 'Trekkogel K80'],
  ['BANDVENT', 'Bandenventiel TR618A'],
];

const ERROR = (message: string) => ({ errors: [{ message, extensions: { code: 'BAD_USER_INPUT' } }] });

/**
 * A stand-in for the parts supplier's GraphQL search: the `SearchBarAutocomplete` query with `searchTerm`,
 * `maxItemSuggestions` and `maxSearchSuggestions`, answered with `data.autocomplete`.
 */
export async function partsCatalogue(app: FastifyInstance): Promise<void> {
  app.post('/graphql', async (request, reply) => {
    const body = request.body;
    // A missing or malformed body falls back to empty values here, so the checks below can answer
    // with an error instead of throwing.
    const query = isJsonObject(body) && typeof body.query === 'string' ? body.query : '';
    const variables = isJsonObject(body) && isJsonObject(body.variables) ? body.variables : {};
    if (!isJsonObject(body) || !/\bquery\s+SearchBarAutocomplete\b/.test(query)) {
      return reply.code(400).send(ERROR('Alleen de zoekopdracht SearchBarAutocomplete wordt ondersteund.'));
    }
    if (typeof variables.searchTerm !== 'string') {
      return reply.code(400).send(ERROR('Variable "$searchTerm" of required type "String!" was not provided.'));
    }
    // Whole numbers are held within 0 to 50 and anything else becomes 10: 80 gives 50, -3 gives 0,
    // and the text "5" gives 10.
    const limit = (value: unknown): number =>
      typeof value === 'number' && Number.isInteger(value) ? Math.min(Math.max(value, 0), 50) : 10;
    let term = variables.searchTerm;
    try {
      // Throws on a malformed sequence such as "50%"; the term then keeps its original text.
      term = decodeURIComponent(term);
    } catch {
      // not percent-encoded: search for the text as it is
    }
    const words = term.toLowerCase().split(/\s+/).filter(Boolean);
    // Each word must occur in the name or the id, in whatever order: "filter fendt" finds two
    // items. With no words this test passes for the whole catalogue, which is why both lists below
    // check for that case.
    const matches = CATALOGUE.filter(([id, name]) =>
      words.every((word) => name.toLowerCase().includes(word) || id.toLowerCase().includes(word)),
    );
    // Search suggestions are the distinct first words of all matching names, made unique before
    // the limit is applied. "oliefilter" gives four items but one search suggestion.
    return {
      data: {
        autocomplete: {
          searchSuggestions:
            words.length === 0
              ? []
              : [...new Set(matches.map(([, name]) => name.split(' ')[0]))].slice(
                  0,
                  limit(variables.maxSearchSuggestions),
                ),
          itemSuggestions: (words.length === 0 ? [] : matches)
            .slice(0, limit(variables.maxItemSuggestions))
            .map(([id, name]) => ({
              item_id: id,
              item_name: name,
              image_url: '',
              __typename: 'ItemSuggestion',
            })),
          __typename: 'Autocomplete',
        },
      },
    };
  });
}
