/*
 * Runs the parts catalogue's live suggestions through the app's own request code against the demo
 * back-end. Before each search the configured catalogue address is diverted to the test server, so
 * the source's URL building and its reading of the reply are both exercised.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchLiveSuggestions } from '../../../src/components/auto_complete/live_sources';
import { AutoCompleteTextFieldState } from '../../../src/components/auto_complete/state';
import { config } from '../../../src/config';
import { partsCatalogueSource } from '../../../src/data/fields';
import { forwardToLoopback } from '../../support/fakes';
import { startTestDemoServer, type TestDemoServer } from '../../support/demo_server';
import { fillGlobals } from '../../support/globals';

let server: TestDemoServer;

beforeAll(async () => {
  server = await startTestDemoServer();
});
afterAll(() => server.close());

/** The configured catalogue address, sent to the demo back-end's stand-in on its test port. */
async function useDemoCatalogue(): Promise<void> {
  const { http } = await fillGlobals();
  const configured = new URL(config.partsCatalogueUrl);
  // Only the origin is swapped. Path and query stay as the source built them, so wrong encoding
  // would still show up in the results.
  http.handler = (request) =>
    forwardToLoopback({ ...request, url: request.url.replace(configured.origin, server.url) });
}

describe("the parts catalogue's live suggestions against the demo back-end", () => {
  it('finds articles for every typed word', async () => {
    await useDemoCatalogue();
    // Both rows contain both words, in a different case from what was typed.
    const rows = await fetchLiveSuggestions([partsCatalogueSource], 'oliefilter john');
    expect(rows).toEqual([
      { name: 'Oliefilter John Deere RE504836', id: 'RE504836' },
      { name: 'Oliefilter John Deere RE509672', id: 'RE509672' },
    ]);
  });

  it('a text with quotes and a slash reaches the catalogue as one search term', async () => {
    await useDemoCatalogue();
    const state = new AutoCompleteTextFieldState({ suggestions: [], liveSuggestions: [partsCatalogueSource] });
    // The space, the slash and the double quote each need encoding in a URL; the single exact hit
    // shows that the text arrived whole.
    await state.updateOverlay('slang 1/2"');
    expect(state.suggestions).toEqual([{ name: 'Hydrauliekslang 1/2" 2SN per meter', id: '2SN12' }]);
  });
});
